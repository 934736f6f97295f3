/*
 * Covers the device list: paging, status filters, search, a dealer's sub-accounts and a failed
 * first page. Tests reach it through the functions tab, most with a current device seeded
 * beforehand, and the dealer by a real sign-in. They check the cards on screen together with the
 * query of the GET /device/list requests, since that shows whether the server or the page did the
 * narrowing. Where a test compares a whole list of requests, it first clears the log or filters
 * it.
 */
import { expect, test, type AppFixture } from './support/fixtures';
import { seedRecords, signInThroughLogin } from './support/profile_session';
import { pullDown } from './support/swipe';

const FIRST = '868120305000001';

const cards = (app: AppFixture) => app.page.locator('.device-card');
const openFunctionsTab = (app: AppFixture) =>
  app.page.locator('.adm-tab-bar-item').filter({ hasText: '功能' }).tap();

/**
 * The current device is seeded before the open, so the list has one to mark. By default it is the
 * first card of the 'many' account.
 */
async function openDeviceList(app: AppFixture, account = 'many', current = FIRST) {
  await app.signIn(account);
  await seedRecords(app, { deviceInfo: { imei: current } });
  await app.open('/');
  await openFunctionsTab(app);
  await app.tap('切换设备');
  await expect(app.page).toHaveURL(/\/device-list$/);
}

test('the device list pages to all 23 devices, filters by status and switches the device', async ({
  app,
  server,
}) => {
  await openDeviceList(app);
  await expect(cards(app).first()).toContainText('巡检车01');
  await expect(cards(app).first().locator('.device-card__current')).toBeVisible();
  await app.screenshot('device-list');
  // Runs twice, for 10 and 20 cards shown, and brings in pages 2 and 3: 10, 20, then 23 cards.
  for (let shown = 10; shown < 23; shown += 10) {
    await cards(app).last().scrollIntoViewIfNeeded();
    await app.page.locator('.adm-infinite-scroll').scrollIntoViewIfNeeded();
  }
  await expect(cards(app)).toHaveCount(23);
  // Reaching the end once more asks for page 4, which brings no cards and puts up the end text.
  // That is why four page numbers are expected for 23 devices.
  await app.page.locator('.adm-infinite-scroll').scrollIntoViewIfNeeded();
  await app.sees('没有更多数据了');
  expect((await server.requests('GET /device/list')).map((r) => r.query.pageNum)).toEqual([
    '1',
    '2',
    '3',
    '4',
  ]);
  // Each pill case of the first seven rows.
  const pills = await cards(app).locator('.device-card__pill').allTextContents();
  expect(pills.slice(0, 7)).toEqual(['未激活', '在线', '离线', '睡眠', '关机', '离线', '离线']);

  // Drops the paging requests, so the comparison below sees the two filter requests alone.
  await server.clearLog();
  await app.tap('未激活');
  await expect(cards(app)).toHaveCount(4);
  await app.tap('在线');
  await expect(cards(app)).toHaveCount(4);
  const asked = (await server.requests('GET /device/list')).map((r) => r.query);
  // The filters use different parameters and replace each other: choosing 在线 drops `activation`.
  // Both start again at page 1.
  expect(asked.map((q) => [q.activation, q.deviceStatus, q.pageNum])).toEqual([
    ['0', undefined, '1'],
    [undefined, '1', '1'],
  ]);

  await cards(app).filter({ hasText: '巡检车09' }).tap();
  await expect(app.page).toHaveURL(/\/$/);
  await app.sees('设备号: 868120305000009');
  await app.sees('巡检车09');
  expect(((await app.stored('deviceInfo')) as { imei?: string }).imei).toBe('868120305000009');
  // The live tab follows the switch too.
  await app.page.locator('.adm-tab-bar-item').filter({ hasText: '首页' }).tap();
  await app.sees('巡检车09');
  await app.screenshot('live-after-switch');
});

