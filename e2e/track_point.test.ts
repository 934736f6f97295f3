import { expect, test } from './support/fixtures';
import { mapLog } from './support/map_log';
import { openTrackScreen, WATCH_IMEI } from './support/track_session';

test('a person’s day as numbered circles, stepped by the player and a tap', async ({ app, server }) => {
  await openTrackScreen(app, '/track-point', {
    imei: WATCH_IMEI,
    deviceName: '小明的手表',
    trackStyle: 'point',
  });
  await app.sees('选择时间');
  await app.tap('开始回放');
  await app.sees('设备名称：');
  const [query] = await server.requests('POST /track/track');
  expect(query.body).toMatchObject({ locationTypes: ['1', '2'] });
  const circles = app.page.locator('.leaflet-marker-pane img[src^="data:image/png"]');
  await expect(circles).toHaveCount(150);
  await app.screenshot('track-point-circles');
  await app.page.getByAltText('播放').tap();
  await expect(app.page.getByAltText('暂停')).toBeVisible();
  await app.page.getByAltText('暂停').tap();
  await app.tap('前一天');
  await app.sees('设备名称：');
  await expect(circles).toHaveCount(12);
});

test('a tap on a circle after a point without a position highlights that circle', async ({ app, server }) => {
  const at = (k: number) => ({
    gpsDataId: `g${k}`,
    latitude: 22.54 + k / 500,
    longitude: 113.93 + k / 500,
    locationTime: `2025-06-01 08:0${k}:00`,
  });
  const data = [at(0), { gpsDataId: 'g1', locationTime: '2025-06-01 08:01:00' }, at(2), at(3)];
  await server.fault('POST /track/track', { body: JSON.stringify({ code: 200, msg: '', data }), times: 1 });
  await openTrackScreen(app, '/track-point', {
    imei: WATCH_IMEI,
    deviceName: '小明的手表',
    trackStyle: 'point',
  });
  await app.tap('开始回放');
  await app.sees('设备名称：');
  const circles = app.page.locator('.leaflet-marker-pane img[src^="data:image/png"]');
  await expect(circles).toHaveCount(3);
  // Circles in drawing order: points 1, 3 and 4.
  await circles.nth(1).tap();
  await app.sees('2025-06-01 08:02:00');
  const updates = (await mapLog(app.page))
    .filter((e) => e.dir === 'call' && e.name === 'marker#update')
    .map((e) => (e.args as { markerId: string }).markerId)
    .filter((id) => id.startsWith('track_point_'));
  expect(updates).toEqual(['track_point_0', 'track_point_2']);
});
