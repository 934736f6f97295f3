/*
 * Renames one device from its information page, trying an empty name, an over-long one refused by
 * the server, and then an accepted one. The order matters: the same dialog stays open through the
 * failed attempts, and the one-time fault is used up by the first name that is sent.
 */
import { expect, test } from './support/fixtures';
import { seedRecords } from './support/profile_session';

const CAR = '868120301000011';

test('rename a device from its information page; a refusal keeps the dialog open', async ({
  app,
  server,
}) => {
  await app.signIn('phone');
  await seedRecords(app, { deviceInfo: { imei: CAR } });
  await app.open('/');
  await app.page.locator('.adm-tab-bar-item').filter({ hasText: '功能' }).tap();
  await app.tap('我的电动车');
  await expect(app.page).toHaveURL(/\/device-info$/);
  await app.sees('GT-M1');
  await app.sees('2036-12-31 23:59:59');
  await app.sees('89860128120301000011');
  await app.screenshot('device-info');

  await app.tap('设备名称');
  await app.sees('修改设备名称');
  await app.tap('确定');
  await app.sees('设备名称不能为空');
  const field = app.page.getByPlaceholder('请输入新的设备名称');
  // Nineteen characters go in and the field keeps the first 16, so the first request below carries
  // the shortened name.
  await field.fill('这是一个非常非常非常非常长的设备名称呀');
  await expect(field).toHaveValue('这是一个非常非常非常非常长的设备');
  await app.sees('16/16');
  await server.fault('POST /device/updateName', { code: 500, msg: '名称含敏感词', times: 1 });
  await app.tap('确定');
  await app.sees('名称含敏感词');
  await app.sees('修改设备名称');
  await field.fill('上班代步车');
  await app.screenshot('rename-dialog');
  await app.tap('确定');
  await app.sees('修改成功');
  await app.doesNotSee('修改设备名称');
  await app.sees('上班代步车');
  expect((await server.requests('POST /device/updateName')).map((r) => r.body)).toEqual([
    { imei: CAR, deviceName: '这是一个非常非常非常非常长的设备' },
    { imei: CAR, deviceName: '上班代步车' },
  ]);
  // The header follows at its next refresh.
  await app.page.goBack();
  await app.sees('我的电动车');
});
