/*
 * Checks the 消息 tab's alarm list: its paging, icons, rows without a time, and its empty and failed
 * states. openMessagesTab signs in, optionally stores the current device and opens the tab, and
 * the tests compare the cards with the logged list requests. Server state and faults are set
 * before that call, because opening the tab triggers the first page.
 */
import { expect, test, type AppFixture } from './support/fixtures';
import { seedRecords } from './support/profile_session';
import { pullDown } from './support/swipe';

const CAR = '868120301000011';
const cards = (app: AppFixture) => app.page.locator('.alarm-card');

async function openMessagesTab(app: AppFixture, current: string | null = CAR) {
  await app.signIn('phone');
  if (current) await seedRecords(app, { deviceInfo: { imei: current } });
  await app.open('/');
  await app.page.locator('.adm-tab-bar-item').filter({ hasText: '消息' }).tap();
}

test('the 消息 tab pages through the current device alarms with an icon per kind', async ({
  app,
  server,
}) => {
  await openMessagesTab(app);
  await expect(cards(app).first()).toContainText('SOS求救报警');
  await expect(cards(app).first()).toContainText(`我的电动车(${CAR})`);
  await expect(cards(app).first()).toContainText('2025-06-01');
  await expect(cards(app).first()).toContainText('08:30:00');
  await app.screenshot('messages');
  // evaluateAll does not wait for elements, so it relies on the card checks above having seen the
  // list drawn. getAttribute gives the path as written, where the src property would give a full
  // address.
  const icons = await cards(app)
    .locator('img')
    .evaluateAll((imgs) => imgs.slice(0, 9).map((i) => (i as HTMLImageElement).getAttribute('src')));
  expect(icons).toEqual(
    [
      'sos',
      'speeding',
      'low_power',
      'power_disconnect',
      'vibration',
      'fence',
      'fence',
      'common',
      'common',
    ].map((f) => `assets/image/msg/${f}.png`),
  );
  // Each round brings the last card and then the loading marker into view, so the next page is
  // asked for.
  for (let i = 0; i < 3; i++) {
    await cards(app).last().scrollIntoViewIfNeeded();
    await app.page.locator('.adm-infinite-scroll').scrollIntoViewIfNeeded();
  }
  await expect(cards(app)).toHaveCount(23);
  await app.page.locator('.adm-infinite-scroll').scrollIntoViewIfNeeded();
  await app.sees('没有更多数据了');
  const asked = (await server.requests('POST /deviceAlarm/list')).map((r) => r.body);
  // Expands to four bodies with pageNum 1 to 4 for the same device, so a page skipped, repeated or
  // asked out of order fails.
  expect(asked).toEqual([1, 2, 3, 4].map((pageNum) => ({ deviceId: CAR, pageNum })));
});

test('a row without a time keeps its place with an empty date and time', async ({ app, server }) => {
  await server.state({ alarmList: 'no-time' });
  await openMessagesTab(app);
  await expect(cards(app).nth(1)).toContainText('超速报警');
  // The time element stays in the card with no text, and the third card still shows its own date,
  // so the gap does not shift later rows.
  await expect(cards(app).nth(1).locator('.alarm-card__time')).toHaveText('');
  await expect(cards(app).nth(2)).toContainText('2025-06-01');
});

test('with no current device the tab is empty and asks nothing', async ({ app, server }) => {
  await openMessagesTab(app, null);
  await app.sees('暂无告警消息');
  await expect.poll(() => server.requests('POST /deviceAlarm/list')).toEqual([]);
});

test('a first page that fails says so instead of "no alarms"; pulling down loads it', async ({
  app,
  server,
}) => {
  // Limited to one answer, so the first page fails and the request made by pulling down succeeds.
  await server.fault('POST /deviceAlarm/list', { code: 500, msg: '系统繁忙', times: 1 });
  await openMessagesTab(app);
  await app.sees('加载失败，下拉刷新重试');
  await app.doesNotSee('暂无告警消息');
  await pullDown(app.page, app.page.locator('.msg-page__scroll'));
  await expect(cards(app).first()).toContainText('SOS求救报警');
  await app.doesNotSee('加载失败，下拉刷新重试');
});
