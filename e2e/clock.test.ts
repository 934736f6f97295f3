/*
 * Exercises the alarm-clock screen: clocks are read from the device into cards, changed in the
 * page, and sent back together as one `clock` command. Opening /clock triggers the read-back, so
 * tests that want it refused or malformed arrange that first. Edits stay in the page until 提交,
 * whose request body is compared in full. The `cards` and `dialog` helpers return locators that
 * look the page up again at each use, so a card index means its present position, not a fixed
 * clock.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { DEVICE_IMEI, openDeviceFunction } from './support/device_function_session';
import { turnWheelTo } from './support/wheel';

const cards = (page: Page) => page.locator('.clock-card');
/**
 * Matches a title ending in 闹钟, so the same helper finds the dialog for adding and the one for
 * editing.
 */
const dialog = (page: Page) => page.getByRole('dialog', { name: /闹钟$/ });

/** Turns the visible wheel column `col` to the item with that text. */
async function turn(page: Page, col: number, text: string) {
  // Columns count from 0: the callers use 0 for the hour and 1 for the minute.
  await turnWheelTo(dialog(page).locator('.adm-picker-view-column').nth(col), text);
}

test('clocks read back, added, deleted and submitted as one text', async ({ app, server }) => {
  await openDeviceFunction(app, '/clock');
  await expect(cards(app.page)).toHaveCount(2);
  await expect(cards(app.page).nth(0)).toContainText('闹钟1时间: 07:30');
  await expect(cards(app.page).nth(0)).toContainText('星期：星期一、星期二、星期三、星期四、星期五');
  await expect(cards(app.page).nth(1)).toContainText('星期：星期六、星期日');
  await app.screenshot('clock-page');

  // Add a clock at 08:05 on Sunday and Monday.
  await app.page.getByRole('button', { name: '添加闹钟' }).tap();
  await expect(dialog(app.page)).toBeVisible();
  // Confirming before anything is chosen must be refused with the dialog left open, since the
  // steps below go on in it.
  await app.tap('确定');
  await app.sees('请选择闹钟生效的时间');
  await turn(app.page, 0, '08');
  await turn(app.page, 1, '05');
  await app.tap('选择星期');
  await app.page.getByRole('checkbox', { name: '星期日' }).tap();
  await app.page.getByRole('checkbox', { name: '星期一' }).tap();
  await app.screenshot('clock-weekdays');
  await app.tap('确认');
  // Sunday was ticked first but is listed last: the text runs Monday to Sunday, whatever the order
  // of the taps.
  await expect(dialog(app.page)).toContainText('星期一、星期日');
  await app.screenshot('clock-dialog');
  await dialog(app.page).getByRole('button', { name: '确定' }).tap();
  await expect(cards(app.page)).toHaveCount(3);
  await expect(cards(app.page).nth(2)).toContainText('闹钟3时间: 08:05');

  // A long press deletes the first clock and the others move up.
  const first = cards(app.page).nth(0).locator('.setting-page__name');
  const box = (await first.boundingBox())!;
  await app.page.mouse.move(box.x + 5, box.y + 5);
  // The button is held until the question appears and released after that, so the test needs no
  // fixed length for the long press.
  await app.page.mouse.down();
  await app.sees('确定删除该闹钟吗？');
  await app.page.mouse.up();
  await app.tap('确定');
  await expect(cards(app.page)).toHaveCount(2);
  // The number in the title follows the position: the 08:05 clock was 闹钟3 and becomes 闹钟2 once the
  // first is gone.
  await expect(cards(app.page).nth(1)).toContainText('闹钟2时间: 08:05');

  await server.clearLog();
  await app.tap('提交');
  await app.sees('提交成功');
  // The text is a count, then time, switch and weekdays for each clock, with Sunday as 0. Here 2
  // clocks: 22:05, off, Sunday and Saturday (06); 08:05, on, Sunday and Monday (01).
  expect((await server.requests('POST /command/send')).map((r) => r.body)).toEqual([
    { imei: DEVICE_IMEI, cmdCode: 'clock', content: 'clock,2,2205,0,06,0805,1,01', originalContent: null },
  ]);
});

test('six clocks are the limit, and editing a clock switches it on', async ({ app }) => {
  await openDeviceFunction(app, '/clock');
  await expect(cards(app.page)).toHaveCount(2);
  await cards(app.page).nth(1).locator('.setting-page__name').tap();
  await expect(dialog(app.page)).toContainText('编辑闹钟');
  await dialog(app.page).getByRole('button', { name: '确定' }).tap();
  await expect(app.page.getByRole('switch', { name: '闹钟2开关' })).toHaveAttribute('aria-checked', 'true');
  // Two clocks exist already, so `n` is the count expected after each addition, from 3 to 6. The
  // wheels stay as they open; a weekday is enough for the dialog to accept.
  for (let n = 3; n <= 6; n++) {
    await app.page.getByRole('button', { name: '添加闹钟' }).tap();
    await app.tap('选择星期');
    await app.page.getByRole('checkbox', { name: '星期三' }).tap();
    await app.tap('确认');
    await dialog(app.page).getByRole('button', { name: '确定' }).tap();
    await expect(cards(app.page)).toHaveCount(n);
  }
  await app.page.getByRole('button', { name: '添加闹钟' }).tap();
  await app.sees('最多可以添加6个闹钟');
  await expect(dialog(app.page)).toHaveCount(0);
});

test('a refused read-back says so instead of showing an empty list', async ({ app, server }) => {
  // Set before the screen opens, because the read-back happens on opening.
  await server.state({ clockRead: 'refuse' });
  await openDeviceFunction(app, '/clock');
  await app.sees('获取闹钟列表失败');
  await expect(cards(app.page)).toHaveCount(0);
});

test('a clock the app cannot read is told, and 提交 asks before deleting it', async ({ app, server }) => {
  // The second clock's hour 25 and minute 61 are out of range, so one readable and one unreadable
  // clock arrive in the same answer.
  await server.fault('POST /command/parseAlarmClock', {
    body: JSON.stringify({
      code: 200,
      msg: '操作成功',
      data: [
        { hour: '7', minute: '30', isEnabled: true, periods: [1, 2, 3, 4, 5] },
        { hour: '25', minute: '61', isEnabled: true, periods: [0] },
      ],
    }),
    times: 1,
  });
  await openDeviceFunction(app, '/clock');
  await app.sees('有1个闹钟无法读取');
  await expect(cards(app.page)).toHaveCount(1);
  await app.tap('提交');
  await app.sees('有1个闹钟无法读取，提交后将从设备删除，确定提交吗？');
  // The read-back's toast goes as the dialog saying the same opens.
  await expect(app.page.locator('.adm-toast-main')).toHaveCount(0);
  await app.screenshot('clock-unreadable');
  await app.tap('取消');
  expect(await server.requests('POST /command/send')).toEqual([]);

  await app.tap('提交');
  await app.tap('确定');
  await app.sees('提交成功');
  // The unreadable clock is gone from the text and the count is 1. The hour arrived as "7" and
  // goes out padded, giving 0730.
  expect((await server.requests('POST /command/send')).map((r) => r.body)).toEqual([
    { imei: DEVICE_IMEI, cmdCode: 'clock', content: 'clock,1,0730,1,12345', originalContent: null },
  ]);
});
