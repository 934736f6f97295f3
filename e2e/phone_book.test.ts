/*
 * Drives the phone-book page of a device in a browser and compares the cards on screen with the
 * bodies posted to the test server. The first test carries one list through moves, an edit, an
 * addition and a deletion, so each step depends on the card order the previous step left. The
 * other tests cover the six-contact limit and the load and submit failures. Card positions are
 * zero-based, and the three cards at the start come from the server's default state.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { DEVICE_IMEI, openDeviceFunction } from './support/device_function_session';

const cards = (page: Page) => page.locator('.contact-card');
/**
 * Reads the texts once without retrying, so callers wrap it in `expect.poll` to allow for
 * re-rendering.
 */
const names = (page: Page) => page.locator('.contact-card__name').allTextContents();
const cardButton = (page: Page, card: number, name: string) =>
  cards(page).nth(card).getByRole('button', { name, exact: true });

test('contacts reordered, edited, added and submitted in the order shown', async ({ app, server }) => {
  await openDeviceFunction(app, '/phone-book');
  await expect(cards(app.page)).toHaveCount(3);
  await expect.poll(() => names(app.page)).toEqual(['妈妈', '爸爸', '小明']);
  await app.screenshot('phone-book-page');

  await cardButton(app.page, 0, '上移').tap();
  await app.sees('已经是第一个了');
  await cardButton(app.page, 2, '下移').tap();
  await app.sees('已经是最后一个了');
  // Moving index 2 up swaps it with index 1, so 小明 is now the card at index 1, which the edit
  // below relies on.
  await cardButton(app.page, 2, '上移').tap();
  await expect.poll(() => names(app.page)).toEqual(['妈妈', '小明', '爸爸']);

  await cardButton(app.page, 1, '修改').tap();
  const dialog = app.page.getByRole('dialog', { name: '修改号码' });
  await expect(dialog.getByPlaceholder('姓名')).toHaveValue('小明');
  await dialog.getByPlaceholder('号码').fill('');
  await dialog.getByRole('button', { name: '保存' }).tap();
  await app.sees('请输入号码');
  // Only digits are kept, eleven at most.
  await dialog.getByPlaceholder('号码').pressSequentially('+86 139-0013-9000 12');
  // The typed text holds the digits 861390013900012; the first eleven are 86139001390.
  await expect(dialog.getByPlaceholder('号码')).toHaveValue('86139001390');
  await dialog.getByRole('button', { name: '保存' }).tap();
  await expect(cards(app.page).nth(1)).toContainText('86139001390');

  await app.page.getByRole('button', { name: '添加号码' }).tap();
  const add = app.page.getByRole('dialog', { name: '添加号码' });
  await add.getByPlaceholder('姓名').fill('奶奶');
  await add.getByPlaceholder('号码').fill('13700000004');
  await app.screenshot('phone-book-dialog');
  await add.getByRole('button', { name: '保存' }).tap();
  await cardButton(app.page, 0, '删除').tap();
  await expect.poll(() => names(app.page)).toEqual(['小明', '爸爸', '奶奶']);

  // Drops earlier requests, so the exact comparison below sees one submit.
  await server.clearLog();
  await app.tap('提交');
  await app.sees('提交成功');
  expect((await server.requests('POST /contact/sendCommand')).map((r) => r.body)).toEqual([
    {
      imei: DEVICE_IMEI,
      contactList: [
        { name: '小明', phone: '86139001390' },
        { name: '爸爸', phone: '13800000002' },
        { name: '奶奶', phone: '13700000004' },
      ],
    },
  ]);
});

test('six contacts are the limit', async ({ app }) => {
  await openDeviceFunction(app, '/phone-book');
  await expect(cards(app.page)).toHaveCount(3);
  // Starts at 4 because three contacts are already there. Waiting for the count on each round
  // makes sure the save has landed before the next dialog is opened.
  for (let n = 4; n <= 6; n++) {
    await app.page.getByRole('button', { name: '添加号码' }).tap();
    const add = app.page.getByRole('dialog', { name: '添加号码' });
    await add.getByPlaceholder('姓名').fill(`联系人${n}`);
    await add.getByPlaceholder('号码').fill(`1380000000${n}`);
    await add.getByRole('button', { name: '保存' }).tap();
    await expect(cards(app.page)).toHaveCount(n);
  }
  await app.page.getByRole('button', { name: '添加号码' }).tap();
  await app.sees('最多添加6个号码');
  await expect(app.page.getByRole('dialog', { name: '添加号码' })).toHaveCount(0);
});

test('an empty phone book is sent as an empty list; failures say why', async ({ app, server }) => {
  await server.state({ contactList: 'refuse' });
  await openDeviceFunction(app, '/phone-book');
  await app.sees('获取联系人异常');
  await expect(cards(app.page)).toHaveCount(0);
  await server.state({ contactSend: 'refuse-no-msg' });
  await app.tap('提交');
  await app.sees('提交失败');
  await server.state({ contactSend: 'ok' });
  await app.tap('提交');
  await app.sees('提交成功');
  // The refused submit is logged as well as the accepted one, hence two equal bodies.
  expect((await server.requests('POST /contact/sendCommand')).map((r) => r.body)).toEqual([
    { imei: DEVICE_IMEI, contactList: [] },
    { imei: DEVICE_IMEI, contactList: [] },
  ]);
});
