/*
 * Tests the sound page of a device: the switch for sound alarms and the list of recordings below
 * it. The switch is changed by sending a command and may move only after the server accepts it.
 * The list grows page by page on scrolling, and tapping a recording plays it, marks it read once,
 * and stops whatever was playing. The tests steer the server with `server.state` between steps, so
 * each state must be set before the tap or scroll that sends the next request. The last test also
 * takes over the page's clock.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { DEVICE_IMEI, openDeviceFunction } from './support/device_function_session';
import { pullDown } from './support/swipe';

const cards = (page: Page) => page.locator('.sound-card');
/** The card whose title is exactly this. */
const card = (page: Page, title: string) =>
  cards(page).filter({ has: page.locator('.sound-card__title').getByText(title, { exact: true }) });
/**
 * Found by role and name, so the checks read the same `aria-checked` value that assistive tools
 * use.
 */
const alarmSwitch = (page: Page) => page.getByRole('switch', { name: '声音报警开关' });

test('the sound alarm switch follows only an accepted send', async ({ app, server }) => {
  await openDeviceFunction(app, '/sound');
  await expect(cards(app.page)).toHaveCount(10);
  await expect(alarmSwitch(app.page)).toHaveAttribute('aria-checked', 'false');
  await app.screenshot('sound-page');

  // Cancelling sends nothing.
  await alarmSwitch(app.page).tap();
  await app.sees('打开声音报警');
  await app.screenshot('sound-on-sheet');
  await app.tap('取消');
  // A tap on the switch only opens the sheet, so it must still be off after cancelling.
  await expect(alarmSwitch(app.page)).toHaveAttribute('aria-checked', 'false');

  await server.state({ commandSend: 'refuse' });
  await alarmSwitch(app.page).tap();
  await app.tap('发送指令');
  await app.sees('设备离线');
  // The refusal must leave the switch off, since the device never got the command.
  await expect(alarmSwitch(app.page)).toHaveAttribute('aria-checked', 'false');

  await server.state({ commandSend: 'ok' });
  // Without this the refused send above would be in the log too, and the exact list below would
  // not match.
  await server.clearLog();
  await alarmSwitch(app.page).tap();
  await app.tap('发送指令');
  await app.sees('发送成功');
  await expect(alarmSwitch(app.page)).toHaveAttribute('aria-checked', 'true');
  expect((await server.requests('POST /command/send')).map((r) => r.body)).toEqual([
    { imei: DEVICE_IMEI, content: 'db,1', cmdCode: 'db' },
  ]);

  // The stored text is what the next opening reads.
  await app.page.reload();
  await expect(alarmSwitch(app.page)).toHaveAttribute('aria-checked', 'true');
  // The switch is on now, so the same tap leads to the sheet for turning it off.
  await alarmSwitch(app.page).tap();
  await app.sees('关闭之后设备不再上报声音报警消息。');
});

test('recordings page by page, played one at a time and marked read', async ({ app, server }) => {
  await openDeviceFunction(app, '/sound');
  await expect(cards(app.page)).toHaveCount(10);
  // Index 9 is the last of the ten cards on page 1; bringing it into view loads the rest, 3 more
  // for a total of 13.
  await cards(app.page).nth(9).scrollIntoViewIfNeeded();
  await expect(cards(app.page)).toHaveCount(13);
  await app.sees('没有更多数据了');
  // Page 2 brings just 3 of 10 possible rows, and still page 3 is asked for.
  expect((await server.requests('POST /sound/list')).map((r) => r.body)).toEqual([
    { pageNum: 1, pageSize: 10, imei: DEVICE_IMEI },
    { pageNum: 2, pageSize: 10, imei: DEVICE_IMEI },
    // A next page with rows may have more behind it; only an empty one ends the list.
    { pageNum: 3, pageSize: 10, imei: DEVICE_IMEI },
  ]);
  await cards(app.page).first().scrollIntoViewIfNeeded();

  // An automatic recording cannot be played.
  await card(app.page, '声音报警 3').tap();
  await expect(app.page.locator('.sound-card--playing')).toHaveCount(0);

  await card(app.page, '录音 1').tap();
  await expect(card(app.page, '录音 1')).toHaveClass(/sound-card--playing/);
  await expect
    .poll(async () => (await server.requests('POST /sound/markRead')).map((r) => r.body))
    .toEqual([{ id: 'snd-1' }]);
  // A tap while one plays only stops it; it ends by itself too.
  await card(app.page, '录音 7').tap();
  await expect(app.page.locator('.sound-card--playing')).toHaveCount(0);
  // Already read: played without marking.
  await card(app.page, '录音 2').tap();
  await expect(card(app.page, '录音 2')).toHaveClass(/sound-card--playing/);
  await expect(app.page.locator('.sound-card--playing')).toHaveCount(0);
  // Still the one request from the first recording: the tap that stopped it and the already read
  // one added none.
  await expect.poll(() => server.requests('POST /sound/markRead')).toHaveLength(1);
});

