/*
 * Opens the track screen for one device in point style, starts the playback, and checks the track
 * request and the markers drawn. The marker count tells the days apart: 150 for the first day
 * shown, 12 after stepping back one.
 */
import { expect, test } from './support/fixtures';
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
  // Counts only markers whose image is an inline PNG; an icon loaded from a file address would not
  // match.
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