test('a search finds names in any letter case; short numbers are refused', async ({ app, server }) => {
  await openDeviceList(app);
  // The list may ask for the next page at once when its end is near the screen's edge.
  await expect(cards(app).nth(9)).toBeVisible();
  const field = app.page.getByPlaceholder('输入设备号或名称');
  // Three digits are too few for a device number and are refused without a request; 123 is missing
  // from the searches compared at the end. The three letters of abc do go through.
  await field.fill('123');
  await app.tap('搜索');
  await app.sees('设备号至少需要4位数字');
  await field.fill('abc');
  // Enter in the field searches just as the button does.
  await field.press('Enter');
  await expect(cards(app)).toHaveCount(2);
  await app.sees('ABC-巡检');
  await app.sees('abc-配送');
  await app.screenshot('device-list-search');
  await field.fill('zzzz');
  await app.tap('搜索');
  await app.sees('未找到相关设备');
  // Clearing the field brings the full list back by itself, with no further tap on 搜索.
  await app.page.getByRole('button', { name: '清除' }).tap();
  await expect(field).toHaveValue('');
  await expect(cards(app).nth(9)).toBeVisible();
  await app.doesNotSee('未找到相关设备');
  const searches = (await server.requests('GET /device/list')).filter(
    (r) => r.query.searchValue !== undefined,
  );
  expect(searches.map((r) => r.query.searchValue)).toEqual(['abc', 'zzzz']);
});

test('a dealer picks a sub-dealer in the sheet and sees its devices', async ({ app, server }) => {
  await signInThroughLogin(app, 'agent');
  await openFunctionsTab(app);
  // The live tab makes the account's default device current after the sign-in.
  await app.tap('切换设备');
  await app.sees('当前用户: 深圳总代理（4）');
  await expect(cards(app)).toHaveCount(4);
  // With nobody picked yet, the list is asked for the dealer's own user id.
  expect((await server.requests('GET /device/list')).at(-1)?.query.userId).toBe('100');

  await app.tap('切换');
  await app.sees('选择用户');
  await app.sees('南山分销商（2）');
  // The node without a label is dropped with its child.
  await app.doesNotSee('无名下级');
  await app.doesNotSee('南山一店（1）');
  // The expand button is looked up inside its own row, because tapping the row's text picks that
  // user and closes the sheet, as the shop's row does below.
  await app.page
    .getByRole('treeitem', { name: /南山分销商/ })
    .getByRole('button', { name: '展开' })
    .tap();
  await app.sees('南山一店（1）');
  await app.screenshot('dealer-sheet');
  await app.tap('南山一店（1）');
  await app.doesNotSee('选择用户');
  await app.sees('当前用户: 南山一店（1）');
  await expect(cards(app)).toHaveCount(1);
  await app.sees('南山配送01');
  expect((await server.requests('GET /device/list')).at(-1)?.query.userId).toBe('1011');

  // Expansion survives closing and reopening the sheet.
  await app.tap('切换');
  // Visible without another tap on 展开, so the branch opened earlier is still open.
  await app.sees('南山二店（1）');
  await app.tap('清除选择');
  await app.doesNotSee('当前用户');
  await expect(cards(app)).toHaveCount(4);
  // Clearing leaves `userId` out of the request instead of going back to 100; the same four
  // devices come back.
  expect((await server.requests('GET /device/list')).at(-1)?.query.userId).toBeUndefined();
});

test('a first page that fails says so; pulling down loads it', async ({ app, server }) => {
  await app.signIn('many');
  await seedRecords(app, { deviceInfo: { imei: FIRST } });
  await app.open('/');
  await openFunctionsTab(app);
  // Set after the home screen is up and just before the list opens, so it hits the first page. It
  // works once, which lets the pull-down succeed.
  await server.fault('GET /device/list', { code: 500, msg: '系统繁忙', times: 1 });
  await app.tap('切换设备');
  await app.sees('系统繁忙');
  await app.sees('加载失败，下拉刷新重试');
  await app.screenshot('device-list-failed');
  await pullDown(app.page, app.page.locator('.device-list__scroll'));
  await expect(cards(app).first()).toContainText('巡检车01');
  await app.doesNotSee('加载失败，下拉刷新重试');
});
