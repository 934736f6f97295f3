/*
 * Edits mute periods on the mute-mode screen and checks the command that 提交 sends, then covers a
 * refused read and a period that cannot be parsed. The screen fills its cards from the device's
 * setting when it opens, so state and faults are set before openDeviceFunction. The submitted
 * command is read from the server's log.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { DEVICE_IMEI, openDeviceFunction } from './support/device_function_session';
import { turnWheelTo } from './support/wheel';

const cards = (page: Page) => page.locator('.mute-card');

/** Turns the time sheet's column `col` to the item with that text. */
async function turn(page: Page, col: number, text: string) {
  // Column 0 holds the hours and column 1 the minutes; the sheet must already be open.
  const sheet = page.getByRole('dialog', { name: '选择时间' });
  await turnWheelTo(sheet.locator('.adm-picker-view-column').nth(col), text);
}

test('a mute period turned on, retimed and submitted with its JSON copy', async ({ app, server }) => {
  await openDeviceFunction(app, '/mute-mode');
  await expect(cards(app.page)).toHaveCount(3);
  await expect(app.page.getByRole('switch', { name: '静音模式时段2开关' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(cards(app.page).nth(0)).toContainText('08:00 开始静音 11:30 结束');
  await app.screenshot('mute-mode-page');

  // The third period, 22:00 to 06:30, switched on.
  await cards(app.page).nth(2).getByRole('button', { name: '19:00' }).tap();
  await turn(app.page, 0, '22');
  await turn(app.page, 1, '00');
  await app.screenshot('mute-time-sheet');
  await app.tap('确定');
  await cards(app.page).nth(2).getByRole('button', { name: '21:00' }).tap();
  await turn(app.page, 0, '06');
  await turn(app.page, 1, '30');
  await app.tap('确定');
  await expect(cards(app.page).nth(2)).toContainText('22:00 开始静音 06:30 结束');
  // "取消" leaves the time as it was.
  await cards(app.page).nth(0).getByRole('button', { name: '08:00' }).tap();
  // The wheel really is moved to 10 before cancelling, so the unchanged 08:00 shows that the
  // sheet's choice was thrown away.
  await turn(app.page, 0, '10');
  await app.tap('取消');
  await expect(cards(app.page).nth(0)).toContainText('08:00 开始静音');
  await app.page.getByRole('switch', { name: '静音模式时段3开关' }).tap();

  // Leaves just the requests caused by 提交 in the log.
  await server.clearLog();
  await app.tap('提交');
  await app.sees('提交成功');
  // The two copies treat a switched-off period differently. The first one, 08:00 to 11:30, goes
  // into content as 0000,0000 but keeps its times and enable false in originalContent. The third
  // ends before it begins, 2200 to 0630, and is sent as it stands.
  expect((await server.requests('POST /command/send')).map((r) => r.body)).toEqual([
    {
      imei: DEVICE_IMEI,
      cmdCode: 'jyms',
      content: 'jyms,1,0000,0000,1430,1700,2200,0630',
      originalContent:
        '[{"begin":"0800","end":"1130","enable":false},{"begin":"1430","end":"1700","enable":true},{"begin":"2200","end":"0630","enable":true}]',
    },
  ]);

  // What was sent is what the screen reads back next time.
  await app.page.reload();
  await expect(cards(app.page).nth(2)).toContainText('22:00 开始静音 06:30 结束');
  await expect(app.page.getByRole('switch', { name: '静音模式时段3开关' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
});

test('a refused read-back keeps the defaults and says so', async ({ app, server }) => {
  await server.state({ muteRead: 'refuse' });
  await openDeviceFunction(app, '/mute-mode');
  await app.sees('解析静音模式失败');
  await expect(cards(app.page)).toHaveCount(3);
  // The default times show with the second switch off, whereas a successful read turned that same
  // switch on in the test above.
  await expect(cards(app.page).nth(1)).toContainText('14:30 开始静音 17:00 结束');
  await expect(app.page.getByRole('switch', { name: '静音模式时段2开关' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
});

test('a period the app cannot read is told, and 提交 asks before deleting it', async ({ app, server }) => {
  // The first period is in the four-digit form; the second begins with "8:00", which the app
  // cannot read. The answer is replaced once.
  await server.fault('POST /command/parseMute', {
    body: JSON.stringify({
      code: 200,
      msg: '操作成功',
      data: [
        { begin: '2200', end: '0630', enable: true },
        { begin: '8:00', end: '1130', enable: true },
      ],
    }),
    times: 1,
  });
  await openDeviceFunction(app, '/mute-mode');
  await app.sees('有1个静音时段无法读取');
  // Just the readable period gets a card; the list is not filled up to the usual three.
  await expect(cards(app.page)).toHaveCount(1);
  await app.tap('提交');
  await app.sees('有1个静音时段无法读取，提交后将从设备删除，确定提交吗？');
  await app.tap('确定');
  await app.sees('提交成功');
  // The command carries 2200,0630 and nothing for the unreadable period, which is the deletion the
  // dialog asked about.
  expect(
    (await server.requests('POST /command/send')).map((r) => (r.body as { content: string }).content),
  ).toEqual(['jyms,1,2200,0630']);
});
