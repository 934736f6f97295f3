/*
 * Checks the profile tab for three account types and the screens its menu leads to: logout,
 * account deletion, agreement, contact, about and customer service. Tests put a user record and a
 * current device into the app through `seedRecords`, open the screen, and then compare texts,
 * address, stored values and logged requests. The records in `user` and `device` are shared by the
 * whole file, so changing a value there changes what several tests expect. Faults on the update
 * check and the logout are set once the app is already open, so that start-up runs undisturbed.
 */
import { LOOKALIKE_PAGE_ORIGIN } from '../scripts/build_app';
import { expect, test, type ServerFixture } from './support/fixtures';
import { expectAppFramedWithoutStorage, openSignedIn } from './support/pay_session';
import { openProfileTab, seedRecords, signInThroughLogin } from './support/profile_session';
import { seesSettledToast } from './support/toast';

/**
 * The order counts: the rows are compared with this list one by one, and an extra or missing row
 * fails too.
 */
const ALL = [
  '解绑设备',
  '订单列表',
  '联系方式',
  '消息设置',
  '用户服务协议',
  '隐私政策',
  '关于',
  '注销账号',
  '退出登录',
];

/**
 * Keyed by account kind. The phone record is also what the customer-service page must report: its
 * type '5' comes back as `loginType:5` and its phone as `loginAccount:13800138000`.
 */
const user = {
  device: { nickname: '张三的摩托', avatarUrl: null, type: '4', deviceCount: 1, phone: '13900139000' },
  phone: { nickname: '张伟', avatarUrl: null, type: '5', deviceCount: 6, phone: '13800138000' },
  agent: { nickname: '深圳总代理', avatarUrl: null, type: '1', deviceCount: 4, phone: null },
};
const device = { device: '868120302000010', phone: '868120301000011', agent: '868120303000019' };

test.describe('the profile tab per account type', () => {
  // Each entry gives the kind, the menu rows, the login badge, the account text and whether the
  // add-device card shows. The account text has a different source per kind: the phone number, the
  // IMEI for a device login even though its record has a phone, and the nickname for the agent,
  // whose phone is null.
  for (const [kind, shown, badge, account, card] of [
    ['phone', ALL, '手机号登录', '13800138000', true],
    ['device', ALL.filter((t) => t !== '解绑设备'), '设备号登录', '868120302000010', true],
    [
      'agent',
      ['用户服务协议', '隐私政策', '关于', '注销账号', '退出登录'],
      '用户名登录',
      '深圳总代理',
      false,
    ],
  ] as const) {
    test(`${kind} account`, async ({ app }) => {
      await seedRecords(app, { userInfo: user[kind], deviceInfo: { imei: device[kind] } });
      await signInThroughLogin(app, kind);
      await openProfileTab(app);

      // The menu is the last card on the page. The password entry is checked apart because it is
      // not among these rows.
      const rows = app.page.locator('.my-card').last().locator('.my-row__title');
      await expect(rows).toHaveText([...shown]);
      await app.sees('修改密码');
      await expect(app.page.locator('.my-header__badge')).toHaveText(badge);
      await expect(app.page.getByTestId('my-account')).toHaveText(account);
      await expect(app.visibleText('添加设备', true)).toHaveCount(card ? 1 : 0);
      // The login toast must be gone before the picture is taken.
      await app.doesNotSee('登录成功');
      await app.screenshot(`profile-${kind}`);

      if (kind === 'device') {
        // The IMEI shows a second time beside the phone icon; the card explains the phone login.
        await expect(app.page.locator('.my-header__second')).toHaveText(account);
        await app.tap('添加设备');
        await app.sees('绑定多台设备请使用手机号登录');
        // The device account stays on the shell after tapping the card, whereas the phone account
        // below moves on to the binding page.
        await expect(app.page).toHaveURL(/\/$/);
      }
      if (kind === 'phone') {
        await app.tap('添加设备');
        await expect(app.page).toHaveURL(/\/bind-device$/);
      }
    });
  }

  test('a special current device hides "订单列表"', async ({ app }) => {
    // The user record is the one from the phone case above, where the entry shows. The current
    // device's IMEI is what differs, so the device decides here, not the account type.
    await seedRecords(app, { userInfo: user.phone, deviceInfo: { imei: '868120301000045' } });
    await signInThroughLogin(app, 'phone');
    await openProfileTab(app);
    await app.doesNotSee('订单列表');
    await app.sees('解绑设备');
  });
});

