/*
 * Every action that calls the server, under every kind of fault the network and the server can
 * produce, ends well: the indicator ends, a readable Chinese text says what happened, the page is
 * not blank and nothing spins for ever.
 *
 * To sweep a new screen, add one row to `actions`: where it starts, the request it makes (the
 * stand-in's fault target) and the tap that makes it. Each action loads its page once and runs
 * every fault on it in turn.
 */
import type { Page } from '@playwright/test';
import type { FaultOptions } from '../stand-in/control_client';
import { expect, test, type AppFixture } from './support/fixtures';
import { payWith } from './support/pay_session';
import { openProfileTab, seedRecords } from './support/profile_session';
import { PHONE_DEVICE_IMEI } from './support/remote_setting_session';
import { dragMap, pullDown, swipeOpen } from './support/swipe';
import { PAY_PAGE_ORIGIN } from '../scripts/build_app';

interface Action {
  name: string;
  /** The request the action makes, as a fault target ("POST /app/user/login"). */
  target: string;
  /** Signed in as this fixture account (with its default device current), or signed out. */
  account?: string;
  /** Brings a freshly loaded app to where `run` can start (once per action). */
  open(app: AppFixture): Promise<void>;
  /** Steps before each run that must still reach the server (opening the dialog that sends). */
  ready?(app: AppFixture): Promise<void>;
  /** The user's step that makes the request. */
  run(app: AppFixture): Promise<void>;
  /** Brings the page back to where `run` starts again, after a run ended. */
  after?(app: AppFixture): Promise<void>;
  /** The failure is only logged by design: no text is owed, only a page that still works. */
  quiet?: boolean;
  /**
   * The answer's `data` is read and dropped, so a wrong-shaped one (its envelope intact) is the
   * server's plain success, not a fault: that case is left out.
   */
  dataUnread?: boolean;
}

interface Fault {
  name: string;
  /** What the stand-in does to the action's request; none for "offline". */
  options?: FaultOptions;
  offline?: boolean;
}

const faults: Fault[] = [
  { name: 'dropped connection', options: { drop: true } },
  { name: 'HTTP 500', options: { status: 500 } },
  { name: 'envelope 500 without text', options: { code: 500 } },
  { name: 'non-JSON', options: { body: 'not-json' } },
  { name: 'wrong shape', options: { body: 'wrong-types' } },
  // Past the client's 5 s wait for the answer's headers.
  { name: 'headers after 6 s', options: { delayMs: 6000 } },
  { name: 'offline', offline: true },
];

const input = (page: Page, hint: string) => page.getByPlaceholder(hint).filter({ visible: true });
async function navigate(app: AppFixture, op: 'push' | 'pop', path?: string) {
  await app.page.waitForFunction(() => window.__appNavigator !== undefined);
  await app.page.evaluate(([o, p]) => void window.__appNavigator![o](p as string), [op, path] as const);
}
/** Opens a screen over the current one the way the app does (the test hooks' navigator). */
const push = (app: AppFixture, path: string) => navigate(app, 'push', path);
const pop = (app: AppFixture) => navigate(app, 'pop');

async function openLogin(app: AppFixture) {
  await app.open('/login');
  await app.page.getByRole('checkbox', { name: '同意用户服务协议和隐私政策' }).tap();
}

async function openProfile(app: AppFixture) {
  await app.open('/');
  await openProfileTab(app);
}

/** The first load of a screen opened over the home tab, the way the app opens it. */
function opensScreen(
  name: string,
  target: string,
  path: string,
  opts: Pick<Action, 'quiet' | 'dataUnread'> = {},
): Action {
  return {
    name,
    target,
    account: 'phone',
    ...opts,
    open: (app) => app.open('/'),
    run: (app) => push(app, path),
    after: (app) => pop(app),
  };
}

const tab = (app: AppFixture, label: string) =>
  app.page.locator('.adm-tab-bar-item').filter({ hasText: label }).tap();

/** A pull-down refresh of the list in `scroll`, on a page `open` brought up. */
function pullsToRefresh(
  name: string,
  target: string,
  scroll: string,
  open: (app: AppFixture) => Promise<void>,
  opts: Pick<Action, 'quiet' | 'dataUnread'> = {},
): Action {
  return {
    name,
    target,
    account: 'phone',
    ...opts,
    open,
    run: (app) => pullDown(app.page, app.page.locator(scroll).filter({ visible: true })),
  };
}

