/*
 * Follows the app from its first start to a running or ended session. Without consent every start
 * ends on the consent page, and nothing may be set up in the map SDK or push; with consent but no
 * session it goes to the login page; with a session it shows the shell with four tabs. The tests
 * put the app into the wanted stage with `app.agree` or `app.signIn` before `app.open`, because
 * the app decides where to go from what is stored when it starts. Several checks read logs and
 * objects that the page exposes on `window`.
 */
import { expect, test } from './support/fixtures';
import { seesSettledToast } from './support/toast';

const WELCOME = '欢迎使用Brimwake。你可以使用本应用实现智能设备的添加、控制、共享和场景联动等功能。';
const NOTICE =
  '本应用需要联网来提供更多服务，如您阅读并同意用户服务协议与隐私政策且同意联网，请点击下方同意按钮进入服务。';

test.describe('first start', () => {
  test('shows the consent page with its texts', async ({ app }) => {
    await app.open('/');
    await expect(app.page).toHaveURL(/\/god$/);
    for (const text of [
      'Brimwake',
      WELCOME,
      NOTICE,
      '《用户服务协议》',
      '《隐私政策》',
      '退出',
      '同意并继续',
    ]) {
      await app.sees(text);
    }
    await app.sees('如您阅读并同意《用户服务协议》和《隐私政策》，请点击下方同意按钮进入服务');
    await app.screenshot('consent');
  });

  test('"同意并继续" leads to the login page, and the next start opens it directly', async ({ app }) => {
    await app.open('/');
    await app.tap('同意并继续');
    await expect(app.page).toHaveURL(/\/login$/);
    // Polled because the value may reach storage a little after the page has changed.
    await expect.poll(() => app.stored('hasAgreed')).toBe(true);

    // A reload stands for the next start: the app begins anew and has just its storage to go by.
    await app.page.reload();
    await expect(app.page).toHaveURL(/\/login$/);
    await app.doesNotSee('同意并继续');
  });

  test('"退出" ends the app and stores nothing', async ({ app }) => {
    await app.open('/');
    await app.tap('退出');
    await expect(app.page.locator('html')).toHaveAttribute('data-app-exited', '0');
    await app.doesNotSee('同意并继续');
    // Undefined, not false: leaving must not record any answer, so the next start asks again.
    await expect.poll(() => app.stored('hasAgreed')).toBeUndefined();

    await app.open('/');
    await app.sees('同意并继续');
  });

  test('nothing reaches the map SDK or push before consent, even through a deep link', async ({ app }) => {
    await app.open('/location');
    // Gives start-up the time to make its calls; checking straight away would prove little about
    // calls that must not happen.
    await app.page.waitForLoadState('networkidle');
    // A log that was never created counts as empty, since no call was made then either.
    const sdkCalls = await app.page.evaluate(() =>
      (window.__mapLog ?? []).filter((e) =>
        ['privacy#setAgree', 'sdk#initialize', 'location#start'].includes(e.name),
      ),
    );
    expect(sdkCalls).toHaveLength(0);
    // Other calls to the host may be in the log; just these two push calls must wait for consent.
    const pushCalls = await app.page.evaluate(() =>
      (window.__hostLog ?? []).filter((e) => e.facility === 'push' && ['setAuth', 'setup'].includes(e.call)),
    );
    expect(pushCalls).toHaveLength(0);
  });
});

