/*
 * Walks through the remote-setting screen: a row opens a dialog filled from the device's stored
 * command, the user may change it, and the app sends one command text to the server. The table
 * `cases` drives one test per command, with `pick` changing a value, `send` pressing the button
 * and `sentBodies` reading what reached the server. Further tests cover the custom command,
 * refused sends, repeated taps, cancelling and configurations from which no dialog can be built.
 * `send` empties the request log first, so whatever a test needs from the log must be read before
 * calling it.
 */
import type { Page } from '@playwright/test';
import { expect, test, type AppFixture, type ServerFixture } from './support/fixtures';
import { openRemoteSetting, PHONE_DEVICE_IMEI } from './support/remote_setting_session';
import { exactText, turnWheelTo } from './support/wheel';

const IMEI = PHONE_DEVICE_IMEI;

const exact = exactText;
/**
 * More than one sheet can be open at once, as the repeated-taps test shows; the last visible one
 * is taken as the one in use.
 */
const sheet = (page: Page) => page.locator('.cmd-sheet').filter({ visible: true }).last();

/** Opens the choice showing `current` and confirms `option` in the picker. */
async function pick(page: Page, current: string, option: string) {
  // The text must match exactly, and the first match wins when several choices show the same
  // value.
  await sheet(page)
    .locator('.cmd-choice')
    .filter({ hasText: exact(current) })
    .first()
    .tap();
  const picker = page.locator('.adm-picker').filter({ visible: true });
  await turnWheelTo(picker, option);
  await picker.getByText('确定', { exact: true }).tap();
  // Waits until the picker is gone, so the caller's next tap reaches the sheet and not the picker.
  await expect(picker).toHaveCount(0);
}

/**
 * Expects the sheet to close, which it does for a refused send as well. It does not fit a text the
 * dialog itself rejects, because the sheet then stays open.
 */
async function send(app: AppFixture, server: ServerFixture) {
  await server.clearLog();
  await sheet(app.page).getByRole('button', { name: '发送指令' }).tap();
  await expect(app.page.locator('.cmd-sheet').filter({ visible: true })).toHaveCount(0);
}

async function sentBodies(server: ServerFixture) {
  return (await server.requests('POST /command/send')).map((r) => r.body);
}

/**
 * One row of the table. The `content` is the exact text sent, and in every entry its part before
 * the first comma equals `cmdCode`.
 */
interface Case {
  row: string;
  /** Texts the dialog shows, pre-filled from the stored command. */
  shows: string[];
  /**
   * Left out when the stored values are to be sent unchanged, which checks that reading and
   * writing a command agree.
   */
  change?: (page: Page) => Promise<void>;
  content: string;
  cmdCode: string;
}

