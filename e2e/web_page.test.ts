/*
 * Opens addresses in the app's web-view frame and checks what a page there gets from the app,
 * depending on its host and on the scheme of its links. The platform's page receives its
 * parameters in the address and real answers from the bridge, while a look-alike host receives
 * neither. The tests read the results from the page's `#query` and `#out` elements, from the
 * requests the server received, and from the host's log of launched links.
 */
import type { Page } from '@playwright/test';
import { LOOKALIKE_PAGE_ORIGIN, PAY_PAGE_ORIGIN } from '../scripts/build_app';
import { expect, test } from './support/fixtures';
import { IMEI, expectAppFramedWithoutStorage, hostTest, openSignedIn } from './support/pay_session';

const PURCHASE = `${PAY_PAGE_ORIGIN}/h5/purchase.html`;
/**
 * Encodes the whole address, so that a query of its own stays inside `url` instead of mixing with
 * the route's parameters.
 */
const webPath = (url: string) => `/web?url=${encodeURIComponent(url)}`;
const frame = (page: Page) => page.frameLocator('iframe[title="web-view"]');

/** What the framed page shows after the bridge answered. */
async function bridgeAnswer(page: Page, button: string): Promise<string> {
  // A click event on the platform page's own button: the check of what lies under a touch point in
  // a cross-origin frame just re-created can read the frame's body for seconds on a busy machine.
  await frame(page).getByText(button, { exact: true }).dispatchEvent('click');
  const out = frame(page).locator('#out');
  await expect(out).not.toBeEmpty();
  const text = (await out.textContent()) ?? '';
  // Empties the output so that the next call waits for its own answer; otherwise the old text
  // would satisfy the not-empty check at once.
  await out.evaluate((el) => (el.textContent = ''));
  return text;
}

/**
 * Runs in the browser, where the log may not exist yet; that reads as no launches. Entries of
 * other host facilities are left out.
 */
const launches = (page: Page) =>
  page.evaluate(() =>
    (window.__hostLog ?? [])
      .filter((e) => e.facility === 'urlLauncher' && e.call === 'launch')
      .map((e) => e.args),
  );

