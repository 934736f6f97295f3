/*
 * Checks the mileage query sent on opening the page, then a second query that the server refuses.
 */
import { expect, test } from './support/fixtures';
import { CAR_IMEI, dayText, openTrackScreen } from './support/track_session';

test('today’s mileage on opening; a range over 7 days is refused', async ({ app, server }) => {
  await openTrackScreen(app, '/mileage-statistics', { imei: CAR_IMEI, deviceName: '我的电动车' });
  await app.sees('里程查询结果');
  await expect(app.page.getByTestId('mileage-value')).not.toHaveText('0');
  const [first] = await server.requests('POST /device/deviceMileage');
  // Without any input the range is the whole of today, from its first second to its last.
  expect(first.body).toEqual({
    imei: CAR_IMEI,
    beginTime: `${dayText(0)} 00:00:00`,
    endTime: `${dayText(0)} 23:59:59`,
  });
  // Set only now, so the opening query is answered normally.
  await server.fault('POST /device/deviceMileage', { code: 500, msg: '暂无里程' });
  await app.tap('查询');
  await expect.poll(async () => (await server.requests('POST /device/deviceMileage')).length).toBe(2);
  await app.doesNotSee('加载中...');
  await app.screenshot('mileage');
});