const cases: Case[] = [
  {
    row: '定位间隔',
    shows: ['定位间隔: ', '1分钟'],
    // The interval is sent in seconds: 5 minutes become 5 × 60 = 300.
    change: (p) => pick(p, '1分钟', '5分钟'),
    content: 'Timer,300',
    cmdCode: 'Timer',
  },
  {
    row: '工作模式',
    shows: ['智能模式', '3分', '省电模式'],
    change: (p) => sheet(p).getByText('省电模式', { exact: true }).tap(),
    content: 'nmset,1,3600',
    cmdCode: 'nmset',
  },
  {
    row: '震动报警',
    shows: ['关闭', '中'],
    // The switch alone is changed; the second number comes from the strength that was already
    // filled in.
    change: (p) => pick(p, '关闭', '打开'),
    content: 'senalm,1,2',
    cmdCode: 'senalm',
  },
  { row: '低电压报警', shows: ['12.0V', '30.0V'], content: 'exbatalm,0,120,300', cmdCode: 'exbatalm' },
  {
    row: '超速报警',
    shows: ['打开', '100'],
    change: (p) => pick(p, '100', '120'),
    content: 'speed,1,120',
    cmdCode: 'speed',
  },
  {
    row: '深度休眠',
    shows: ['23:00', '07:00'],
    change: async (p) => {
      // Turns just the hour, so the minutes stay at 00 and 23:00 becomes 2100. The end time is
      // untouched and goes out as 0700, with its leading zero kept.
      await pick(p, '23:00', '21时');
    },
    content: 'flytime,2100,0700',
    cmdCode: 'flytime',
  },
  {
    row: '远程开关机',
    shows: ['请选择: ', '关机'],
    change: (p) => pick(p, '关机', '开机'),
    content: 'Offline,1',
    cmdCode: 'Offline',
  },
  { row: '定位优先级', shows: ['定位优先级: ', 'WIFI优先'], content: 'nmdw,2', cmdCode: 'nmdw' },
  { row: '远程重启', shows: ['重启过程约需1分钟。'], content: 'reset', cmdCode: 'reset' },
  { row: '唤醒设备', shows: ['设备将在下次联网时被唤醒。'], content: 'wake', cmdCode: 'wake' },
  {
    row: '指示灯',
    shows: ['请选择: ', '关闭'],
    change: (p) => pick(p, '关闭', '打开'),
    content: 'ledset,1',
    cmdCode: 'ledset',
  },
  { row: '立即定位', shows: ['确定让设备立即上报一次位置吗？'], content: 'locate', cmdCode: 'locate' },
];