test.describe('menu entries', () => {
  test.beforeEach(async ({ app }) => {
    await app.signIn('phone');
    await seedRecords(app, { userInfo: user.phone, deviceInfo: { imei: device.phone } });
    await app.open('/');
    await openProfileTab(app);
  });

  test('logout asks, ends the session on the server and goes to the login page', async ({ app, server }) => {
    await app.tap('退出登录');
    await app.sees('确定要退出登录吗?');
    // Cancelling must close the question and leave the session alone, which is why the same entry
    // can be tapped again below.
    await app.tap('取消');
    await app.doesNotSee('确定要退出登录吗?');
    await expect.poll(() => server.requests('POST /app/user/logout')).toHaveLength(0);

    await app.tap('退出登录');
    await app.tap('确定');
    await expect(app.page).toHaveURL(/\/login$/);
    const [req] = await server.requests('POST /app/user/logout');
    // The logout request still has to carry the session's token, so the app may not drop the token
    // before building the request.
    expect(req.headers.satoken).toBe('tok-phone');
    // The login flag is kept and set to false, while the device and user records are removed
    // altogether.
    await expect.poll(() => app.stored('isLogin')).toBe(false);
    await expect.poll(() => app.stored('deviceInfo')).toBeUndefined();
    await expect.poll(() => app.stored('userInfo')).toBeUndefined();
    // Back does not lead into the old session.
    await app.page.goBack();
    await expect(app.page.locator('.my-page')).toHaveCount(0);
  });

  test('logout with the server unreachable still ends the local session', async ({ app, server }) => {
    // The local session must end whatever the server answers; otherwise a user without a
    // connection could not log out.
    await server.fault('POST /app/user/logout', { status: 502 });
    await app.tap('退出登录');
    await app.tap('确定');
    await expect(app.page).toHaveURL(/\/login$/);
    await expect.poll(() => app.stored('isLogin')).toBe(false);
  });

  test('"注销账号" confirms, shows the indicator, then logs out with only the logout request', async ({
    app,
    server,
  }) => {
    // Empties the log of what start-up sent, so the list below holds just what the deletion
    // causes.
    await server.clearLog();
    await app.tap('注销账号');
    await app.sees('确定申请注销账号吗？');
    await app.tap('确定');
    await app.sees('加载中...');
    await expect(app.page).toHaveURL(/\/login$/);
    // Only the logout goes out for a deletion: no request of its own.
    const paths = (await server.log()).map((r) => `${r.method} ${r.path}`);
    expect(paths).toContain('POST /app/user/logout');
    // Narrowed to the user paths, since the screens involved may send other requests that do not
    // matter here.
    expect(paths.filter((p) => p.startsWith('POST /app/user/'))).toEqual(['POST /app/user/logout']);
  });

  test('the agreement entry opens the page titled "用户协议"; contact shows the e-mail', async ({ app }) => {
    await app.tap('用户服务协议');
    // The address carries a query, hence the open end of the pattern. The page's title also
    // differs from the text of the entry that leads to it.
    await expect(app.page).toHaveURL(/\/protocol\?/);
    await app.sees('用户协议');
    await app.page.goBack();
    await app.tap('联系方式');
    await app.sees('客服联系邮箱');
    await app.tap('好的');
    await app.doesNotSee('客服联系邮箱');
  });

  test('about shows name and version and checks for an update from "about"', async ({ app, server }) => {
    await app.tap('关于');
    await expect(app.page).toHaveURL(/\/about$/);
    await app.sees('Brimwake');
    await app.sees('版本号: ');
    await app.screenshot('about');
    await app.tap('检查更新');
    // The live tab's own check at start-up is in the log too: wait for the one from this page.
    await expect
      .poll(async () =>
        (await server.requests('POST /app/upgrade/check')).map(
          (r) => (r.body as { fromPage?: string }).fromPage,
        ),
      )
      .toContain('about');
  });
});

