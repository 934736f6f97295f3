/*
 * Drives the unbind page through its paged list, the unbinding itself, an account without devices,
 * and two failures. The tests reach the page from the profile tab after signing in, most with a
 * current device seeded in the app's storage. They then compare what the screen shows with the
 * requests the server received and, after an unbinding, with the stored `deviceInfo`.
 */
import { expect, test, type AppFixture } from './support/fixtures';
import { openProfileTab, seedRecords } from './support/profile_session';
import { pullDown } from './support/swipe';
import { seesSettledToast } from './support/toast';

const FIRST = '868120304000001';

/**
 * Seeds `deviceInfo` after the sign-in and before the app opens, so that the app starts with
 * `current` as its device. The URL check at the end makes sure that the list page came up.
 */
async function openUnbind(app: AppFixture, account: string, current: string) {
  await app.signIn(account);
  await seedRecords(app, { deviceInfo: { imei: current } });
  await app.open('/');
  await openProfileTab(app);
  await app.tap('解绑设备');
  await expect(app.page).toHaveURL(/\/unbind-device$/);
}

const cards = (app: AppFixture) => app.page.locator('.unbind-device__card');

test('12 devices come ten at a time; unbinding one closes the page and leaves the current device', async ({
  app,
  server,
}) => {
  await openUnbind(app, 'fleet', FIRST);
  // The list may ask for the next page at once when its end is near the screen's edge.
  await expect(cards(app).nth(9)).toBeVisible();
  await app.sees('车队01号车');
  await app.sees(`设备号：${FIRST}`);
  await app.screenshot('unbind-device');

  await cards(app).last().scrollIntoViewIfNeeded();
  await app.page.locator('.adm-infinite-scroll').scrollIntoViewIfNeeded();
  await expect(cards(app)).toHaveCount(12);
  await app.page.locator('.adm-infinite-scroll').scrollIntoViewIfNeeded();
  await app.sees('没有更多数据了');
  const pages = (await server.requests('GET /device/list')).map((r) => [r.query.pageNum, r.query.pageSize]);
  // Twelve devices take three requests: page 1 brings ten, page 2 the other two, and page 3 is
  // still asked for before the list says it has ended.
  expect(pages).toEqual([
    ['1', '10'],
    ['2', '10'],
    ['3', '10'],
  ]);

  // Each card has a button with the same name, so the row is picked by its device name first.
  const row = cards(app).filter({ hasText: '车队12号车' });
  await row.getByRole('button', { name: '解绑' }).tap();
  await app.sees('确定要解绑该设备吗？');
  await app.tap('确定');
  await app.sees('解绑成功');
  await expect(app.page).toHaveURL(/\/$/);
  await app.sees('退出登录');
  const snapshot = await server.snapshot();
  const fleet = snapshot.accounts.find((a) => a.key === 'fleet');
  expect(fleet?.devices).toHaveLength(11);
  // The length alone would also pass if the wrong device had gone; this names the one that must be
  // missing.
  expect(fleet?.devices).not.toContain('868120304000012');
  expect(((await app.stored('deviceInfo')) as { imei?: string }).imei).toBe(FIRST);
  // The home tab reloads the current device when it starts; nothing asked for another one.
  const asked = (await server.requests('GET /home/deviceInfo')).map((r) => r.query.imei);
  // Filtering keeps the check independent of how often the home tab reloads: only a request for
  // another device fails it.
  expect(asked.filter((imei) => imei !== FIRST)).toEqual([]);
});

test('unbinding the current device makes the server choose the next one', async ({ app, server }) => {
  await openUnbind(app, 'phone', '868120301000011');
  await expect(cards(app)).toHaveCount(6);
  // Fewer than ten: no load-more.
  await app.sees('没有更多数据了');
  // Six devices are fewer than a page, so a single request settles the list, where twelve took
  // three.
  await expect.poll(() => server.requests('GET /device/list')).toHaveLength(1);
  await cards(app).filter({ hasText: '868120301000011' }).getByRole('button', { name: '解绑' }).tap();
  await app.tap('确定');
  await expect(app.page).toHaveURL(/\/$/);
  // Polled, because the address can change before the next device has been stored.
  await expect
    .poll(async () => ((await app.stored('deviceInfo')) as { imei?: string } | undefined)?.imei)
    .toBe('868120301000029');
  expect((await server.requests('GET /home/deviceInfo')).at(-1)?.query.imei).toBe('');
});

test('an account without devices gets the no-device dialog instead of the list', async ({ app }) => {
  // Does not use `openUnbind`, whose URL check would fail here: the dialog comes up in place of
  // the list.
  await app.signIn('empty');
  await app.open('/');
  await openProfileTab(app);
  await app.tap('解绑设备');
  await app.sees('您未绑定任何设备');
  await app.tap('去绑定');
  await expect(app.page).toHaveURL(/\/bind-device$/);
});

test('a first page that fails says so, not that the list has ended; pulling down loads it', async ({
  app,
  server,
}) => {
  await app.signIn('phone');
  await seedRecords(app, { deviceInfo: { imei: '868120301000011' } });
  await app.open('/');
  await openProfileTab(app);
  // Set just before the tap and for one answer only, so the first page fails and the pull-down
  // gets the six devices.
  await server.fault('GET /device/list', { code: 500, msg: '系统繁忙', times: 1 });
  await app.tap('解绑设备');
  await app.sees('系统繁忙');
  await app.sees('加载失败，下拉刷新重试');
  await app.doesNotSee('没有更多数据了');
  await app.screenshot('unbind-device-failed');
  await pullDown(app.page, app.page.locator('.profile-screen__body'));
  await expect(cards(app)).toHaveCount(6);
  await app.doesNotSee('加载失败，下拉刷新重试');
});

test('a session the server has ended meanwhile: "登录过期" stays on screen and the login page opens', async ({
  app,
  server,
}) => {
  // No devices on record, so the tap asks the server for the count.
  await app.signIn('empty');
  await app.open('/');
  await openProfileTab(app);
  // Ended only after the profile tab is open: the app still takes itself for signed in and learns
  // otherwise from the request that the tap sends.
  await server.endSession({ account: 'empty' });
  await app.tap('解绑设备');
  await expect(app.page).toHaveURL(/\/login$/);
  await seesSettledToast(app, '登录过期，请重新登录');
  expect(await server.requests('GET /app/user/info')).not.toHaveLength(0);
});
