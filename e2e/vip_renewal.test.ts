/*
 * Buys device renewals through WeChat and Alipay and checks both the screen and the orders the
 * server received. A purchase runs from the buy button through the payment dialog to an order,
 * then to a cashier or pay page, and ends in a success message. `hostTest` sets how the WeChat
 * side behaves, while the Alipay tests work with the pay page in its iframe. Counting requests and
 * messages shows that one purchase makes one order and reports its success once.
 */
import { expect, test } from './support/fixtures';
import { IMEI, hostTest, openSignedIn, payWith } from './support/pay_session';

test.describe('device renewal', () => {
  test('shows the renewal packages and buys one with WeChat', async ({ app, server }) => {
    await openSignedIn(app, '/vip');
    await app.sees('设备号: 868120301000011');
    await app.sees('到期时间：2036-12-31 23:59:59');
    await app.sees('￥99.0立即购买(已省100)元');
    await app.screenshot('vip-page');
    // `nth` counts from 0, so this is the third card. The buy button carries the price of the
    // chosen package, so its change from 99.0 to 239.9 shows that the choice took effect.
    await app.page.locator('.package-card').nth(2).tap();
    await app.sees('￥239.9立即购买(已省357.1)元');
    await app.tap('￥239.9立即购买(已省357.1)元');
    await app.sees('¥');
    await app.screenshot('vip-pay-dialog');
    await payWith(app, '微信支付');
    await expect(app.page.locator('.wechat-cashier')).toBeVisible();
    await app.screenshot('vip-wechat-cashier');
    await app.page.locator('.wechat-cashier').getByText('确认支付').tap();
    await app.sees('套餐购买成功');
    const [submit] = await server.requests('POST /order/v2/submit');
    // `toEqual` compares the whole body, so a field added to the order fails here as well as a
    // missing one.
    expect(submit.body).toEqual({
      orderType: 2,
      imei: IMEI,
      channelCode: 'WX_APP',
      channelExtras: null,
      platformPackage: {
        packageCode: '103',
        price: 239.9,
        consumption: null,
        packageName: '设备续期三年（超值装）',
        timeLength: 36,
        timeUnit: '2',
        packageId: 103,
        packageType: 1,
      },
    });
    // The cashier told the platform of the payment (as WeChat's server would) before the app heard
    // of it, so the page's reload finds the renewal.
    await expect.poll(() => server.requests('POST /pay/wechat/notify')).toHaveLength(1);
    await app.tap('好的');
    // The package bought is for three years, so the expiry moves from the end of 2036 to the end
    // of 2039.
    await app.sees('到期时间：2039-12-31 23:59:59');
  });

  test('a second purchase while the order is on its way makes no second order', async ({ app, server }) => {
    // A promise runs its executor at once, so `release` is set before anything calls it; the `!`
    // tells the compiler as much.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let submits = 0;
    // Installed before the page opens. It counts an order when the request arrives and then holds
    // it, so the purchase stays unfinished until `release()`.
    await app.page.context().route('**/api/order/v2/submit', async (route) => {
      submits += 1;
      await held;
      await route.continue();
    });
    await openSignedIn(app, '/vip');
    await app.tap('￥99.0立即购买(已省100)元');
    await payWith(app, '微信支付');
    // Waits until the first order is being held; a second tap made sooner might not fall while it
    // is on its way.
    await expect.poll(() => submits).toBe(1);
    // The buy button takes taps behind the loading indicator; none starts a second purchase.
    await app.tap('￥99.0立即购买(已省100)元');
    release();
    const cashier = app.page.locator('.wechat-cashier');
    await expect(cashier).toBeVisible();
    // A second purchase would first show as another payment dialog, then as another cashier,
    // success message or order, so each of these is counted.
    await expect(app.page.getByRole('dialog', { name: '选择支付方式' })).toHaveCount(0);
    await expect(cashier).toHaveCount(1);
    await cashier.getByText('确认支付').tap();
    await app.sees('套餐购买成功');
    await expect(app.page.getByText('套餐购买成功')).toHaveCount(1);
    expect(await server.requests('POST /order/v2/submit')).toHaveLength(1);
  });

  test('a cancelled or failed WeChat payment toasts its message, once', async ({ app }) => {
    await openSignedIn(app, '/vip');
    await app.sees('￥99.0立即购买(已省100)元');
    // Both outcomes run on the same open page, so the second round also shows that a cancelled
    // payment leaves the page able to buy again.
    for (const [outcome, text] of [
      ['cancel', '支付失败: 支付失败：'],
      ['failure', '支付失败: 支付失败：支付失败'],
    ] as const) {
      // Preset before the buy tap, so that the outcome is in place when the payment reaches the
      // host.
      await hostTest(app.page, 'wechat', 'presetPayOutcome', outcome);
      await app.tap('￥99.0立即购买(已省100)元');
      await payWith(app, '微信支付');
      // The match must be exact because the cancel text is the beginning of the failure text. The
      // locator is strict, so two toasts with the same text would fail, which is how "once" is
      // checked.
      await expect(app.page.getByText(text, { exact: true })).toBeVisible();
    }
  });

  test('the refund chip explains refunds; the promotional clip plays in a loop', async ({ app }) => {
    await openSignedIn(app, '/vip');
    await app.tap('申请退款');
    await app.sees('尊敬的用户，如您已购买套餐，购买成功之后可以申请退款，客服人员将及时为您处理。');
    await app.tap('好的');
    await app.doesNotSee('尊敬的用户，如您已购买套餐，购买成功之后可以申请退款，客服人员将及时为您处理。');
    const video = app.page.locator('.vip-video video');
    await expect(video).toHaveAttribute('loop', '');
    // `currentSrc` is filled in only when the browser has picked a source, hence the poll. Which
    // of the two formats it picks depends on what it can play.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentSrc))
      .toMatch(/bwk_vip\.(webm|mp4)$/);
  });

  test('WeChat missing: the toast, and no order', async ({ app, server }) => {
    await openSignedIn(app, '/vip');
    await hostTest(app.page, 'wechat', 'setInstalled', false);
    await app.tap('￥99.0立即购买(已省100)元');
    await payWith(app, '微信支付');
    await app.sees('请先安装微信');
    // Counted after the toast, when the app has already turned the purchase down.
    await expect.poll(() => server.requests('POST /order/v2/submit')).toHaveLength(0);
  });

  test('Alipay: paying on the H5 pay page returns to the page with one success', async ({ app, server }) => {
    await openSignedIn(app, '/vip');
    await app.tap('￥99.0立即购买(已省100)元');
    await payWith(app, '支付宝');
    const frame = app.page.frameLocator('iframe[title="web-view"]');
    await expect(frame.getByText('支付宝收银台（模拟）')).toBeVisible();
    await app.screenshot('vip-alipay-pay-page');
    // The user pays (on a phone, possibly in the Alipay app, with the progress dialog up meanwhile).
    await frame.locator('#pay').evaluate((b: HTMLElement) => b.click());
    await app.sees('套餐购买成功');
    await app.doesNotSee('支付提示');
    // The returning pay page and the progress dialog can both lead to a success message; only one
    // may appear.
    await expect(app.page.getByText('套餐购买成功')).toHaveCount(1);
    await expect(app.page.getByText('购买套餐', { exact: true })).toBeVisible();
    const [order] = await server.requests('POST /order/createBwkAlipayH5Order');
    // Checks only the listed fields, unlike the full comparison of the WeChat order.
    expect(order.body).toMatchObject({
      payType: 2,
      payAccount: 'KW_ALIPAY_H5',
      orderType: 2,
      imei: IMEI,
      appId: null,
    });
    // The next dialog opens with the last choice.
    await app.tap('好的');
    await app.tap('￥99.0立即购买(已省100)元');
    const alipayRow = app.page.locator('.pay-dialog__row').filter({ hasText: '支付宝' });
    await expect(alipayRow.locator('.adm-radio-checked')).toHaveCount(1);
  });

  test('Alipay: the progress dialog closes the pay page and checks the order', async ({ app, server }) => {
    await openSignedIn(app, '/vip');
    await app.tap('￥99.0立即购买(已省100)元');
    await payWith(app, '支付宝');
    await app.sees('支付提示');
    await app.screenshot('vip-alipay-progress');
    // Not paid yet: "关闭" closes dialog and pay page and says so.
    await app.tap('关闭');
    await app.sees('支付尚未完成，请稍后再试');
    await expect(app.page.getByText('购买套餐', { exact: true })).toBeVisible();
    await expect(app.page.locator('iframe[title="web-view"]')).toHaveCount(0);
    await app.doesNotSee('套餐购买成功');

    // Paid while the dialog is up: "支付完成" reports the success once.
    await app.tap('￥99.0立即购买(已省100)元');
    await payWith(app, '支付宝');
    await app.sees('支付提示');
    // The closed attempt made the first order, and this purchase makes one of its own. Waiting for
    // it comes before reading the order number from the new pay page.
    await expect.poll(() => server.requests('POST /order/createBwkAlipayH5Order')).toHaveLength(2);
    // Paid elsewhere (the Alipay app): the pay page itself has not returned.
    const status = await app.page.request.post(
      `${server.pagesUrl}/bwk/pay/alipay/confirm?orderNo=${await lastOrderNo(app)}`,
    );
    await expect.poll(() => status.text()).toBe('paid');
    // The pay page is still open at this point, so the success has to come from this button, and
    // the frame must be gone afterwards.
    await app.tap('支付完成');
    await app.sees('套餐购买成功');
    await expect(app.page.getByText('套餐购买成功')).toHaveCount(1);
    await expect(app.page.locator('iframe[title="web-view"]')).toHaveCount(0);
  });
});

/** The order number the pay page shows. */
async function lastOrderNo(app: import('./support/fixtures').AppFixture): Promise<string> {
  // `textContent` waits for the element to exist, so this may be called while the pay page is
  // still loading.
  return (await app.page.frameLocator('iframe[title="web-view"]').locator('#orderNo').textContent()) ?? '';
}