test('the customer-service page loads the server page with who is asking, under its own title', async ({
  app,
  server,
}) => {
  await app.signIn('phone');
  await seedRecords(app, { userInfo: user.phone, deviceInfo: { imei: device.phone } });
  await app.open(`/customer-service?imei=${device.phone}`);
  const frame = app.page.frameLocator('iframe[title="web-view"]');
  await expect(frame.getByText('您好，请问有什么可以帮您？')).toBeVisible();
  await app.sees('在线客服');
  await expect(frame.locator('#asker')).toContainText(
    'businessParam=source:tracker,loginType:5,loginAccount:13800138000,client:BrimwakeApp,systemInfo:Android ',
  );
  const [req] = await server.requests('POST /config/customerServiceInfo');
  expect(req.body).toEqual({ imei: device.phone });
  const src = await app.page.locator('iframe[title="web-view"]').getAttribute('src');
  // `%25` is an encoded percent sign. It would show that the address was encoded twice, for
  // example `%E5` turned into `%25E5`.
  expect(src).not.toContain('%25');
  // `searchParams` decodes once, so reading the plain title back proves a single level of
  // encoding.
  expect(new URL(src!).searchParams.get('title')).toBe('在线客服');
});

test.describe('the customer-service page frames only a secure address', () => {
  // Answers with a successful envelope around the given address, so whether a frame opens depends
  // on the address and not on a failed request.
  const answerUrl = (server: ServerFixture, url: string) =>
    server.fault('POST /config/customerServiceInfo', {
      body: JSON.stringify({ code: 200, msg: '', data: { url } }),
    });

  test('plain http off this machine is not opened', async ({ app, server }) => {
    await answerUrl(server, 'http://kf.example.test/chat?businessParam=source:tracker');
    await app.signIn('phone');
    await seedRecords(app, { userInfo: user.phone, deviceInfo: { imei: device.phone } });
    // The wait is set up before the page opens, because the answer could otherwise arrive before
    // anyone listens for it.
    const answered = app.page.waitForResponse((r) => r.url().endsWith('/config/customerServiceInfo'));
    await app.open('/customer-service');
    // `finished` resolves when the whole body has arrived, not just the headers.
    await (await answered).finished();
    // The answer has been handled once the screen has drawn twice more.
    await app.page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await app.sees('客服');
    await expect(app.page.locator('iframe')).toHaveCount(0);
    await app.screenshot('customer-service-refused');
  });

  test('a page that sends its frame on to the app gets none of its storage', async ({ app, server }) => {
    await answerUrl(server, `${LOOKALIKE_PAGE_ORIGIN}/h5/to-app?businessParam=source:tracker`);
    await openSignedIn(app, '/customer-service');
    await expectAppFramedWithoutStorage(app, server.url);
  });
});

test('an update check after the session ended keeps "登录过期" on screen and says nothing half', async ({
  app,
  server,
}) => {
  await app.signIn('phone');
  await seedRecords(app, { userInfo: user.phone, deviceInfo: { imei: device.phone } });
  await app.open('/');
  await openProfileTab(app);
  await app.tap('关于');
  await expect(app.page).toHaveURL(/\/about$/);
  // Set after the about page is up, so the check started by the tap is what meets the ended
  // session.
  await server.fault('POST /app/upgrade/check', { code: 403, msg: '未登录' });
  await app.tap('检查更新');
  await expect(app.page).toHaveURL(/\/login$/);
  // Two messages compete here, the expired login and the failed check. The first must stay, and
  // the second must not appear over it.
  await seesSettledToast(app, '登录过期，请重新登录');
  await app.doesNotSee('检查更新失败');
});
