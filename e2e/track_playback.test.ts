import { expect, test } from './support/fixtures';
import { CAR_IMEI, dayText, openTrackScreen } from './support/track_session';

const CAR = { imei: CAR_IMEI, deviceName: '我的电动车' };

test('yesterday’s track is drawn and played to its end', async ({ app, server }) => {
  await openTrackScreen(app, '/track', CAR);
  await app.sees('选择时间');
  await app.tap('昨天');
  await app.tap('开始回放');
  await app.sees('设备名称：');
  await app.sees('我的电动车');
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