test('a recording that cannot be played says so and ends its indicator', async ({ app }) => {
  await openDeviceFunction(app, '/sound');
  await expect(cards(app.page)).toHaveCount(10);
  for (const title of ['录音 4', '录音 5']) {
    await card(app.page, title).tap();
    await app.sees('播放失败');
    await app.doesNotSee('加载中...');
    await expect(app.page.locator('.sound-card--playing')).toHaveCount(0);
  }
});

test('a nine device lists no recordings but still reads its switch', async ({ app, server }) => {
  // Replaces the default device with one whose record carries the `isNineDevice` flag.
  await openDeviceFunction(app, '/sound', {
    imei: '868120301000037',
    deviceName: '模拟设备',
    isNineDevice: true,
  });
  await app.sees('暂无声音报警');
  await expect.poll(() => server.requests('POST /sound/list')).toEqual([]);
  // The switch does not depend on the list: its setting is read even though no recordings are
  // requested.
  await expect.poll(() => server.requests('POST /command/getSetting')).toHaveLength(1);
});

test('a refused next page offers to try again', async ({ app, server }) => {
  // The first page still loads in this state; the refusal starts with the page after it.
  await server.state({ soundList: 'refuse-next' });
  await openDeviceFunction(app, '/sound');
  await expect(cards(app.page)).toHaveCount(10);
  await cards(app.page).nth(9).scrollIntoViewIfNeeded();
  await app.sees('获取声音列表失败');
  await app.sees('重新加载');
  await server.state({ soundList: 'ok' });
  await app.tap('重新加载');
  // The retry adds the 3 missing rows to the 10 already shown instead of starting the list again.
  await expect(cards(app.page)).toHaveCount(13);
});

test('a first page that fails says so instead of "no recordings"; pulling down loads it', async ({
  app,
  server,
}) => {
  await server.state({ soundList: 'refuse' });
  await openDeviceFunction(app, '/sound');
  await app.sees('加载失败，下拉刷新重试');
  await app.doesNotSee('暂无声音报警');
  // The switch is read all the same.
  await expect.poll(() => server.requests('POST /command/getSetting')).toHaveLength(1);
  await app.screenshot('sound-list-failed');
  // The server recovers before the pull, so the reload finds a working list.
  await server.state({ soundList: 'ok' });
  await pullDown(app.page, app.page.locator('.sound-page__list'));
  await expect(cards(app.page)).toHaveCount(10);
});

test('after a recording that cannot be played, one tap plays the next and marks it read', async ({
  app,
  server,
}) => {
  await openDeviceFunction(app, '/sound');
  await card(app.page, '录音 4').tap();
  await app.sees('播放失败');
  // A single tap must be enough. If the failed recording still counted as playing, this tap would
  // merely stop it, as a tap does while one plays.
  await card(app.page, '录音 1').tap();
  await expect(card(app.page, '录音 1')).toHaveClass(/sound-card--playing/);
  await expect
    .poll(async () => (await server.requests('POST /sound/markRead')).map((r) => r.body))
    .toEqual([{ id: 'snd-1' }]);
});

test('a recording that never loads ends its indicator at the start bound', async ({ app }) => {
  // The file's request is never answered; the page's clock is ours to move on.
  await app.page.route('**/sound/1.wav', () => {});
  // Installed before the page opens, so the timers the page sets belong to this clock and not to
  // the real one.
  await app.page.clock.install();
  await openDeviceFunction(app, '/sound');
  await card(app.page, '录音 1').tap();
  await app.sees('加载中...');
  // While it may still start, another tap starts nothing.
  await card(app.page, '录音 2').tap();
  await app.sees('加载中...');
  // Moves the clock 15 seconds on and fires the timers that fall due, without the test really
  // waiting.
  await app.page.clock.fastForward(15_000);
  await app.sees('播放失败');
  await app.doesNotSee('加载中...');
  await expect(app.page.locator('.sound-card--playing')).toHaveCount(0);
  // The lock must be released with the failure: the recording that was ignored a moment ago now
  // plays.
  await card(app.page, '录音 2').tap();
  await expect(card(app.page, '录音 2')).toHaveClass(/sound-card--playing/);
});
