import { expect, test } from './support/fixtures';
import { DEVICE_IMEI, openDeviceFunction } from './support/device_function_session';

test('the battery screen shows the board reading with its cells', async ({ app, server }) => {
  await openDeviceFunction(app, '/bms');
  await app.sees('BMS信息');
  await app.sees('更新时间: 2025-06-01 08:03:09');
  await app.sees('55%');
  await app.sees('电量正常');
  await app.sees('52.80V');
  await app.sees('100.00Ah');
  await app.sees('55.00Ah');
  // Sixteen cells, one without a voltage: it shows "0" and pulls the minimum to 0.
  await expect(app.page.locator('.cell-item')).toHaveCount(16);
  // An item's text is its cell number run together with its value: "70" is cell 7 showing 0,
  // "43.312" is cell 4 at 3.312 and "93.296" is cell 9 at 3.296. The lowest mark thus skips the
  // cell without a voltage, although the minimum shown below counts it as 0.000V.
  await expect(app.page.locator('.cell-item--none')).toHaveText(['70']);
  await expect(app.page.locator('.cell-item--highest')).toHaveText(['43.312']);
  await expect(app.page.locator('.cell-item--lowest')).toHaveText(['93.296']);
  await app.sees('0.000V');
  expect((await server.requests(`GET /bms/realTimeMonitor/data/${DEVICE_IMEI}`)).length).toBe(1);
  await app.screenshot('bms-status');
  await app.page.locator('.bms-cell-card').scrollIntoViewIfNeeded();
  await app.screenshot('bms-cells');
});

test('a MOS switch goes through its confirmation and the 9 s dialog', async ({ app, server }) => {
  await openDeviceFunction(app, '/bms');
  await app.sees('更新时间: 2025-06-01 08:03:09');
  await app.tap('BMS控制');
  const charge = app.page.getByRole('switch', { name: '充电MOS开关' });
  await expect(charge).toHaveAttribute('aria-checked', 'false');
  await app.screenshot('bms-control');

  // Cancelling sends nothing and leaves the switch as the board reported it.
  await charge.tap();
  await app.sees('确定要开启充电MOS开关吗？');
  await app.tap('取消');
  await expect(charge).toHaveAttribute('aria-checked', 'false');
  await expect.poll(() => server.requests('POST /bms/sendCommand')).toEqual([]);

  // Drops the reading made when the screen opened, so the single reading counted at the end of
  // this test can be nothing but the reload after the dialog.
  await server.clearLog();
  await charge.tap();
  await app.tap('确定');
  await app.sees('正在执行充电MOS开关操作，请稍候...');
  await app.screenshot('bms-switch-progress');
  // The update command follows at the dialog's third second, the reload when it closes (ceilings
  // well past those times: a busy machine runs the dialog's clock late).
  await expect
    .poll(async () => (await server.requests('POST /bms/sendCommand')).map((r) => r.body), {
      timeout: 20_000,
    })
    .toEqual([
      { imei: DEVICE_IMEI, commandType: 'BMS_JKONG_CHARGE_OPEN' },
      { imei: DEVICE_IMEI, commandType: 'BMS_JKONG_UPDATE_DEVICE' },
    ]);
  await expect(app.page.getByText('正在执行充电MOS开关操作，请稍候...')).toHaveCount(0, { timeout: 30_000 });
  await expect(charge).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => server.requests(`GET /bms/realTimeMonitor/data/${DEVICE_IMEI}`)).toHaveLength(1);
  // The reload after a switch is silent; the toast belongs to the 更新数据 button.
  await app.doesNotSee('刷新成功');
});

test('a refused switch command closes the dialog at once and sends nothing more', async ({ app, server }) => {
  await openDeviceFunction(app, '/bms');
  await app.sees('更新时间: 2025-06-01 08:03:09');
  await app.tap('BMS控制');
  await server.state({ bmsCommand: 'refuse' });
  await server.clearLog();
  // This switch starts on, unlike the charge switch, so the tap asks to close it and the command
  // ends in CLOSE.
  await app.page.getByRole('switch', { name: '放电MOS开关' }).tap();
  await app.sees('确定要关闭放电MOS开关吗？');
  await app.tap('确定');
  await app.sees('放电MOS开关操作失败: 设备离线');
  await app.doesNotSee('正在执行放电MOS开关操作，请稍候...');
  // The refused command stands alone: the update command that follows an accepted switch is
  // missing.
  expect((await server.requests('POST /bms/sendCommand')).map((r) => r.body)).toEqual([
    { imei: DEVICE_IMEI, commandType: 'BMS_JKONG_DISCHARGE_CLOSE' },
  ]);
});

test('"更新数据" asks the device, waits 6 s and reloads with a toast', async ({ app, server }) => {
  await openDeviceFunction(app, '/bms');
  await app.sees('更新时间: 2025-06-01 08:03:09');
  await server.clearLog();
  await app.tap('更新数据');
  await app.sees('正在更新数据，请稍候');
  expect((await server.requests('POST /bms/sendCommand')).map((r) => r.body)).toEqual([
    { imei: DEVICE_IMEI, commandType: 'BMS_JKONG_UPDATE_DEVICE' },
  ]);
  // The toast comes after the 6 s wait, so the limit has to be longer than that.
  await expect(app.visibleText('刷新成功')).toBeVisible({ timeout: 10_000 });
  await app.sees('更新时间: 2025-06-01 08:30:00');
  await app.doesNotSee('正在更新数据，请稍候');
});

test('a refused reading shows the error with its retry', async ({ app, server }) => {
  // Set before the screen opens, because its first reading is the one that must fail.
  await server.state({ bmsData: 'refuse' });
  await openDeviceFunction(app, '/bms');
  await app.sees('设备未接入BMS');
  await app.sees('重新加载');
  await app.screenshot('bms-error');
  await server.state({ bmsData: 'ok' });
  await app.tap('重试');
  await app.sees('更新时间: 2025-06-01 08:03:09');
});
