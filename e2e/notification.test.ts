/*
 * Follows the alarm switch from the message settings page to the server and back. The page loads
 * its setting when it opens, and each tap posts a full record, so the tests compare the switch,
 * the requests and, after reopening, the kept setting.
 */
import { expect, test } from './support/fixtures';
import { openProfileTab, seedRecords } from './support/profile_session';

const ON = '868120301000011'; // subscribed in the fixtures

test('the alarm switch shows the server setting and each toggle sends the whole record', async ({
  app,
  server,
}) => {
  await app.signIn('phone');
  await seedRecords(app, { deviceInfo: { imei: ON } });
  await app.open('/');
  await openProfileTab(app);
  await app.tap('消息设置');
  await expect(app.page).toHaveURL(/\/notification-setting$/);
  await app.sees('接收告警通知');
  const toggle = app.page.getByRole('switch', { name: '接收告警通知' });
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  expect((await server.requests(`GET /deviceAlarm/config/${ON}`)).length).toBe(1);

  await toggle.tap();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await expect.poll(async () => (await server.requests('POST /deviceAlarm/subscribe')).length).toBe(1);
  const [off] = await server.requests('POST /deviceAlarm/subscribe');
  // The single switch drives every alarm kind: turned off, all nine flags go out as '0', not just
  // mainSwitch.
  expect(off.body).toEqual({
    imei: ON,
    mainSwitch: '0',
    sos: '0',
    speeding: '0',
    lowPower: '0',
    externalPowerDisconnect: '0',
    vibration: '0',
    lightSensitive: '0',
    enterFence: '0',
    leaveFence: '0',
  });

  // Turning it on also asks for the notification permission.
  await toggle.tap();
  await expect.poll(async () => (await server.requests('POST /deviceAlarm/subscribe')).length).toBe(2);
  expect((await server.requests('POST /deviceAlarm/subscribe'))[1].body).toMatchObject({
    mainSwitch: '1',
    leaveFence: '1',
  });
  // The host log may not exist, in which case the empty list makes the check below fail cleanly
  // instead of throwing.
  const pushCalls = await app.page.evaluate(() =>
    (window.__hostLog ?? []).filter((e) => e.facility === 'push').map((e) => e.call),
  );
  expect(pushCalls.length).toBeGreaterThan(0);

  // Reopened, the page shows what the server kept.
  await app.page.goBack();
  // Only the subscribe request is made to fail; the setting itself still loads and shows the '1'
  // sent last.
  await server.fault('POST /deviceAlarm/subscribe', { code: 500 });
  await app.tap('消息设置');
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await toggle.tap();
  await app.sees('更新消息配置失败');
  // After a failed update the switch stays where the tap put it and does not jump back.
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
});
