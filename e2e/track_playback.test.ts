import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { pickCalendarDay } from './support/track_calendar';
import { mapLog } from './support/map_log';
import { CAR_IMEI, dayText, openTrackScreen, TRUCK_IMEI } from './support/track_session';

const CAR = { imei: CAR_IMEI, deviceName: '我的电动车' };

/** Taps a map marker by its icon. */
const marker = (page: Page, icon: string) => page.locator(`.leaflet-marker-pane img[src$="${icon}"]`).first();

test('yesterday’s track is drawn and played to its end', async ({ app, server }) => {
  await openTrackScreen(app, '/track', CAR);
  await app.sees('选择时间');
  await app.tap('昨天');
  await app.tap('开始回放');
  await app.sees('设备名称：');
  await app.sees('我的电动车');
  // The request log starts empty for each test, so the first entry is the query sent by the tap
  // above.
  const [query] = await server.requests('POST /track/track');
  expect(query.body).toEqual({
    imei: CAR_IMEI,
    beginTime: `${dayText(-1)} 00:00:00`,
    endTime: `${dayText(-1)} 23:59:59`,
    locationTypes: ['1'],
  });
  await expect(app.page.getByText('前一天')).toBeVisible();
  await app.screenshot('track-drawn');
  await app.page.getByAltText('播放').tap();
  await expect(app.page.getByAltText('暂停')).toBeVisible();
  // About 300 playback points at 60 ms each.
  await expect(app.page.getByText('轨迹回放结束')).toBeVisible({ timeout: 30_000 });
  await app.screenshot('track-ended');
});

test('the day bar steps back and refuses the future; the day calendar queries a whole day', async ({
  app,
  server,
}) => {
  // No day is chosen here, so the query covers today: one step forward is refused and one step
  // back gives dayText(-1).
  await openTrackScreen(app, '/track', CAR);
  await app.tap('开始回放');
  await app.sees('设备名称：');
  await app.tap('后一天');
  await app.sees('不能查询未来的轨迹');
  await app.tap('前一天');
  await app.sees(`选择 ${dayText(-1)}`);
  await app.tap('前一天');
  // Two days back holds a single point: it draws, and play ends at once.
  await app.sees(`选择 ${dayText(-2)}`);
  await app.sees('设备名称：');
  await app.page.getByAltText('播放').tap();
  await app.sees('轨迹回放结束');
  // The end message has to be confirmed away before the calendar button is used.
  await app.tap('确定');
  await app.page.getByRole('button', { name: '日历' }).tap();
  await expect(app.page.locator('[data-testid="record-dot"]').first()).toBeVisible();
  await app.screenshot('track-calendar');
  await pickCalendarDay(app.page, dayText(-4));
  await app.sees(`选择 ${dayText(-4)}`);
  // Several track queries are logged by now, one for each day shown, so the calendar's own is the
  // last.
  const queries = await server.requests('POST /track/track');
  expect(queries.at(-1)?.body).toMatchObject({
    beginTime: `${dayText(-4)} 00:00:00`,
    endTime: `${dayText(-4)} 23:59:59`,
  });
  // The month query sends its location types as numbers, [1], where the track query sends strings,
  // ['1'].
  const [days] = await server.requests('POST /track/recordExistByMonth');
  expect(days.body).toMatchObject({ imei: CAR_IMEI, locationTypes: [1] });
  // The dates of the day bar bring the query panel back in place of the play panel.
  await app.sees('设备名称：');
  await app.tap(`日期 ${dayText(-4)}`);
  await app.sees('选择时间');
  await app.doesNotSee('设备名称：');
  await app.tap('开始回放');
  await app.sees('设备名称：');
  await app.doesNotSee('选择时间');
});