test.describe('tab shell', () => {
  test.beforeEach(async ({ app }) => {
    await app.signIn('phone');
    await app.open('/');
  });

  test('with a session "/" shows the shell on "首页"', async ({ app }) => {
    await expect(app.page).toHaveURL(/\/$/);
    for (const label of ['首页', '功能', '消息', '我的']) await app.sees(label);
    await expect(app.page.locator('[data-tab="0"]')).toBeVisible();
    for (const i of [1, 2, 3]) await expect(app.page.locator(`[data-tab="${i}"]`)).toBeHidden();
    await app.screenshot('shell');
  });

  test('switching tabs keeps every tab page as it was', async ({ app }) => {
    const page = app.page;
    // `evaluate` does not wait for elements, so the shell has to be there before the marks are
    // set.
    await expect(page.locator('[data-tab="0"]')).toBeVisible();
    // Mark each tab's page; a rebuilt page would lose the mark.
    await page.evaluate(() => {
      document.querySelectorAll('[data-tab]').forEach((t) => {
        // The mark is a property of the element object and appears nowhere in the markup. It
        // therefore lasts exactly as long as that element, and a page built again would read
        // undefined.
        (t.firstElementChild as HTMLElement & { __mark?: string }).__mark = t.getAttribute('data-tab')!;
      });
    });
    // Starts away from the first tab and comes back to it last, so that tab is left and shown
    // again as well.
    for (const [label, i] of [
      ['功能', 1],
      ['消息', 2],
      ['我的', 3],
      ['首页', 0],
    ] as const) {
      await app.tap(label);
      await expect(page.locator(`[data-tab="${i}"]`)).toBeVisible();
      await app.screenshot(`tab-${i}`);
    }
    const marks = await page.evaluate(() =>
      [...document.querySelectorAll('[data-tab]')].map(
        (t) => (t.firstElementChild as (HTMLElement & { __mark?: string }) | null)?.__mark,
      ),
    );
    expect(marks).toEqual(['0', '1', '2', '3']);
  });

  test('a pushed screen keeps the shell mounted beneath; browser back returns to it', async ({ app }) => {
    const page = app.page;
    // A tab other than the first is chosen, so that coming back to tab 2 differs from a shell that
    // was started afresh on tab 0.
    await app.tap('消息');
    await page.evaluate(() => {
      (document.querySelector('[data-route="/"]') as HTMLElement & { __mark?: boolean }).__mark = true;
      // The promise of `push` is dropped on purpose; the address check below does the waiting.
      void window.__appNavigator!.push('/about');
    });
    await expect(page).toHaveURL(/\/about$/);
    await expect(page.locator('[data-route="/about"]')).toBeVisible();
    await expect(page.locator('[data-route="/"]')).toBeHidden();

    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('[data-tab="2"]')).toBeVisible();
    // The visible tab alone could also be restored by a rebuilt shell. The mark proves that it is
    // the same element.
    expect(
      await page.evaluate(
        () => (document.querySelector('[data-route="/"]') as HTMLElement & { __mark?: boolean }).__mark,
      ),
    ).toBe(true);
  });

  test('the map channel receives the privacy consent, then the SDK start', async ({ app }) => {
    // Leaves out `location#start`, so the comparison covers just the two calls whose order
    // matters: consent has to reach the SDK before it is initialized.
    const sdkCalls = () =>
      app.page.evaluate(() =>
        (window.__mapLog ?? [])
          .filter((e) => e.view === 'global' && e.dir === 'call' && e.name !== 'location#start')
          .map((e) => e.name),
      );
    await expect.poll(sdkCalls).toEqual(['privacy#setAgree', 'sdk#initialize']);
  });
});

test('an unknown path shows the error screen, whose button goes to "/"', async ({ app }) => {
  // Consent without a session: this is why going back to "/" ends on the login page and not on the
  // consent page.
  await app.agree();
  await app.open('/no-such-page?x=1');
  await app.sees('页面不存在');
  await app.screenshot('error-screen');
  await app.tap('返回首页');
  await expect(app.page).toHaveURL(/\/login$/);
});

test('envelope 403 on a request ends the session: toast, then the login page', async ({ app, server }) => {
  await app.signIn('phone');
  // The 403 is a code inside the answer's body. The fault is in place before the screen opens, so
  // the screen's first request meets it.
  await server.fault('/*', { code: 403, msg: '未登录' });
  // The remote-setting screen asks the server for its commands as soon as it shows.
  await app.open('/remote-setting');
  await app.sees('登录过期，请重新登录');
  await expect(app.page).toHaveURL(/\/login$/);
  await expect.poll(() => app.stored('isLogin')).toBe(false);
  // The login data is removed, while the flag above remains with the value false.
  await expect.poll(() => app.stored('loginData')).toBeUndefined();
});

test('a start whose reads meet an ended session keeps "登录过期" on screen over the login page', async ({
  app,
  server,
}) => {
  await app.signIn('phone');
  // Ends the session on the server alone. The app still holds its stored login and starts as if
  // signed in, until a read tells it otherwise.
  await server.endSession({ account: 'phone' });
  // The home tab's menu read gets a refusal it only logs: the settings read is the one start-up
  // read that meets the ended session, so only its toast can say so.
  await server.fault('GET /config/home', { code: 500, msg: '服务繁忙' });
  await app.open('/');
  await expect(app.page).toHaveURL(/\/login$/);
  await seesSettledToast(app, '登录过期，请重新登录');
  await app.screenshot('session-ended');
  // One read is enough to end the session; the app must not repeat it after moving to the login
  // page.
  expect(await server.requests('GET /config/global')).toHaveLength(1);
});