/** "开始回放" on a track screen, for yesterday. */
function playsTrack(name: string, path: string): Action {
  return {
    name,
    target: 'POST /track/track',
    account: 'phone',
    // The points' values are read leniently (a number from its text), so a reshaped answer
    // still draws the same track: that case is the server's success.
    dataUnread: true,
    open: async (app) => {
      // The location question was answered at installation (seeded), so nothing covers the screen.
      await app.open(path);
      await app.sees('选择时间');
    },
    ready: (app) => app.tap('昨天'),
    run: (app) => app.tap('开始回放'),
  };
}

/** Keeps a key of the app's store for the next load (the login flows' hand-over values). */
const storeOnLoad = (app: AppFixture, key: string, value: unknown) =>
  app.page.addInitScript(([k, v]) => localStorage.setItem(`CapacitorStorage.${k}`, v), [
    key,
    JSON.stringify(value),
  ] as const);

/** Taps a button of the command sheet on top once it stands (sheets slide in). */
async function tapSheetButton(app: AppFixture, name: string) {
  const sheet = app.page.locator('.cmd-sheet').filter({ visible: true }).last();
  const button = sheet.getByRole('button', { name });
  await expect(button).toBeInViewport({ ratio: 1 });
  await button.tap();
}

/** Signs in again on the login page a logout left the app on, and opens the profile tab. */
async function signInAgain(app: AppFixture) {
  await expect(app.page).toHaveURL(/\/login$/);
  await app.tap('手机号登录');
  const agree = app.page.getByRole('checkbox', { name: '同意用户服务协议和隐私政策' });
  if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.tap();
  await input(app.page, '请输入手机号').fill('13800138000');
  await input(app.page, '请输入密码').fill('Abc12345');
  await app.page.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(app.page).toHaveURL(/\/$/);
  await openProfileTab(app);
}

/** Closes a command sheet or dialog a run may have left open (a reshaped answer that still fits). */
async function closeSheet(app: AppFixture) {
  const cancel = app.page
    .locator('.cmd-sheet')
    .filter({ visible: true })
    .getByRole('button', { name: '取消' });
  if ((await cancel.count()) > 0) await cancel.last().tap();
  await expect(app.page.locator('.cmd-sheet').filter({ visible: true })).toHaveCount(0);
}

const homeGrid = (app: AppFixture) => app.page.getByTestId('home-menu-grid');

/** The 功能 tab with the car's menu, for a tap on one of its entries. */
async function openHomeMenu(app: AppFixture) {
  await app.open('/');
  await tab(app, '功能');
  await expect(homeGrid(app).getByText('锁车')).toBeVisible();
}
const tapMenu = (app: AppFixture, label: string) => homeGrid(app).getByText(label, { exact: true }).tap();

const LIVE_PANEL = '[data-testid="location-panel"]';
async function openLiveTab(app: AppFixture) {
  await app.open('/');
  await expect(app.page.locator(LIVE_PANEL).getByText('我的电动车')).toBeVisible();
}

/** The platform's purchase page in the web page; its buttons call the app's bridge. */
const PURCHASE_PAGE = `/web?url=${encodeURIComponent(`${PAY_PAGE_ORIGIN}/h5/purchase.html`)}`;
const purchaseFrame = (page: Page) => page.frameLocator('iframe[title="web-view"]');

/**
 * A bridge call of the purchase page. The bridge shows nothing itself: the page gets `answer`
 * (null for a failed call) and carries on.
 */
function bridgeCall(name: string, target: string, button: string, answer: RegExp): Action {
  return {
    name,
    target,
    account: 'phone',
    quiet: true,
    open: async (app) => {
      await app.open(PURCHASE_PAGE);
      await expect(purchaseFrame(app.page).locator('#query')).toContainText('platform=android');
    },
    // A click event on the page's own button (a touch in a cross-origin frame is slow to land).
    run: (app) => purchaseFrame(app.page).getByText(button, { exact: true }).dispatchEvent('click'),
    after: async (app) => {
      const out = purchaseFrame(app.page).locator('#out');
      await expect(out).toHaveText(answer);
      await out.evaluate((el) => (el.textContent = ''));
    },
  };
}

