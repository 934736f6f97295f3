/*
 * Runs the login page through its ways of signing in, being refused and failing, and checks the
 * page, the stored records and the server's request log together. The first group starts each test
 * on a freshly opened login page with the first-run agreement already given; the tick on the form
 * is separate and is set by the tests that need a request to go out. The second group ends
 * sessions on the server and signs in again, to see which account's device the app takes up. There
 * the order of sign-in, ended session and log clearing decides what the final checks mean.
 */
import type { Page } from '@playwright/test';
import type { LoggedRequest } from '../stand-in/control_client';
import { expect, test, type AppFixture, type ServerFixture } from './support/fixtures';

/**
 * The tabs have inputs of their own and share hints such as 请输入密码, so the filter picks the one on
 * the tab now shown.
 */
const input = (page: Page, hint: string) => page.getByPlaceholder(hint).filter({ visible: true });

/**
 * The caller names the account field by its hint, which also fixes the tab: that tab must be open,
 * or no visible input matches.
 */
async function fill(page: Page, account: { hint: string; value: string }, password: string) {
  await input(page, account.hint).fill(account.value);
  await input(page, '请输入密码').fill(password);
}

const consentTick = (page: Page) => page.getByRole('checkbox', { name: '同意用户服务协议和隐私政策' });

test.describe('device and phone sign-in', () => {
  test.beforeEach(async ({ app }) => {
    // Done before opening, so that the login page comes up without the agreement step in front of
    // it.
    await app.agree();
    await app.open('/login');
    await app.sees('设备号登录');
  });

  test('the login page, and its empty-field toasts on each tab', async ({ app, server }) => {
    for (const text of [
      '设备号登录',
      '手机号登录',
      '记住密码',
      '代理商登录',
      '阅读并同意',
      '《用户服务协议》',
      '《隐私政策》',
    ]) {
      await app.sees(text);
    }
    // The link belongs to the phone tab: it is absent here and appears once 手机号登录 is tapped below.
    await app.doesNotSee('忘记密码?');
    await app.screenshot('login');

    // The fields are checked in order. With both empty the toast asks for the device number; once
    // that is filled, the same tap asks for the password.
    await app.tap('登录');
    await app.sees('请输入设备号');
    await input(app.page, '请输入设备号').fill('868120302000010');
    await app.tap('登录');
    await app.sees('请输入密码');

    await app.tap('手机号登录');
    await app.sees('忘记密码?');
    // Each tab keeps its own inputs.
    await expect(input(app.page, '请输入手机号')).toHaveValue('');
    await app.tap('登录');
    await app.sees('请输入手机号');
    await app.tap('设备号登录');
    await expect(input(app.page, '请输入设备号')).toHaveValue('868120302000010');
    // None of the taps above may reach the server, because each one left a field empty.
    await expect.poll(() => server.requests('POST /app/user/login')).toHaveLength(0);
  });

  test('without the tick the consent dialog comes instead of the request; "同意" ticks it', async ({
    app,
    server,
  }) => {
    await fill(app.page, { hint: '请输入设备号', value: '868120302000010' }, '123456');
    await app.tap('登录');
    await app.sees('温馨提示');
    await app.sees('可继续登录');
    await app.screenshot('consent-dialog');
    await app.tap('取消');
    await app.doesNotSee('温馨提示');
    // Cancelling leaves the box unticked, which is why the next tap, on another entry, brings the
    // dialog up again.
    await expect(consentTick(app.page)).toHaveAttribute('aria-checked', 'false');

    await app.tap('代理商登录');
    await app.sees('温馨提示');
    await app.tap('同意');
    await app.doesNotSee('温馨提示');
    await expect(consentTick(app.page)).toHaveAttribute('aria-checked', 'true');
    await expect(app.page).toHaveURL(/\/login$/); // agreeing does not go on by itself
    await expect.poll(() => server.requests('POST /app/user/login')).toHaveLength(0);
  });

  test('the agreement link opens the document page with its title', async ({ app }) => {
    await app.page.evaluate(() => {
      // The listener has to be in place before the link is tapped, or the title message could be
      // missed. It is still there on the document page because the app changes its route without
      // loading a new window.
      const w = window as unknown as { pageMessages: unknown[] };
      w.pageMessages = [];
      window.addEventListener('message', (e) => w.pageMessages.push(e.data));
    });
    await app.tap('《用户服务协议》');
    await expect(app.page).toHaveURL(/\/protocol\?/);
    await app.sees('用户协议');
    const frame = app.page.frameLocator('iframe[title="web-view"]');
    await expect(frame.getByText('欢迎使用本定位服务')).toBeVisible();
    // The document announces its title to the app embedding it.
    await expect
      .poll(() => app.page.evaluate(() => (window as unknown as { pageMessages: unknown[] }).pageMessages))
      .toContainEqual({ type: 'title', title: '用户协议' });
    await app.page.goBack();
    await expect(app.page).toHaveURL(/\/login$/);
  });

  test('a wrong password shows the server message and stores nothing', async ({ app, server }) => {
    // Ticked first, otherwise the tap on 登录 would open the consent dialog and send nothing.
    await consentTick(app.page).tap();
    await fill(app.page, { hint: '请输入设备号', value: '868120302000010' }, 'wrong');
    await app.tap('登录');
    await app.sees('账号或密码错误');
    await expect(app.page).toHaveURL(/\/login$/);
    await expect.poll(() => app.stored('loginData')).toBeUndefined();
    await expect.poll(() => app.stored('isLogin')).toBeUndefined();
    // Type "4" marks the sign-in as one by device number, and the password is sent as typed.
    const [req] = await server.requests('POST /app/user/login');
    expect(req.body).toEqual({ type: '4', username: '868120302000010', password: 'wrong' });
  });

  test('a device sign-in shows "登录成功", stores the session and enters the shell', async ({
    app,
    server,
  }) => {
    await consentTick(app.page).tap();
    await fill(app.page, { hint: '请输入设备号', value: '868120302000010' }, '123456');
    await app.tap('登录');
    await app.sees('登录成功');
    await expect(app.page).toHaveURL(/\/$/);
    for (const label of ['首页', '功能', '消息', '我的']) await app.sees(label);

    const session = (await app.stored('loginData')) as Record<string, unknown>;
    // Comparing the key list fixes the order as well as the names, so a field added to, dropped
    // from or moved within the stored session fails here.
    expect(Object.keys(session)).toEqual(['nickname', 'token', 'type', 'userId', 'appId', 'phone']);
    expect(session.type).toBe('4');
    await expect.poll(() => app.stored('isLogin')).toBe(true);
    expect(session.token).toMatch(/^tok-/);
    const [req] = await server.requests('POST /app/user/login');
    expect(req.body).toEqual({ type: '4', username: '868120302000010', password: '123456' });
  });

  test('a remembered phone account is restored after a restart, kept encrypted', async ({ app, server }) => {
    await app.tap('手机号登录');
    await consentTick(app.page).tap();
    await fill(app.page, { hint: '请输入手机号', value: '13800138000' }, 'Abc12345');
    await app.tap('记住密码');
    await app.tap('登录');
    await expect(app.page).toHaveURL(/\/$/);

    // Restart on the login page (the session record goes when it opens).
    await app.open('/login');
    // Finding this field without tapping the tab shows that the page reopened on the phone tab,
    // since the helper matches visible inputs only.
    await expect(input(app.page, '请输入手机号')).toHaveValue('13800138000');
    await expect(input(app.page, '请输入密码')).toHaveValue('Abc12345');
    await expect(app.page.getByRole('checkbox', { name: '记住密码' })).toBeChecked();
    await expect.poll(() => app.stored('loginData')).toBeUndefined();

    // Copied into a plain object because the result has to be serialised on its way out of the
    // browser.
    const storage = await app.page.evaluate(() => ({ ...localStorage }));
    const text = JSON.stringify(storage);
    expect(text).not.toContain('Abc12345');
    // Each kind of sign-in has its own record, and this one must sit under the encrypted store's
    // prefix. The loop below makes sure that no copy is left under the plain store's prefix.
    expect(Object.keys(storage)).toContain('SecureStorage.phoneLoginInfo');
    expect(Object.keys(storage)).not.toContain('SecureStorage.rememberPasswordModel');
    for (const key of ['rememberPasswordModel', 'deviceLoginInfo', 'phoneLoginInfo', 'agentLoginInfo']) {
      expect(Object.keys(storage)).not.toContain(`CapacitorStorage.${key}`);
    }

    // Signing in again without the tick forgets the account: the next start fills in nothing.
    await consentTick(app.page).tap();
    // The box came back ticked with the restored account, so this tap clears it.
    await app.tap('记住密码');
    await app.tap('登录');
    await expect(app.page).toHaveURL(/\/$/);
    await app.open('/login');
    await app.tap('手机号登录');
    await expect(input(app.page, '请输入密码')).toHaveValue('');
    await expect(app.page.getByRole('checkbox', { name: '记住密码' })).not.toBeChecked();
    expect(Object.keys(await app.page.evaluate(() => ({ ...localStorage })))).not.toContain(
      'SecureStorage.phoneLoginInfo',
    );
    // One request for each of the two sign-ins; reopening the page with a remembered account must
    // not send another by itself.
    await expect.poll(() => server.requests('POST /app/user/login')).toHaveLength(2);
  });

  test('ten quick taps on 登录 send one sign-in', async ({ app, server }) => {
    await consentTick(app.page).tap();
    await fill(app.page, { hint: '请输入设备号', value: '868120302000010' }, '123456');
    // The first answer is held back, so every tap lands while it is in flight or just after.
    await server.fault('POST /app/user/login', { delayMs: 300, times: 1 });
    const button = app.page.locator('.login-form__submit');
    // dispatchEvent skips the waiting for a visible, enabled button that a normal tap does, so the
    // ten clicks follow each other quickly even if the button is covered or disabled meanwhile.
    for (let i = 0; i < 10; i++) await button.dispatchEvent('click');
    await expect(app.page).toHaveURL(/\/$/);
    await expect.poll(() => server.requests('POST /app/user/login')).toHaveLength(1);
  });

  test('an old plain-store record is moved into the encrypted storage', async ({ app }) => {
    const record = {
      rememberPassword: true,
      loginType: '4',
      username: '868120302000010',
      password: '123456',
    };
    // Encoded twice on purpose: the old store holds a JSON string whose text is itself the JSON of
    // the record. Encoding once would seed a different format.
    await app.page.evaluate(
      (r) => localStorage.setItem('CapacitorStorage.deviceLoginInfo', JSON.stringify(JSON.stringify(r))),
      record,
    );
    // The page was already open when the record was written, so a fresh start is needed for the
    // move to happen.
    await app.page.reload();
    await expect(input(app.page, '请输入设备号')).toHaveValue('868120302000010');
    const keys = await app.page.evaluate(() => Object.keys(localStorage));
    expect(keys).toContain('SecureStorage.deviceLoginInfo');
    expect(keys).not.toContain('CapacitorStorage.deviceLoginInfo');
  });

  test('without a connection the indicator ends with a message', async ({ app }) => {
    await consentTick(app.page).tap();
    await fill(app.page, { hint: '请输入设备号', value: '868120302000010' }, '123456');
    // Cut only after the page has loaded and the form is filled, so the sign-in request is the
    // first thing to meet the missing connection.
    await app.page.context().setOffline(true);
    await app.tap('登录');
    await app.sees('网络未连接');
    await app.doesNotSee('加载中...');
    await app.page.context().setOffline(false);
    await expect.poll(() => app.stored('isLogin')).toBeUndefined();
  });

  test('a failed answer ends the indicator and stores nothing', async ({ app, server }) => {
    // A failure at HTTP level, unlike the wrong password: there is no server message to show, so
    // the general network text is expected. With no times given, the fault is not limited to one
    // answer.
    await server.fault('POST /app/user/login', { status: 502 });
    await consentTick(app.page).tap();
    await fill(app.page, { hint: '请输入设备号', value: '868120302000010' }, '123456');
    await app.tap('登录');
    await app.sees('网络异常，请稍后重试！');
    await app.doesNotSee('加载中...');
    await expect(app.page).toHaveURL(/\/login$/);
    await expect.poll(() => app.stored('isLogin')).toBeUndefined();
  });
});