test.describe('in-app web page', () => {
  test('the platform page gets its parameters after one reload, and the bridge answers it', async ({
    app,
    server,
  }) => {
    // The listener is added before the page opens, and it matches the address with or without
    // parameters, so a load of the bare address would show up as an extra entry.
    const loads: string[] = [];
    app.page.on('request', (r) => {
      if (r.url().startsWith(PURCHASE)) loads.push(r.url());
    });
    await openSignedIn(app, webPath(PURCHASE));
    const query = frame(app.page).locator('#query');
    await expect(query).toContainText('platform=android');
    // Parsed and compared as a whole, so a parameter beyond these six fails the test, as does a
    // missing one.
    const params = new URLSearchParams((await query.textContent()) ?? '');
    expect(Object.fromEntries(params)).toEqual({
      token: 'tok-phone',
      appId: 'wx5f3c0a9e7b21d846',
      imei: IMEI,
      iccid: '89860128120301000011',
      buildNumber: '1',
      platform: 'android',
    });
    await expect(app.page.locator('.web-page__bar')).toContainText('套餐购买');
    // The frame replaces the bare address before fetching it: one load, with the parameters.
    expect(loads).toHaveLength(1);
    expect(loads[0]).toContain('token=tok-phone');
    await app.screenshot('web-purchase');

    const device = JSON.parse((await bridgeAnswer(app.page, '读取设备')).replace(/^device: /, '')) as object;
    // Parsing keeps the order of the names in the JSON text, so this checks which field the bridge
    // wrote first.
    expect(Object.keys(device)[0]).toBe('iccid');
    expect(device).toMatchObject({ imei: IMEI, deviceName: '我的电动车' });
    expect(await bridgeAnswer(app.page, '读取套餐')).toContain('"packageTypeName":"设备续期"');
    // A method the bridge does not know still gets an answer, null, so the page is not left
    // waiting.
    expect(await bridgeAnswer(app.page, '未知方法')).toBe('unknown: null');
    expect(await bridgeAnswer(app.page, '创建订单')).toMatch(
      /^order: \{"body":"orderNo=BWK\d+.*","orderNo":"BWK\d+"\}$/,
    );
    // The page's order goes as the page wrote it.
    const [order] = await server.requests('POST /order/createBwkAlipayH5Order');
    // Comparing the list of names checks their order too, which `toEqual` on the object itself
    // would ignore.
    expect(Object.keys(order.body as object)).toEqual([
      'orderType',
      'imei',
      'payType',
      'payAccount',
      'flowPackage',
      'redirect',
    ]);
  });

  test('a look-alike host gets no token and null from the bridge', async ({ app, server }) => {
    await openSignedIn(app, webPath(`${LOOKALIKE_PAGE_ORIGIN}/h5/purchase.html`));
    // The button shows that the page has loaded; without this wait, the empty query below could be
    // that of a page not there yet.
    await expect(frame(app.page).getByText('读取设备')).toBeVisible();
    await expect(frame(app.page).locator('#query')).toBeEmpty();
    expect(await bridgeAnswer(app.page, '读取设备')).toBe('device: null');
    expect(await bridgeAnswer(app.page, '创建订单')).toBe('order: null');
    // The null answer alone would not prove that no order was made, so the server's side is
    // checked too.
    expect(await server.requests('POST /order/createBwkAlipayH5Order')).toHaveLength(0);
  });

  test('a look-alike page that sends its frame on to the app gets none of the app storage', async ({
    app,
    server,
  }) => {
    await openSignedIn(app, webPath(`${LOOKALIKE_PAGE_ORIGIN}/h5/to-app`));
    await expectAppFramedWithoutStorage(app, server.url);
  });

  test('a weixin: link goes to WeChat with the countdown cover; other schemes are refused', async ({
    app,
  }) => {
    await openSignedIn(app, webPath(PURCHASE));
    await expect(frame(app.page).locator('#query')).toContainText('platform=android');
    // Clicks, not taps, for the reason given at bridgeAnswer.
    await frame(app.page).getByText('脚本链接').dispatchEvent('click');
    await frame(app.page).getByText('微信支付').dispatchEvent('click');
    await app.sees('支付确认中...');
    await expect(app.page.locator('.pay-cover__seconds')).toHaveText(/^\d+s$/);
    await app.screenshot('web-pay-cover');
    // Compares the whole log: the script link was clicked first, yet the weixin address is the
    // only launch.
    expect(await launches(app.page)).toEqual([{ url: 'weixin://wap/pay?prepayid=wx_h5_stand_in' }]);
    // Back from WeChat on the platform's page: the cover goes.
    await hostTest(app.page, 'appLifecycle', 'resume');
    await app.doesNotSee('支付确认中...');
  });

  test('a page asking to be closed closes; plain http is not opened', async ({ app }) => {
    // The order list opens first, to give the closing web page something to return to.
    await openSignedIn(app, '/order');
    await app.sees('订单列表');
    // Pushes through the app's navigator, so the order list stays underneath. The address is
    // passed as an argument because the function runs in the browser and cannot see the test's
    // constants. `void` drops the result of the push, so the test does not wait for it.
    await app.page.evaluate((url) => {
      void window.__appNavigator!.push(`/web?url=${encodeURIComponent(url)}`);
    }, `${PAY_PAGE_ORIGIN}/h5/close.html?closePage=1`);
    await expect(app.page).toHaveURL(/\/order/);
    await app.sees('订单列表');
    await app.page.evaluate(
      () => void window.__appNavigator!.push('/web?url=http%3A%2F%2F127.0.0.1%3A1%2Fx'),
    );
    await app.sees('无法打开该地址');
  });
});