/** "立即购买" on the renewal page, paid with `method`. */
function buysRenewal(name: string, target: string, method: '支付宝' | '微信支付'): Action {
  return {
    name,
    target,
    account: 'phone',
    open: async (app) => {
      await app.open('/vip');
      await app.sees('￥99.0立即购买(已省100)元');
    },
    ready: (app) => app.tap('￥99.0立即购买(已省100)元'),
    run: (app) => payWith(app, method),
  };
}

const actions: Action[] = [
  {
    name: '登录',
    target: 'POST /app/user/login',
    open: async (app) => {
      await openLogin(app);
      await input(app.page, '请输入设备号').fill('868120302000010');
      await input(app.page, '请输入密码').fill('123456');
    },
    run: (app) => app.tap('登录'),
  },
  {
    name: '代理商登录',
    target: 'POST /app/user/login',
    open: async (app) => {
      await openLogin(app);
      await app.tap('代理商登录');
      await input(app.page, '请输入代理商账号').fill('agent01');
      await input(app.page, '请输入密码').fill('Agent@123');
    },
    run: (app) => app.tap('登录'),
  },
  {
    name: '忘记密码: 获取验证码',
    target: 'POST /app/user/getSmsCode',
    open: async (app) => {
      await openLogin(app);
      await app.tap('手机号登录');
      await app.tap('忘记密码?');
      await input(app.page, '请输入手机号码').fill('13800138000');
    },
    run: (app) => app.page.getByRole('button', { name: '获取验证码' }).tap(),
  },
  {
    name: '忘记密码: 确定',
    target: 'POST /app/user/smsCodeVerify',
    open: async (app) => {
      await openLogin(app);
      await app.tap('手机号登录');
      await app.tap('忘记密码?');
      await input(app.page, '请输入手机号码').fill('13800138000');
      await input(app.page, '请输入验证码').fill('123456');
    },
    run: (app) => app.tap('确定'),
  },
  {
    name: '忘记密码: 修改密码',
    target: 'POST /app/user/passwordReset',
    open: async (app) => {
      await openLogin(app);
      await app.tap('手机号登录');
      await app.tap('忘记密码?');
      await input(app.page, '请输入手机号码').fill('13800138000');
      await app.page.getByRole('button', { name: '获取验证码' }).tap();
      await app.sees('验证码已发送');
      await input(app.page, '请输入验证码').fill('123456');
      await app.tap('确定');
      await expect(app.page).toHaveURL(/\/reset-password$/);
      await input(app.page, '请输入新密码').fill('Newpass99');
      await input(app.page, '请确认新密码').fill('Newpass99');
    },
    run: (app) => app.tap('确定'),
  },
  {
    name: '绑定手机: 获取验证码',
    target: 'POST /app/user/getSmsCode',
    open: async (app) => {
      await storeOnLoad(app, 'tempLoginImei', '868120302000028');
      await app.open('/bind-phone');
      await input(app.page, '请输入手机号码').fill('13901390001');
    },
    run: (app) => app.page.getByRole('button', { name: '获取验证码' }).tap(),
  },
  {
    name: '绑定手机: 绑定',
    target: 'POST /app/user/bindPhone',
    open: async (app) => {
      await storeOnLoad(app, 'tempLoginImei', '868120302000028');
      await app.open('/bind-phone');
      await input(app.page, '请输入手机号码').fill('13901390001');
      await input(app.page, '请输入验证码').fill('123456');
    },
    run: (app) => app.tap('绑定'),
  },
  {
    name: '修改弱密码',
    target: 'POST /app/user/device/password',
    account: 'device',
    dataUnread: true,
    open: async (app) => {
      await storeOnLoad(app, 'tempLoginImei', '868120302000010');
      await app.open('/change-password');
      await input(app.page, '请输入旧密码').fill('123456');
      await input(app.page, '请输入新密码').fill('Dev12345');
      await input(app.page, '请确认新密码').fill('Dev12345');
    },
    run: (app) => app.tap('确定'),
  },
  {
    name: '解绑设备: 解绑',
    target: 'POST /device/unbind',
    account: 'phone',
    dataUnread: true,
    open: async (app) => {
      await openProfile(app);
      await app.tap('解绑设备');
      await expect(app.page.locator('.unbind-device__card')).toHaveCount(6);
    },
    ready: async (app) => {
      await app.page
        .locator('.unbind-device__card')
        .filter({ hasText: '868120301000060' })
        .getByRole('button', { name: '解绑' })
        .tap();
      await app.sees('确定要解绑该设备吗？');
    },
    run: (app) => app.tap('确定'),
  },
  {
    // The session ends on the phone whatever the server says; its failure is only logged.
    name: '退出登录',
    target: 'POST /app/user/logout',
    account: 'phone',
    quiet: true,
    dataUnread: true,
    open: openProfile,
    ready: async (app) => {
      await app.tap('退出登录');
      await app.sees('确定要退出登录吗?');
    },
    run: (app) => app.tap('确定'),
    after: signInAgain,
  },
  // The live tab's ready step reads the settings and, for an account of several devices, the others.
  opensScreen('启动: 全局配置', 'GET /config/global', '/'),
  opensScreen('启动: 多设备信息', 'POST /home/getMultipleDeviceInfo', '/'),
  opensScreen('远程设置: 列表', 'GET /command/list', '/remote-setting'),
  {
    name: '远程设置: 工作模式',
    target: 'POST /command/getSetting',
    account: 'phone',
    open: async (app) => {
      await app.open('/remote-setting');
      await app.sees('工作模式');
    },
    run: (app) => app.tap('工作模式'),
  },
  {
    name: '远程设置: 发送指令',
    target: 'POST /command/send',
    account: 'phone',
    open: async (app) => {
      await app.open('/remote-setting');
      await app.sees('远程重启');
    },
    dataUnread: true,
    ready: async (app) => {
      await app.tap('远程重启');
      await expect(app.page.locator('.cmd-sheet').filter({ visible: true })).toHaveCount(1);
    },
    run: (app) => app.page.getByRole('button', { name: '发送指令' }).filter({ visible: true }).tap(),
  },
  {
    name: '解绑设备 (设备数量)',
    target: 'GET /app/user/info',
    // No device: the count is 0, so each tap reads it from the server.
    account: 'empty',
    open: openProfile,
    run: (app) => app.tap('解绑设备'),
  },
  opensScreen('解绑设备: 列表', 'GET /device/list', '/unbind-device'),
  {
    name: '添加设备',
    target: 'POST /device/bind',
    account: 'phone',
    dataUnread: true,
    open: async (app) => {
      await app.open('/bind-device');
      // Typed numbers are 11 digits.
      await input(app.page, '请输入设备IMEI号').fill('86812030901');
    },
    run: (app) => app.page.locator('.bind-device__add').tap(),
  },
  // A failed read leaves the switch off and is only logged (the client's own toast aside).
  opensScreen('消息设置: 读取', `GET /deviceAlarm/config/${PHONE_DEVICE_IMEI}`, '/notification-setting', {
    quiet: true,
  }),
  {
    name: '消息设置: 开关',
    target: 'POST /deviceAlarm/subscribe',
    account: 'phone',
    dataUnread: true,
    open: async (app) => {
      await app.open('/notification-setting');
      await app.sees('接收告警通知');
    },
    run: (app) => app.page.getByRole('switch', { name: '接收告警通知' }).tap(),
  },
  {
    name: '修改密码',
    target: 'POST /app/user/password',
    account: 'phone',
    dataUnread: true,
    open: async (app) => {
      await app.open('/change-password-logon');
      await input(app.page, '请输入旧密码').fill('Abc12345');
      await input(app.page, '请输入新密码').fill('Newpass99');
      await input(app.page, '请确认新密码').fill('Newpass99');
    },
    run: (app) => app.tap('确定'),
  },
  {
    name: '关于: 检查更新',
    target: 'POST /app/upgrade/check',
    account: 'phone',
    open: (app) => app.open('/about'),
    run: (app) => app.tap('检查更新'),
  },
  opensScreen('电子围栏: 列表', 'POST /electronic-fence/list', '/fence'),
  // Without the server's address there is no page to show; the screen says nothing more.
  opensScreen('在线客服', 'POST /config/customerServiceInfo', '/customer-service', { quiet: true }),
  opensScreen('围栏: 列表', 'POST /electronic-fence/list', '/fence'),
  {
    name: '围栏: 删除',
    target: 'DELETE /electronic-fence/2001',
    account: 'phone',
    dataUnread: true,
    open: async (app) => {
      await app.open('/fence');
      await app.sees('围栏名称：家');
    },
    run: async (app) => {
      const row = app.page.locator('.fence-row').filter({ hasText: '围栏名称：家' });
      await swipeOpen(app.page, row.locator('.fence-card'));
      await row.getByText('删除').tap();
    },
  },
  {
    name: '围栏: 保存',
    target: 'POST /electronic-fence/add',
    account: 'phone',
    dataUnread: true,
    open: async (app) => {
      await app.open('/create-fence');
      await app.sees('我的位置');
    },
    ready: async (app) => {
      // Without a phone fix the fence is placed by hand: a drag draws the circle at the map centre.
      await dragMap(app.page);
      await app.tap('保存');
      await input(app.page, '请输入围栏名称').fill('公园');
    },
    run: (app) =>
      app.page.getByRole('dialog', { name: '围栏名称' }).getByRole('button', { name: '确定' }).tap(),
  },
  {
    name: '围栏: 设备位置',
    target: 'GET /monitor/info',
    account: 'phone',
    open: async (app) => {
      await app.open('/create-fence');
      await app.sees('设备位置');
    },
    run: (app) => app.tap('设备位置'),
  },
  {
    name: '围栏: 修改保存',
    target: 'POST /electronic-fence/update',
    account: 'phone',
    dataUnread: true,
    open: async (app) => {
      await app.open('/fence');
      await app.page.locator('.fence-card').filter({ hasText: '围栏名称：家' }).tap();
      await app.sees('编辑围栏');
    },
    ready: async (app) => {
      await app.tap('保存');
      await input(app.page, '请输入围栏名称').fill('老家');
    },
    run: (app) =>
      app.page.getByRole('dialog', { name: '围栏名称' }).getByRole('button', { name: '确定' }).tap(),
  },
  opensScreen('BMS: 数据', `GET /bms/realTimeMonitor/data/${PHONE_DEVICE_IMEI}`, '/bms'),
  {
    name: 'BMS: MOS开关',
    target: 'POST /bms/sendCommand',
    account: 'phone',
    dataUnread: true,
    open: async (app) => {
      await app.open('/bms');
      await app.sees('更新数据');
      await app.tap('BMS控制');
    },
    ready: async (app) => {
      await app.page.getByRole('switch', { name: '充电MOS开关' }).tap();
      await app.sees('确定要开启充电MOS开关吗？');
    },
    run: (app) => app.tap('确定'),
  },
  {
    // The board is asked for a fresh reading, then a 6 s progress dialog ends in a reload, whatever
    // the command's answer: a refusal only leaves its text in the status bar until that reload
    // replaces it. The row checks that dialog and reload end.
    name: 'BMS: 更新数据',
    target: 'POST /bms/sendCommand',
    account: 'phone',
    quiet: true,
    dataUnread: true,
    open: async (app) => {
      await app.open('/bms');
      await app.sees('更新数据');
    },
    run: (app) => app.tap('更新数据'),
    after: async (app) => {
      await expect(app.visibleText('刷新成功')).toBeVisible({ timeout: 15_000 });
      await app.doesNotSee('正在更新数据，请稍候');
      await expect(app.page.locator('.adm-toast-main')).toHaveCount(0);
      await app.sees('更新数据');
    },
  },
  {
    name: 'BMS: 刷新',
    target: `GET /bms/realTimeMonitor/data/${PHONE_DEVICE_IMEI}`,
    account: 'phone',
    open: async (app) => {
      await app.open('/bms');
      await app.sees('更新数据');
    },
    run: (app) => app.page.getByRole('button', { name: '刷新' }).tap(),
  },
  opensScreen('闹钟: 读取', 'POST /command/parseAlarmClock', '/clock'),
  {
    name: '闹钟: 提交',
    target: 'POST /command/send',
    account: 'phone',
    dataUnread: true,
    open: async (app) => {
      await app.open('/clock');
      await app.sees('闹钟2');
    },
    run: (app) => app.tap('提交'),
  },
  opensScreen('静音模式: 读取', 'POST /command/parseMute', '/mute-mode'),
  opensScreen('声音报警: 开关', 'POST /command/getSetting', '/sound'),
  // The page comes in `rows`; the fault's reshaped `data` is not read.
  opensScreen('声音报警: 列表', 'POST /sound/list', '/sound', { dataUnread: true }),
  {
    name: '声音报警: 发送指令',
    target: 'POST /command/send',
    account: 'phone',
    dataUnread: true,
    open: async (app) => {
      await app.open('/sound');
      await app.sees('录音 1');
    },
    ready: async (app) => {
      await app.page.getByRole('switch', { name: '声音报警开关' }).tap();
      await app.sees('打开声音报警');
    },
    run: (app) => app.tap('发送指令'),
  },
  {
    // A failed mark is only logged; the recording stays unread, so each play marks it again.
    name: '声音报警: 标记已读',
    target: 'POST /sound/markRead',
    account: 'phone',
    quiet: true,
    dataUnread: true,
    open: async (app) => {
      await app.open('/sound');
      await app.sees('录音 7');
    },
    run: (app) => app.tap('录音 7'),
    // The short tone ends by itself (a tap while it plays would stop it instead).
    after: (app) => expect(app.page.locator('.sound-card--playing')).toHaveCount(0, { timeout: 10_000 }),
  },
  opensScreen('电话簿: 列表', 'GET /contact/list', '/phone-book'),
  {
    name: '电话簿: 提交',
    target: 'POST /contact/sendCommand',
    account: 'phone',
    dataUnread: true,
    open: async (app) => {
      await app.open('/phone-book');
      await app.sees('妈妈');
    },
    run: (app) => app.tap('提交'),
  },
  {
    name: '静音模式: 提交',
    target: 'POST /command/send',
    account: 'phone',
    dataUnread: true,
    open: async (app) => {
      await app.open('/mute-mode');
      await expect(app.page.locator('.mute-card')).toHaveCount(3);
    },
    run: (app) => app.tap('提交'),
  },
  opensScreen('设备列表: 列表', 'GET /device/list', '/device-list'),
  opensScreen('设备信息: 读取', `GET /device/base/${PHONE_DEVICE_IMEI}`, '/device-info'),
  {
    name: '设备信息: 修改名称',
    target: 'POST /device/updateName',
    account: 'phone',
    dataUnread: true,
    open: async (app) => {
      await app.open('/device-info');
      await app.sees('GT-M1');
    },
    ready: async (app) => {
      // A refusal keeps the dialog open.
      if (!(await app.page.getByText('修改设备名称').isVisible())) await app.tap('设备名称');
      await input(app.page, '请输入新的设备名称').fill('上班代步车');
    },
    run: (app) => app.tap('确定'),
  },
  opensScreen('续费: 套餐', `GET /vip/vipInfo/${PHONE_DEVICE_IMEI}`, '/vip'),
  opensScreen(
    '增值服务: 套餐',
    `GET /vip/vipInfo/${PHONE_DEVICE_IMEI}`,
    '/value-added-service?type=gpsInstant',
  ),
  opensScreen(
    '增值服务: 设备信息',
    `GET /device/base/${PHONE_DEVICE_IMEI}`,
    '/value-added-service?type=gpsInstant',
  ),
  buysRenewal('续费: 微信支付下单', 'POST /order/v2/submit', '微信支付'),
  buysRenewal('续费: 支付宝下单', 'POST /order/createBwkAlipayH5Order', '支付宝'),
  // No pay choice reaches the mini-program order (`/order/createUnionPrePayOrder`): no row.
  {
    name: '续费: 支付完成 (订单状态)',
    target: 'POST /order/getOrderStatus',
    account: 'phone',
    open: async (app) => {
      await app.open('/vip');
      await app.sees('￥99.0立即购买(已省100)元');
    },
    ready: async (app) => {
      await app.tap('￥99.0立即购买(已省100)元');
      await payWith(app, '支付宝');
      await app.sees('支付提示');
    },
    run: (app) => app.tap('支付完成'),
  },
  bridgeCall('网页: 读取设备', 'GET /home/deviceInfo', '读取设备', /^device: \{.*"imei":"868120301000011"/),
  bridgeCall('网页: 读取套餐', `GET /vip/vipInfo/${PHONE_DEVICE_IMEI}`, '读取套餐', /^vip: null$/),
  bridgeCall('网页: 创建订单', 'POST /order/createBwkAlipayH5Order', '创建订单', /^order: null$/),
  opensScreen('流量卡: 设备配置', 'GET /config/deviceConfig', '/flow-card'),
  opensScreen('流量卡: 卡信息', 'GET /simCard/cardInfo', '/flow-card'),
  opensScreen('充值: 套餐', 'GET /simCard/cardPackages', '/charge'),
  // The page comes in `rows`; the fault's reshaped `data` is not read.
  opensScreen('订单: 列表', 'POST /order/queryPage', '/order', { dataUnread: true }),
  {
    name: '订单: 申请退款',
    target: 'POST /order/update/submitRefundRequest',
    account: 'phone',
    open: async (app) => {
      await app.open('/order');
      await app.sees('订单列表');
    },
    ready: async (app) => {
      await app.page.locator('.order-card[data-order-no="BWK202506280001"]').getByText('申请退款').tap();
      await app.sees('确定要申请退款吗？');
    },
    run: (app) => app.tap('提交申请'),
  },
  playsTrack('轨迹回放: 开始回放', '/track'),
  opensScreen('里程统计: 读取', 'POST /device/deviceMileage', '/mileage-statistics'),
  {
    name: '里程统计: 查询',
    target: 'POST /device/deviceMileage',
    account: 'phone',
    open: async (app) => {
      await app.open('/mileage-statistics');
      await app.sees('里程查询结果');
      await expect(app.page.locator('.adm-toast-main')).toHaveCount(0);
    },
    run: (app) => app.tap('查询'),
  },
  playsTrack('轨迹点: 开始回放', '/track-point'),
  // A second shell over the first: its tabs load afresh.
  opensScreen('消息: 列表', 'POST /deviceAlarm/list', '/', { dataUnread: true }),
  pullsToRefresh(
    '消息: 下拉刷新',
    'POST /deviceAlarm/list',
    '.msg-page__scroll',
    async (app) => {
      await app.open('/');
      await tab(app, '消息');
      await expect(app.page.locator('.alarm-card').first()).toBeVisible();
    },
    { dataUnread: true },
  ),
  // The header and menu are read in the background; a failure keeps what is shown.
  opensScreen('功能: 设备信息', 'GET /home/deviceInfo', '/', { quiet: true }),
  opensScreen('功能: 菜单', 'GET /config/home', '/', { quiet: true }),
  pullsToRefresh('功能: 下拉刷新', 'GET /home/deviceInfo', '.home-page', async (app) => {
    await app.open('/');
    await tab(app, '功能');
    await app.sees('切换设备');
  }),
  {
    // Without the command's configuration no dialog opens, and the tap says why.
    name: '实时定位: 定位模式 (配置)',
    target: 'GET /command/config',
    account: 'phone',
    open: openLiveTab,
    run: (app) => app.tap('定位模式'),
    after: closeSheet,
  },
  {
    name: '实时定位: 定位模式 (当前设置)',
    target: 'POST /command/getSetting',
    account: 'phone',
    open: openLiveTab,
    run: (app) => app.tap('定位模式'),
    after: closeSheet,
  },
  {
    name: '实时定位: 高精度定位',
    target: 'POST /command/send',
    account: 'phone',
    dataUnread: true,
    open: openLiveTab,
    ready: async (app) => {
      await app.tap('高精度定位');
      await app.sees('您已获得高精度定位模式使用权');
    },
    run: (app) => tapSheetButton(app, '立即开启'),
  },
  {
    // Without the command's configuration no dialog opens, and the tap says why.
    name: '功能: 指令配置 (锁车)',
    target: 'GET /command/config',
    account: 'phone',
    open: openHomeMenu,
    run: (app) => tapMenu(app, '锁车'),
    after: closeSheet,
  },
  {
    name: '功能: 发送指令 (锁车)',
    target: 'POST /command/send',
    account: 'phone',
    dataUnread: true,
    open: openHomeMenu,
    ready: async (app) => {
      await tapMenu(app, '锁车');
      await app.sees('锁车后车辆将无法启动。');
    },
    run: (app) => tapSheetButton(app, '发送指令'),
  },
  {
    name: '功能: 工作模式 (当前设置)',
    target: 'POST /command/getSetting',
    account: 'phone',
    open: openHomeMenu,
    run: (app) => tapMenu(app, '工作模式'),
    after: closeSheet,
  },
  {
    name: '功能: 打电话 (设备信息)',
    target: `GET /device/base/${PHONE_DEVICE_IMEI}`,
    account: 'phone',
    open: openHomeMenu,
    run: (app) => tapMenu(app, '打电话'),
    after: closeSheet,
  },
  {
    name: '打电话: 设置号码',
    target: 'POST /device/updateDevicePhone',
    account: 'phone',
    dataUnread: true,
    open: openHomeMenu,
    ready: async (app) => {
      // A refusal keeps the number dialog open.
      const dialog = app.page.getByRole('dialog', { name: '设置号码' });
      if (!(await dialog.isVisible())) {
        await tapMenu(app, '打电话');
        await app.tap('点击设置号码');
      }
      await dialog.getByPlaceholder('请输入定位终端电话号码').fill('13912345678');
    },
    run: (app) =>
      app.page.getByRole('dialog', { name: '设置号码' }).getByRole('button', { name: '确定' }).tap(),
  },
  // A failed live read ends the self test's mask and says nothing.
  {
    name: '功能: 设备自检',
    target: 'GET /monitor/info',
    account: 'phone',
    quiet: true,
    open: openHomeMenu,
    run: (app) => tapMenu(app, '设备自检'),
  },
  opensScreen('实时定位: 实时信息', 'GET /monitor/info', '/', { quiet: true }),
  pullsToRefresh('设备列表: 下拉刷新', 'GET /device/list', '.device-list__scroll', async (app) => {
    await app.open('/device-list');
    await expect(app.page.locator('.device-card').first()).toBeVisible();
  }),
  {
    name: '设备列表: 搜索',
    target: 'GET /device/list',
    account: 'phone',
    open: async (app) => {
      await app.open('/device-list');
      await expect(app.page.locator('.device-card').first()).toBeVisible();
    },
    ready: (app) => input(app.page, '输入设备号或名称').fill('电动车'),
    run: (app) => app.tap('搜索'),
    // A failed search is not shown as "nothing found".
    after: (app) => app.doesNotSee('未找到相关设备'),
  },
  pullsToRefresh(
    '订单: 下拉刷新',
    'POST /order/queryPage',
    '.profile-screen__body',
    async (app) => {
      await app.open('/order');
      await expect(app.page.locator('.order-card').first()).toBeVisible();
    },
    { dataUnread: true },
  ),
];

// Validator and exception words that must never reach the user.
const UNREADABLE = /invalid|expected|received|undefined|NaN|error|exception|\[object/i;

/** What the user sees once the action is over: a readable text, no indicator, a live page. */
async function endsWell(app: AppFixture, quiet: boolean) {
  const page = app.page;
  // Long enough for the client's 5 s time-out to end the request.
  const ended = { timeout: 10_000 };
  if (!quiet) {
    // A text toast (not the indicator, not a success tick) with the failure's Chinese text.
    const toast = page.locator('.adm-toast-main-text').filter({ visible: true });
    await expect(toast).toHaveText(/[\u4e00-\u9fff]/, ended);
    await expect.poll(() => toast.innerText()).not.toMatch(UNREADABLE);
    // Seen, not painted under a dialog or sheet that opened after it.
    const box = await toast.boundingBox();
    if (box) {
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      const onTop = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('.adm-toast-main') != null,
        centre,
      );
      expect(onTop).toBe(true);
    }
  }
  await expect(page.locator('.adm-toast-loading')).toHaveCount(0, ended);
  const top = page.locator('.nav-screen:not(.nav-screen-hidden)');
  await expect(top).toHaveCount(1);
  await expect(top).not.toHaveText(/^\s*$/);
  await expect(page.locator('.adm-spin-loading').filter({ visible: true })).toHaveCount(0);
}

for (const action of actions) {
  test(`${action.name}: every fault ends well`, async ({ app, server }) => {
    // Seven faults in a row on one page, one of them waiting out the client's time-out.
    test.setTimeout(120_000);
    if (action.account) {
      await app.signIn(action.account);
      if (action.account === 'phone') await seedRecords(app, { deviceInfo: { imei: PHONE_DEVICE_IMEI } });
    } else {
      await app.agree();
    }
    await action.open(app);
    const context = app.page.context();
    for (const fault of faults) {
      if (action.dataUnread && fault.options?.body === 'wrong-types') continue;
      await test.step(fault.name, async () => {
        await action.ready?.(app);
        const before = (await server.requests(action.target)).length;
        if (fault.offline) await context.setOffline(true);
        else await server.fault(action.target, fault.options);
        await action.run(app);
        if (!fault.offline) {
          // The row really makes this request.
          await expect
            .poll(async () => (await server.requests(action.target)).length)
            .toBeGreaterThan(before);
        }
        await endsWell(app, action.quiet === true);
        await server.clearFaults();
        await context.setOffline(false);
        // The next fault's text must not be mistaken for this one's.
        await expect(app.page.locator('.adm-toast-main')).toHaveCount(0);
        await action.after?.(app);
      });
    }
  });
}