test.describe('a session ended by the server, then a sign-in', () => {
  const A_WATCH = '868120301000029';
  const panel = (page: Page) => page.getByTestId('location-panel');

  // Expects the login page to be open with the consent box unticked, as the tap would otherwise
  // clear it. The exact match is needed because 登录 is also part of labels such as 手机号登录.
  async function signInOnPhoneTab(page: Page, phone: string) {
    await page.getByText('手机号登录').tap();
    await consentTick(page).tap();
    await fill(page, { hint: '请输入手机号', value: phone }, 'Abc12345');
    await page.getByText('登录', { exact: true }).tap();
    await expect(page).toHaveURL(/\/$/);
  }

  // Needs the app inside its shell with the tab bar showing, and leaves it on the login page,
  // ready for signInOnPhoneTab.
  async function endSession(app: AppFixture, server: ServerFixture, account: string) {
    // Called just after a live answer, so the tab's next fetch is 10 s away: the screen opened
    // here makes the first request of the ended session.
    await server.endSession({ account });
    await app.page.locator('.adm-tab-bar-item').filter({ hasText: '功能' }).tap();
    await app.tap('远程设置');
    await app.sees('登录过期，请重新登录');
    await expect(app.page).toHaveURL(/\/login$/);
  }

  // Takes the device number from the query or, failing that, from the body, so reads and posts are
  // covered alike; requests with neither are dropped.
  const imeisAsked = (log: LoggedRequest[]) =>
    log.map((r) => r.query.imei ?? (r.body as { imei?: string } | undefined)?.imei).filter(Boolean);

  test('the same account keeps its device; another account gets its own default device', async ({
    app,
    server,
  }) => {
    await app.agree();
    await app.open('/login');
    await signInOnPhoneTab(app.page, '13800138000');
    await expect(panel(app.page).getByText('我的电动车')).toBeVisible();
    // A's current device is not its default one.
    await app.page.locator('.adm-tab-bar-item').filter({ hasText: '功能' }).tap();
    await app.tap('切换设备');
    await app.page.locator('.device-card').filter({ hasText: '小明的手表' }).tap();
    await app.sees(`设备号: ${A_WATCH}`);
    // Waits until the live state of the newly chosen device has been asked for, which is the
    // moment endSession counts on.
    await expect
      .poll(async () => (await server.requests('GET /monitor/info')).map((r) => r.query.imei))
      .toContain(A_WATCH);

    await endSession(app, server, 'phone');
    // The device stays stored for the account's return.
    expect(((await app.stored('deviceInfo')) as { imei?: string }).imei).toBe(A_WATCH);
    // The device shown after this sign-in must be the one chosen before, not the account's default
    // that the first sign-in showed.
    await signInOnPhoneTab(app.page, '13800138000');
    await expect(panel(app.page).getByText('小明的手表')).toBeVisible();
    expect(((await app.stored('deviceInfo')) as { imei?: string }).imei).toBe(A_WATCH);

    await endSession(app, server, 'phone');
    // Cleared after the first account's session has ended and before the second signs in. Earlier
    // requests for the first account's device would otherwise make the last check fail.
    await server.clearLog();
    await signInOnPhoneTab(app.page, '13300133000');
    await expect(panel(app.page).getByText('巡检车01')).toBeVisible();
    await app.page.locator('.adm-tab-bar-item').filter({ hasText: '功能' }).tap();
    await app.sees('设备号: 868120305000001');
    // The stored device was still the first account's when this sign-in began, so the new number
    // proves that the record was replaced.
    expect(((await app.stored('deviceInfo')) as { imei?: string }).imei).toBe('868120305000001');
    expect(((await app.stored('userInfo')) as { nickname?: string }).nickname).toBe('赵敏');
    // B's own devices were read, and nothing was asked about A's device.
    await expect.poll(() => server.requests('POST /home/getMultipleDeviceInfo')).not.toHaveLength(0);
    expect(imeisAsked(await server.log())).not.toContain(A_WATCH);
    await app.doesNotSee('设备不存在或不属于当前账号');
  });
});