test.describe('remote setting', () => {
  test.beforeEach(async ({ app }) => openRemoteSetting(app));

  test('lists the configured commands the app can edit', async ({ app, server }) => {
    // `allTextContents` reads at once without waiting, so the rows must already be on screen when
    // `openRemoteSetting` returns.
    const names = await app.page.locator('.remote-setting-row-name').allTextContents();
    expect(names).toEqual([
      '工作模式',
      '定位间隔',
      '定位优先级',
      '震动报警',
      '远程开关机',
      '低电压报警',
      '超速报警',
      '深度休眠',
      '唤醒设备',
      '远程重启',
      '自定义指令',
      '指示灯',
      '立即定位',
    ]);
    expect((await server.requests('GET /command/list')).map((r) => r.query)).toEqual([{ imei: IMEI }]);
    await app.screenshot('remote-setting-page');
  });

  for (const c of cases) {
    test(`${c.row}: pre-filled, changed and sent as ${c.content}`, async ({ app, server }) => {
      await app.tap(c.row);
      for (const text of c.shows)
        await expect(sheet(app.page).getByText(text, { exact: true }).first()).toBeVisible();
      if (c.row === '低电压报警') {
        // A ratio of 1 asks for the whole button to be inside the viewport, not just an edge of
        // it.
        await expect(sheet(app.page).getByRole('button', { name: '发送指令' })).toBeInViewport({ ratio: 1 });
        // The sheet slides in: the picture waits until it stands still.
        const standsStill = async () => {
          // Compares the sheet's top edge before and after one drawn frame; equal values mean it
          // has stopped moving.
          const y = (await sheet(app.page).boundingBox())?.y;
          await app.page.evaluate(() => new Promise(requestAnimationFrame));
          return y === (await sheet(app.page).boundingBox())?.y;
        };
        await expect.poll(standsStill).toBe(true);
        await app.screenshot('low-voltage-dialog');
      }
      await c.change?.(app.page);
      await send(app, server);
      await app.sees('发送成功');
      await expect
        .poll(() => sentBodies(server))
        .toEqual([{ imei: IMEI, content: c.content, cmdCode: c.cmdCode }]);
    });
  }

  test('a sent setting is what the next opening shows', async ({ app, server }) => {
    await app.tap('超速报警');
    await pick(app.page, '100', '60');
    await send(app, server);
    await app.sees('发送成功');
    await app.tap('超速报警');
    await expect(sheet(app.page).getByText('60', { exact: true })).toBeVisible();
  });

  test('the custom command checks its text, then sends it with its own code', async ({ app, server }) => {
    await app.tap('自定义指令');
    const input = sheet(app.page).getByPlaceholder('请输入指令内容');
    // Pressed directly instead of through `send`, which would wait in vain for the sheet to close.
    await sheet(app.page).getByRole('button', { name: '发送指令' }).tap();
    await app.sees('指令不能为空');
    // One character above the limit of 100.
    await input.fill('x'.repeat(101));
    await sheet(app.page).getByRole('button', { name: '发送指令' }).tap();
    await app.sees('指令长度不能超过100');
    await expect.poll(() => sentBodies(server)).toEqual([]);
    // The spaces around the text must be cut off, and the code `Timer` is taken from the text
    // itself.
    await input.fill('  Timer,600 ');
    await send(app, server);
    await app.sees('发送成功');
    await expect
      .poll(() => sentBodies(server))
      .toEqual([{ imei: IMEI, content: 'Timer,600', cmdCode: 'Timer' }]);
  });

  // The server's own message is shown when there is one; without it the app falls back to a
  // general text.
  for (const [mode, toast] of [
    ['refuse', '设备离线'],
    ['refuse-no-msg', '发送失败'],
  ] as const) {
    test(`a refused send (${mode}) shows "${toast}"`, async ({ app, server }) => {
      await server.state({ commandSend: mode });
      await app.tap('唤醒设备');
      await send(app, server);
      await app.sees(toast);
      await app.doesNotSee('发送成功');
    });
  }

  test('taps on a row whose setting is still being read open one dialog; another row opens its own', async ({
    app,
    server,
  }) => {
    await server.clearLog();
    // The delay keeps the first read unanswered while the other taps arrive.
    await server.fault('POST /command/getSetting', { delayMs: 600 });
    await app.tap('定位间隔');
    await app.tap('定位间隔');
    await app.tap('工作模式');
    await expect(app.page.locator('.cmd-sheet').filter({ visible: true })).toHaveCount(2);
    const asked = (await server.requests('POST /command/getSetting')).map(
      (r) => (r.body as { cmdCode: string }).cmdCode,
    );
    // Sorted because the order of arrival is not the point. A single `Timer` proves that the
    // second tap asked for nothing.
    expect(asked.sort()).toEqual(['Timer', 'nmset']);
  });

  test('cancel sends nothing', async ({ app, server }) => {
    await server.clearLog();
    await app.tap('远程重启');
    await sheet(app.page).getByRole('button', { name: '取消' }).tap();
    await expect(app.page.locator('.cmd-sheet').filter({ visible: true })).toHaveCount(0);
    await app.sees('远程设置');
    await expect.poll(() => sentBodies(server)).toEqual([]);
  });
});

test('dialogs a configuration cannot build toast instead of opening', async ({ app, server }) => {
  // The scenario must be chosen before the page opens. This test stands outside the group because
  // the group's `beforeEach` would already have opened the screen.
  await server.reset('commands-broken');
  await openRemoteSettingBroken(app);
  await app.tap('定位间隔');
  await app.sees('执行命令时发生异常: ');
  await app.tap('蜂鸣');
  await app.sees('该指令缺少参数配置信息');
  await app.tap('没有编码的指令');
  await app.sees('指令代码不能为空');
  await expect(app.page.locator('.cmd-sheet').filter({ visible: true })).toHaveCount(0);
});

async function openRemoteSettingBroken(app: AppFixture) {
  await app.signIn('phone');
  // An init script runs before the page's own scripts, so the app finds the current device in
  // storage at its first read.
  await app.page.addInitScript(({ key, device }) => localStorage.setItem(key, device), {
    key: 'CapacitorStorage.deviceInfo',
    device: JSON.stringify({ imei: IMEI }),
  });
  await app.open('/remote-setting');
  // Waits for a row of this configuration, so the caller can tap as soon as this returns.
  await app.sees('蜂鸣');
}
