/*
 * Drives the 功能 tab in a browser against a test server and checks both what the user sees and
 * which requests leave the app. Tests go through openHomeTab, which signs in, optionally stores a
 * current device and opens the tab; entries are then tapped inside the top or the grid menu.
 * Server state is changed before the action it should affect, and the server's request log is read
 * afterwards. Comparisons of that log with a full list also fail on an extra, repeated or
 * reordered request.
 */
import { expect, test, type AppFixture } from './support/fixtures';
import { seedRecords } from './support/profile_session';
import { pullDown } from './support/swipe';

const CAR = '868120301000011';

/**
 * The order matters: the session and the stored device have to exist before the app starts at "/",
 * because the start reads them. Passing null for current skips the seeding, so the app starts with
 * no device chosen.
 */
async function openHomeTab(app: AppFixture, account = 'phone', current: string | null = CAR) {
  await app.signIn(account);
  if (current) await seedRecords(app, { deviceInfo: { imei: current } });
  await app.open('/');
  await app.page.locator('.adm-tab-bar-item').filter({ hasText: '功能' }).tap();
}

/**
 * The two menus are looked up separately, so an entry found in one also proves which section it
 * was placed in.
 */
const topMenu = (app: AppFixture) => app.page.getByTestId('home-menu-top');
const gridMenu = (app: AppFixture) => app.page.getByTestId('home-menu-grid');

test('the 功能 tab shows the current device, its status and its menu', async ({ app, server }) => {
  await openHomeTab(app);
  await app.sees('我的电动车');
  await app.sees(`设备号: ${CAR}`);
  await app.sees('更新时间: 2025-06-01 08:30:00');
  await app.sees('在线');
  await expect(topMenu(app).getByText('轨迹回放')).toBeVisible();
  await expect(gridMenu(app).getByText('锁车')).toBeVisible();
  await app.screenshot('home-tab');
  expect((await server.requests('GET /config/home')).map((r) => r.query.imei)).toContain(CAR);
});

test('a command entry asks its configuration, confirms and sends it', async ({ app, server }) => {
  await openHomeTab(app);
  await gridMenu(app).getByText('锁车').tap();
  await app.sees('锁车后车辆将无法启动。');
  await app.screenshot('home-lock-dialog');
  await app.tap('发送指令');
  await app.sees('指令已下发');
  const sent = await server.requests('POST /command/send');
  // The whole list is compared, so a second send from the same tap would fail here as well as a
  // wrong body.
  expect(sent.map((r) => r.body)).toEqual([{ imei: CAR, content: 'ddc,2', cmdCode: 'ddc,2' }]);
  expect((await server.requests('GET /command/config')).map((r) => r.query.cmdCode)).toEqual(['ddc,2']);
});

test('remote restart goes out as "c"; a refused send shows the server text', async ({ app, server }) => {
  await openHomeTab(app);
  await gridMenu(app).getByText('远程重启').tap();
  await app.tap('发送指令');
  await app.sees('指令已下发');
  // Switched only after the first send has succeeded, so 远程重启 is accepted and just the following
  // 鸣笛寻车 is refused.
  await server.state({ commandSend: 'refuse' });
  await gridMenu(app).getByText('鸣笛寻车').tap();
  await app.tap('发送指令');
  await app.sees('设备离线');
  // The refused send is logged too, so both bodies are expected in tap order. The second shows
  // that content and cmdCode can differ: "Lbxc,1" is sent under the code "Lbxc".
  expect((await server.requests('POST /command/send')).map((r) => r.body)).toEqual([
    { imei: CAR, content: 'c', cmdCode: 'c' },
    { imei: CAR, content: 'Lbxc,1', cmdCode: 'Lbxc' },
  ]);
});

test('the work mode dialog opens pre-filled from the stored setting and sends what is chosen', async ({
  app,
  server,
}) => {
  await openHomeTab(app);
  await gridMenu(app).getByText('工作模式').tap();
  await app.sees('发送指令');
  await app.screenshot('home-work-mode');
  await app.tap('发送指令');
  await app.sees('指令已下发');
  expect((await server.requests('POST /command/getSetting')).map((r) => r.body)).toEqual([
    { imei: CAR, cmdCode: 'nmset' },
  ]);
  expect((await server.requests('POST /command/send')).map((r) => r.body)).toEqual([
    { imei: CAR, content: 'nmset,0,180', cmdCode: 'nmset' },
  ]);
});