test('a late live answer leaves the played track alone; an empty day brings the live car back', async ({
  app,
  server,
}) => {
  test.slow();
  // The screen's first live reads answer after the track has been drawn.
  await server.fault(`GET /monitor/${CAR_IMEI}`, { delayMs: 1500, times: 2 });
  await openTrackScreen(app, '/track', CAR);
  await app.tap('昨天');
  await app.tap('开始回放');
  await app.sees('设备名称：');
  await app.page.getByAltText('播放').tap();
  // Playback takes about 18 seconds (300 points at 60 ms), hence the longer wait here and the slow
  // mark on the test.
  await expect(app.page.getByText('轨迹回放结束')).toBeVisible({ timeout: 30_000 });
  await app.tap('确定');
  const log = await mapLog(app.page);
  const drawn = log.findIndex((e) => e.name === 'polyline#add');
  // findIndex gives -1 when no line was added, and slice(-1) would then keep just the last entry,
  // letting the checks below pass on almost nothing.
  expect(drawn).toBeGreaterThan(-1);
  // Events are dropped because the map may report on its own; only what the app asked of it
  // counts.
  const after = log.slice(drawn).filter((e) => e.dir === 'call');
  expect(after.filter((e) => e.name === 'mapStatus#update')).toEqual([]);
  // An entry may have no args, and JSON.stringify(undefined) is not a string, so an empty object
  // stands in.
  expect(after.filter((e) => JSON.stringify(e.args ?? {}).includes('car_online'))).toEqual([]);
  await expect(marker(app.page, 'track_icon.png')).toBeVisible();

  // Five days back has no records: the track goes and the live car is the one marker left.
  await app.page.getByRole('button', { name: '日历' }).tap();
  await pickCalendarDay(app.page, dayText(-5));
  await app.sees(`选择 ${dayText(-5)}`);
  await expect(app.page.locator('.leaflet-marker-pane img[src$="car_online.png"]')).toHaveCount(1);
  // Together with the line above: one car marker, and one marker in total, so nothing of the old
  // track remains.
  await expect(app.page.locator('.leaflet-marker-pane img')).toHaveCount(1);
});

test('start and stay dialogs; navigation hand-off without and with apps', async ({ app, server }) => {
  await server.state({ geocoder: 'empty' });
  await openTrackScreen(app, '/track', CAR);
  await app.tap('昨天');
  await app.tap('开始回放');
  await app.sees('设备名称：');
  await marker(app.page, 'track_stop1.png').tap();
  await app.sees('停留点信息');
  await app.sees('30分钟');
  await app.screenshot('track-stay-dialog');
  await app.tap('导航到该位置');
  await app.sees('没有安装地图软件');
  // The installed apps change while the page stays open, so the next hand-off must ask for them
  // again.
  await app.page.evaluate(() =>
    (window.__hostTest?.mapLauncher as { installed(l: unknown[]): void }).installed([
      { mapType: 'amap', mapName: 'Amap' },
      { mapType: 'Other', mapName: '其他导航' },
    ]),
  );
  await marker(app.page, 'track_begin1.png').tap();
  await app.sees('起点信息');
  await app.tap('导航到该位置');
  await expect(app.page.getByTestId('map-sheet')).toHaveCSS('height', '120px');
  await app.sees('其他导航');
  // The amap entry is listed as 高德地图 rather than by the mapName given above, while the other entry
  // keeps its own.
  await app.tap('高德地图');
  const calls = await app.page.evaluate(() =>
    (window.__hostLog ?? []).filter((e) => e.facility === 'mapLauncher' && e.call === 'showDirections'),
  );
  expect(String((calls[0].args as { url: string }).url)).toMatch(/^amapuri:\/\/route\/plan\/\?dlat=/);
});

test('a failed query ends the mask with its text', async ({ app, server }) => {
  await openTrackScreen(app, '/track', CAR);
  await server.fault('POST /track/track', { body: 'wrong-types' });
  await app.tap('开始回放');
  await app.sees('服务器返回的数据格式有误');
  // The fault was set without a count, so it is lifted before the same query is tried again.
  await server.clearFaults();
  await app.tap('开始回放');
  await app.sees('设备名称：');
});

test('the 50,000-point week is drawn and plays', async ({ app }) => {
  test.slow();
  await openTrackScreen(app, '/track', { imei: TRUCK_IMEI, deviceName: '货车一号' });
  await app.tap('自定义');
  await app.page.getByTestId('track-start-date').tap();
  // Days -7 to -1 make seven whole days. pickCalendarDay returns once its dialog is gone, so the
  // second pick cannot land in the first calendar.
  await pickCalendarDay(app.page, dayText(-7));
  await app.page.getByTestId('track-end-date').tap();
  await pickCalendarDay(app.page, dayText(-1));
  await app.tap('开始回放');
  await app.sees('设备名称：');
  // The whole line is drawn, and a marker over it still takes a tap.
  await expect(app.page.locator('.leaflet-overlay-pane .bmf-line')).toHaveAttribute('data-drawn', '50000');
  await marker(app.page, 'track_begin1.png').tap();
  await app.sees('起点信息');
  await app.screenshot('track-week-start-dialog');
  await app.tap('关闭');
  await app.page.getByAltText('播放').tap();
  await expect(app.page.getByAltText('暂停')).toBeVisible();
  const time = app.page.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/).first();
  const first = await time.textContent();
  // The assertion retries until the shown time differs from the one just read, which proves that
  // playback advances without waiting for 50,000 points to finish.
  await expect(time).not.toHaveText(first ?? '');
  await app.screenshot('track-week');
});
