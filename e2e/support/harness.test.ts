/*
 * Checks the fixtures the other tests lean on: seeding storage, the seeded token, the rerouting of
 * the build's pages origin, and the visibility filter behind `tap` and `sees`.
 */
import { BUILD_PAGES_ORIGIN } from '../../scripts/build_app';
import { expect, test } from './fixtures';

// Checks of the harness itself, on plain pages of the stand-in's origins (not the app).

test('signIn seeds the session record once per tab, so a removal survives a reload', async ({
  app,
  server,
}) => {
  await app.signIn('phone');
  // Seeding happens while a page loads, and localStorage belongs to an origin, so a page of the
  // app's origin must be loaded before `stored` can read anything.
  await app.page.goto(`${server.url}/seed-check.txt`);
  expect(await app.stored('hasAgreed')).toBe(true);
  expect(await app.stored('isLogin')).toBe(true);
  expect(await app.stored('loginData')).toEqual({
    nickname: '张伟',
    token: 'tok-phone',
    type: '5',
    userId: null,
    appId: null,
    phone: null,
  });
  await app.page.evaluate(() => localStorage.removeItem('CapacitorStorage.loginData'));
  // The seeding script runs again here, but its sessionStorage flag survives a reload and stops it
  // from restoring the record.
  await app.page.reload();
  expect(await app.stored('loginData')).toBeUndefined();
});

test('the seeded token is a live session of the stand-in', async ({ server }) => {
  const res = await fetch(`${server.apiUrl}/app/user/info`, {
    headers: { satoken: server.account('agent').seededToken },
  });
  expect(await res.json()).toMatchObject({ code: 200, data: { type: '1' } });
});

test("pages linked to the build's pages origin come from this worker's pages server", async ({ app }) => {
  await app.page.goto(`${BUILD_PAGES_ORIGIN}/agreement.html`);
  await app.sees('用户协议');
});

test('tap and sees ignore hidden copies of a text (screens below the top stay mounted)', async ({ app }) => {
  // The hidden button comes first in the document, so a lookup without the visibility filter would
  // pick it; the title tells which copy was tapped.
  await app.page.setContent(`
    <div style="display:none"><button onclick="document.title='hidden'">发送指令</button></div>
    <button onclick="document.title='visible'">发送指令</button>
    <p style="visibility:hidden">仅隐藏</p>`);
  await app.tap('发送指令');
  await expect(app.page).toHaveTitle('visible');
  await app.doesNotSee('仅隐藏');
});
