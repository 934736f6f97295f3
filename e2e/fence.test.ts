/*
 * Drives the fence list and editor through a real page and checks each step on up to three sides:
 * the text on screen, the calls the page made to the map, and the requests the server received.
 * The tests that start at the list share one opening helper, then act and wait for a visible
 * message before reading requests. Clearing the server log marks the point from which requests are
 * counted. The map log is not cleared here, so map checks use totals or the latest entries.
 */
import type { Page } from '@playwright/test';
import { expect, test, type AppFixture } from './support/fixtures';
import { mapLog } from './support/map_log';
import { seedRecords } from './support/profile_session';
import { dragMap, swipeOpen } from './support/swipe';

const IMEI = '868120301000011';
const PHONE_AT = { latitude: 39.9236, longitude: 116.3912 };

/** Signed in as the phone account with its default device current, on the fence list. */
async function openFenceList(app: AppFixture) {
  await app.signIn('phone');
  await seedRecords(app, { deviceInfo: { imei: IMEI, deviceName: '我的电动车' } });
  await app.open('/fence');
  // Narrowed to the visible bar because the assertion needs exactly one match, and a hidden page's
  // bar would make it ambiguous.
  await expect(app.page.locator('.fence-bar').filter({ visible: true })).toContainText('围栏');
}

/**
 * Returns the arguments of matching calls in log order, so the length is a count and the last item
 * is the newest call. It is a single snapshot, which is why callers wrap it in a poll when the map
 * may still be drawing.
 */
const calls = async (page: Page, name: string) =>
  (await mapLog(page)).filter((e) => e.dir === 'call' && e.name === name).map((e) => e.args);
/**
 * Text is matched as a substring, so the label prefix matters: 家 does not match a card reading
 * 围栏名称：老家, though it would match one reading 围栏名称：家园. The locator is resolved afresh at each use,
 * so it follows renames and deletions.
 */
const card = (page: Page, name: string) =>
  page
    .locator('.fence-card')
    .filter({ visible: true })
    .filter({ hasText: `围栏名称：${name}` });

/**
 * Returns right after the confirming tap, without waiting for the save. Callers must see the
 * success message before they read the request.
 */
async function saveAs(app: AppFixture, name: string) {
  await app.tap('保存');
  const dialog = app.page.getByRole('dialog', { name: '围栏名称' });
  await dialog.getByPlaceholder('请输入围栏名称').fill(name);
  await dialog.getByRole('button', { name: '确定' }).tap();
}

test('a fence is created, listed, edited and deleted', async ({ app, server, context }) => {
  // Permission and position are in place before the page opens, so a fix is available once the
  // editor asks for it.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(PHONE_AT);
  await openFenceList(app);
  await app.sees('围栏名称：家');
  await app.sees('经度: 116.380341 纬度: 39.917215 半径: 300米');
  await app.sees('围栏名称：公司');

  // Create: the phone's fix places the map and the circle.
  await app.tap('创建围栏');
  await app.sees('我的位置');
  await expect.poll(async () => (await calls(app.page, 'circle#add')).length).toBe(2);
  // Four digits means within 0.00005 degrees. Polling covers the time before the circle has moved
  // to the fix.
  await expect
    .poll(async () => (await calls(app.page, 'circle#update')).at(-1))
    .toMatchObject({ center: { lat: expect.closeTo(PHONE_AT.latitude, 4) } });
  // A name is required; the dialog stays open without one.
  await app.tap('保存');
  // Found anew at each use, so the same constant also serves the rename dialog further down.
  const dialog = app.page.getByRole('dialog', { name: '围栏名称' });
  await dialog.getByRole('button', { name: '确定' }).tap();
  await app.sees('请输入围栏名称');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).tap();
  await app.screenshot('fence-editor-create');
  // Drops the list read made on opening, leaving the read after the save as the only one counted
  // below.
  await server.clearLog();
  await saveAs(app, '学校');
  await app.sees('创建成功');
  await app.sees('围栏名称：学校');
  const [added] = await server.requests('POST /electronic-fence/add');
  expect(added.body).toEqual({
    imei: IMEI,
    name: '学校',
    radius: 100,
    longitude: expect.closeTo(PHONE_AT.longitude, 4),
    latitude: expect.closeTo(PHONE_AT.latitude, 4),
    coordinateType: 2,
  });
  // Only the two circles were ever added: draws never overlapped.
  await expect.poll(() => calls(app.page, 'circle#add')).toHaveLength(2);
  // The list was read again after the save.
  await expect.poll(() => server.requests('POST /electronic-fence/list')).toHaveLength(1);

  // Edit: the map centres on the fence, the circle takes its radius and the zoom fits it.
  await card(app.page, '家').tap();
  await app.sees('编辑围栏');
  // Takes only the last two calls, since creating a fence used the same map log earlier. The
  // comparison is ordered: centre first, then zoom.
  await expect
    .poll(async () => (await calls(app.page, 'mapStatus#update')).slice(-2))
    .toEqual([{ target: { lat: 39.917215, lng: 116.380341 }, durationMs: 300 }, { zoom: 16 }]);
  await app.screenshot('fence-editor-edit');
  await server.clearLog();
  await app.tap('保存');
  // Also waits for the dialog to open with the current name before that name is replaced.
  await expect(dialog.getByPlaceholder('请输入围栏名称')).toHaveValue('家');
  await app.screenshot('fence-name-dialog');
  await dialog.getByPlaceholder('请输入围栏名称').fill('老家');
  await dialog.getByRole('button', { name: '确定' }).tap();
  await app.sees('修改成功');
  await app.sees('围栏名称：老家');
  const [updated] = await server.requests('POST /electronic-fence/update');
  expect(updated.body).toEqual({
    id: '2001',
    imei: IMEI,
    name: '老家',
    radius: 300,
    // Centred, then zoomed: the fence stays exactly where it was.
    longitude: 116.380341,
    latitude: 39.917215,
    coordinateType: 2,
  });

  // Delete by swipe: at once, and the row goes without reading the list again.
  await server.clearLog();
  await swipeOpen(app.page, card(app.page, '公司'));
  await app.screenshot('fence-list-swiped');
  // The delete control sits in the row rather than in the card, so the row is found through the
  // card it holds. This keeps the tap off any other row's 删除.
  await app.page
    .locator('.fence-row')
    .filter({ has: card(app.page, '公司') })
    .getByText('删除')
    .tap();
  await app.sees('删除成功');
  await expect(card(app.page, '公司')).toHaveCount(0);
  await expect(card(app.page, '老家')).toBeVisible();
  const [deleted] = await server.requests('DELETE /electronic-fence/2002');
  expect(deleted.body).toEqual({ imei: IMEI, id: '2002' });
  // Checked after the row has gone, so a list read that caused its removal would already be in the
  // log.
  await expect.poll(() => server.requests('POST /electronic-fence/list')).toHaveLength(0);
});

