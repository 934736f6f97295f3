import { expect, test } from './support/fixtures';

test('the app boots in the browser and shows its first screen', async ({ app, server }) => {
  await app.open('/');
  // A fresh install opens on the consent page.
  await app.sees('同意并继续');
  // The first screen of a fresh install asks nothing of the server that needs a session.
  const refused = (await server.log()).filter((r) => r.path === '/app/user/info');
  expect(refused).toHaveLength(0);
});