test('path entries open their screens with the IMEI appended; web links open in the web page', async ({
  app,
}) => {
  await openHomeTab(app);
  await topMenu(app).getByText('远程设置').tap();
  await expect(app.page).toHaveURL(new RegExp(`/remote-setting\\?imei=${CAR}$`));
  await app.page.goBack();
  await gridMenu(app).getByText('高精定位包').tap();
  await expect(app.page).toHaveURL(new RegExp(`/value-added-service\\?type=gpsInstant&imei=${CAR}$`));
  await app.page.goBack();
  await gridMenu(app).getByText('服务商城').tap();
  await expect(app.page).toHaveURL(/\/web\?url=http/);
  // searchParams.get already decodes the value once; the second decoding covers an address that
  // was encoded before being put into the query. With no url parameter the empty string fails the
  // match instead of throwing.
  expect(decodeURIComponent(new URL(app.page.url()).searchParams.get('url') ?? '')).toMatch(
    new RegExp(`/h5/mall\\.html\\?imei=${CAR}$`),
  );
});

test('实时定位 switches to the live tab', async ({ app }) => {
  await openHomeTab(app);
  await topMenu(app).getByText('实时定位').tap();
  await expect(app.page.locator('.adm-tab-bar-item-active')).toHaveText('首页');
});

test('the self test shows the live record after its mask', async ({ app, server }) => {
  await openHomeTab(app);
  await gridMenu(app).getByText('设备自检').tap();
  await app.sees('正在自检');
  await app.sees('广东省深圳市南山区科技园南区深南大道9966号');
  await app.screenshot('home-self-test');
  // The live tab beneath reads the same record every 10 s; nothing asks for another device.
  expect(new Set((await server.requests('GET /monitor/info')).map((r) => r.query.imei))).toEqual(
    new Set([CAR]),
  );
});

test('without a current device the empty state finds a device bound meanwhile', async ({ app, server }) => {
  await openHomeTab(app, 'empty', null);
  await app.sees('已经添加设备？刷新试试');
  await app.screenshot('home-empty');
  // Confirms that the account starts without devices, so the one found later can only come from
  // the bind below.
  const account = (await server.snapshot()).accounts.find((a) => a.key === 'empty');
  expect(account?.devices).toEqual([]);
  // Another phone binds a device to the account.
  await app.page.evaluate(async (url) => {
    // The request goes straight to the server with the account's token, bypassing the app's own
    // code, so the screen learns of the device only through the refresh tap.
    await fetch(`${url}/api/device/bind`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', satoken: 'tok-empty' },
      body: JSON.stringify({ imei: '868120309000014' }),
    });
  }, server.url);
  await app.tap('已经添加设备？刷新试试');
  await app.sees('新设备A');
  await app.sees('未激活');
  // rawQuery tells a bare "imei" from "imei=" or a missing parameter, which the parsed query may
  // not. The refresh therefore names no device and leaves the choice to the server.
  expect((await server.requests('GET /home/deviceInfo')).at(-1)?.rawQuery).toBe('imei');
});

test('without a current device a pull-down only ends its pull', async ({ app, server }) => {
  await openHomeTab(app, 'empty', null);
  await app.sees('已经添加设备？刷新试试');
  // Drops the requests made while opening, so the empty list expected at the end speaks for the
  // pull alone.
  await server.clearLog();
  // Every toast text that shows from now on.
  await app.page.evaluate(() => {
    // The observer is installed before the pull because a toast may come and go between two
    // checks. One toast can be recorded several times, which does no harm as the list must stay
    // empty.
    const w = window as unknown as { toastsShown: string[] };
    w.toastsShown = [];
    new MutationObserver(() => {
      for (const t of document.querySelectorAll('.adm-toast-main')) w.toastsShown.push(t.textContent ?? '');
    }).observe(document.body, { childList: true, subtree: true });
  });
  await pullDown(app.page, app.page.locator('.home-page').filter({ visible: true }));
  // Waiting for the text to appear and then to go lets the pull run to its end before the recorded
  // toasts and the request log are read.
  await app.sees('加载完成');
  await app.doesNotSee('加载完成');
  expect(await app.page.evaluate(() => (window as unknown as { toastsShown: string[] }).toastsShown)).toEqual(
    [],
  );
  expect(await server.requests('GET /home/deviceInfo')).toEqual([]);
  await app.sees('已经添加设备？刷新试试');
});

test('menu entries without a screen do nothing; unsectioned ones and foreign icons are not shown', async ({
  app,
  server,
}) => {
  // Has to be set before the tab opens, since the menu is loaded from the server at that point.
  await server.state({ homeMenu: 'odd' });
  await openHomeTab(app);
  await gridMenu(app).getByText('无路径').tap();
  await gridMenu(app).getByText('未知页面').tap();
  // Checked after both taps: still being at "/" shows that neither entry navigated.
  await expect(app.page).toHaveURL(/\/$/);
  await app.doesNotSee('隐藏项');
  const icon = gridMenu(app).locator('.home-menu__cell').filter({ hasText: '外部图标' }).locator('img');
  await expect(icon).toHaveCount(0);
});