test('without a phone fix a fence is saved only where the user placed it', async ({ app, server }) => {
  // Unlike the first test, no permission is granted and no position is set, so the editor gets no
  // fix.
  await openFenceList(app);
  await app.tap('创建围栏');
  await app.sees('我的位置');
  // The location question was answered at installation: it is not asked again here.
  await app.doesNotSee('为了在地图上显示您手机所在的位置，我们需要您的许可来获取位置信息。');
  // No fix and no move: no circle, so nothing to save yet.
  await app.tap('保存');
  await app.sees('请先移动地图选择围栏位置');
  await app.screenshot('fence-editor-no-centre');
  // Follows the prompt, so the tap on save has already been handled when the absence of the dialog
  // is checked.
  await expect(app.page.getByRole('dialog', { name: '围栏名称' })).toHaveCount(0);

  await dragMap(app.page);
  await expect.poll(async () => (await calls(app.page, 'circle#add')).length).toBe(2);
  await saveAs(app, '公园');
  await app.sees('创建成功');
  const [added] = await server.requests('POST /electronic-fence/add');
  // Where a circle stood on the map (the map may still settle after the tap), not the map's
  // opening centre.
  const drawn = [...(await calls(app.page, 'circle#add')), ...(await calls(app.page, 'circle#update'))];
  const centres = drawn.map((d) => (d as { center: { lat: number; lng: number } }).center);
  const saved = added.body as { radius: number; latitude: number; longitude: number };
  expect(saved.radius).toBe(100);
  // Latitude and longitude must match within the same centre. The tolerance of 1e-6 degrees is
  // about 0.1 m of latitude, enough for rounding but not for a different spot.
  expect(
    centres.some((c) => Math.abs(c.lat - saved.latitude) < 1e-6 && Math.abs(c.lng - saved.longitude) < 1e-6),
  ).toBe(true);
  expect({ lat: saved.latitude, lng: saved.longitude }).not.toEqual({ lat: 39.917215, lng: 116.380341 });
});

test('a reload of a fence edit goes back to the list and never adds a second fence', async ({
  app,
  server,
}) => {
  await openFenceList(app);
  await card(app.page, '家').tap();
  await app.sees('编辑围栏');
  // Confirms the address holds the fence id before reloading, so the reload really starts from an
  // edit.
  await expect(app.page).toHaveURL(/\/create-fence\?id=2001$/);
  await server.clearLog();
  await app.page.reload();
  await app.sees('请重新选择要编辑的围栏');
  await expect(app.page).toHaveURL(/\/fence$/);
  await app.sees('围栏名称：家');
  await app.screenshot('fence-edit-lost');
  await app.doesNotSee('为了在地图上显示您手机所在的位置，我们需要您的许可来获取位置信息。');
  expect(await server.requests('POST /electronic-fence/add')).toEqual([]);
});

test('the editor closed by back leaves the list as it was; an empty list says so', async ({
  app,
  server,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  // Chosen before the list opens, so its first read already finds no fences.
  await server.reset('no-fences');
  await openFenceList(app);
  await app.sees('暂无围栏数据');
  await app.sees('点击下方按钮创建新围栏');
  await app.tap('创建围栏');
  await app.sees('我的位置');
  await app.page.goBack();
  await app.sees('暂无围栏数据');
  // The log is not cleared after opening, so this one request is the opening read and coming back
  // added none.
  await expect.poll(() => server.requests('POST /electronic-fence/list')).toHaveLength(1);
});

test('the 功能 tab’s 电子围栏 opens the current device’s fence list', async ({ app }) => {
  await app.signIn('phone');
  await seedRecords(app, { deviceInfo: { imei: IMEI, deviceName: '我的电动车' } });
  await app.open('/');
  await app.page.locator('.adm-tab-bar-item').filter({ hasText: '功能' }).tap();
  await app.tap('电子围栏');
  // The question mark is escaped to match literally, and the closing anchor rules out further
  // parameters. The IMEI is all digits, so it needs no escaping.
  await expect(app.page).toHaveURL(new RegExp(`/fence\\?imei=${IMEI}$`));
  await app.sees('围栏名称：家');
});
