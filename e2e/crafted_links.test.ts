/*
 * Starts the app from awkward addresses and through failures, and checks that a readable screen
 * comes up on the app's own origin. The link cases share one test body and differ in the address
 * and the text expected. The /protocol cases cover a link whose `url` parameter names the page to
 * frame. The rest break something on purpose, be it local storage, the network or a settings
 * request, and check what the user sees.
 */
import { expect, needsFullChromium, test } from './support/fixtures';
import { openRemoteSetting } from './support/remote_setting_session';
import { BUILD_PAGES_ORIGIN } from '../scripts/build_app';
import { expectAppFramedWithoutStorage, openSignedIn } from './support/pay_session';

test.describe('crafted links never leave a blank page', () => {
  for (const [link, shows] of [
    ['/#/\\evil.example.test', '页面不存在'],
    ['/#/\\', '我的'],
    ['/#/\\\\evil.example.test/x?y=1', '页面不存在'],
    ['/remote-setting/', '远程设置'],
    ['/no-such/page', '页面不存在'],
    ['/no-such/page/', '页面不存在'],
  ]) {
    test(`${link} opens the app on its own origin`, async ({ app, server }) => {
      await app.signIn('phone');
      await app.open(link);
      await app.sees(shows);
      expect(new URL(app.page.url()).origin).toBe(server.url);
      // Browsers treat a backslash in a web address like a slash, so a path such as /\host can be
      // read as another host. None may be left in the final address.
      expect(app.page.url()).not.toContain('\\');
    });
  }

  test('a start that fails shows the failure screen, whose button starts again', async ({ app }) => {
    // The script runs at each page load. sessionStorage outlives a reload in the same tab, so the
    // flag breaks the first load and lets the one after 重新加载 through.
    await app.page.addInitScript(() => {
      if (sessionStorage.getItem('broken-once')) return;
      sessionStorage.setItem('broken-once', '1');
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('denied', 'SecurityError');
        },
      });
    });
    await app.open('/login');
    await app.sees('启动失败');
    await app.screenshot('startup-failure');
    await app.tap('重新加载');
    await app.sees('同意并继续');
  });

  test('a document link frames only our own pages', async ({ app }) => {
    await app.agree();
    await app.open(
      `/protocol?title=${encodeURIComponent('登录')}&url=${encodeURIComponent('https://evil.example.test/')}`,
    );
    await app.sees('无法打开页面');
    // No frame may exist at all: an empty or hidden one would fail too.
    await expect(app.page.locator('iframe')).toHaveCount(0);
    await app.tap('返回');
    await app.sees('设备号登录');
  });

  test('a document page that sends its frame on to the app gets none of its storage', async ({
    app,
    server,
  }) => {
    await openSignedIn(
      app,
      `/protocol?title=${encodeURIComponent('用户协议')}&url=${encodeURIComponent(`${BUILD_PAGES_ORIGIN}/h5/to-app`)}`,
    );
    await expectAppFramedWithoutStorage(app, server.url);
  });
});

test('a screen whose code cannot load offline shows a retry that works once back online', async ({ app }) => {
  // Chromium 153 keeps a failed import() failed for the page's life; later ones fetch it again.
  needsFullChromium('the retry re-imports a module whose first fetch failed');
  await app.agree();
  await app.open('/login');
  await app.tap('手机号登录');
  // The network goes after the login screen is up, so what fails is the code of the screen opened
  // next.
  await app.page.context().setOffline(true);
  await app.tap('忘记密码?');
  await app.sees('页面加载失败，请检查网络后重试');
  await app.screenshot('page-load-failure');
  // The rest of the app goes on: back to the login screen and in again.
  await app.page.locator('.adm-nav-bar-back').filter({ visible: true }).tap();
  await app.sees('手机号登录');
  await app.tap('忘记密码?');
  await app.sees('页面加载失败，请检查网络后重试');
  await app.page.context().setOffline(false);
  await app.tap('重试');
  await app.sees('获取验证码');
});

test('a toast shows above the sheet that opened after it', async ({ app, server }) => {
  await openRemoteSetting(app);
  // Set once the settings screen has loaded, so the failure hits the read made by the tap below.
  await server.fault('POST /command/getSetting', { status: 500 });
  await app.tap('指示灯');
  await expect(app.page.locator('.cmd-sheet').filter({ visible: true })).toHaveCount(1);
  const toast = app.page.locator('.adm-toast-main').filter({ hasText: '网络异常，请稍后重试！' });
  await expect(toast).toBeVisible();
  const box = (await toast.boundingBox())!;
  // A covered toast still counts as visible to the check above, so the topmost element at the
  // toast's centre is looked up and must belong to the toast.
  const onTop = await app.page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('.adm-toast-main') !== null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(onTop).toBe(true);
});
