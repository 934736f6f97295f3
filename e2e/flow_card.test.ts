/*
 * Follows the SIM data card from its status page to the recharge page and through a WeChat
 * payment, whose outcome is preset on the host. The checks join three views of one purchase: the
 * price shown, the order the server received and the volume on the card afterwards. A last case
 * replaces the card reply to reach the not-found state.
 */
import { expect, test } from './support/fixtures';
import { IMEI, hostTest, openSignedIn, payWith } from './support/pay_session';

test.describe('SIM data card', () => {
  test('shows the card and buys a data plan from its recharge page', async ({ app, server }) => {
    await openSignedIn(app, '/flow-card');
    await app.sees('3.00M');
    await app.sees('总流量');
    await expect(app.page.getByRole('meter', { name: '已用流量' })).toHaveAttribute('aria-valuenow', '50');
    await app.sees('SIM状态:正常');
    await app.sees('89860128120301000011');
    await app.screenshot('flow-card');
    await app.tap('去充值');
    await app.sees('充值套餐');
    await app.sees('流量卡：89860128120301000011');
    // The main plan is taken from the last grid; toHaveText on this locator also requires that
    // grid to hold exactly one cell.
    const main = app.page.locator('.charge-grid').last().locator('.charge-cell');
    await expect(main).toHaveText('1024M￥30');
    await app.screenshot('charge');
    await main.tap();
    await app.sees('数量：1024M');
    await app.sees('价格：30元');
    await app.tap('订购');
    await expect(app.page.locator('.pay-dialog__amount')).toHaveText('30');
    // The outcome must be set before payWith starts the payment that uses it.
    await hostTest(app.page, 'wechat', 'presetPayOutcome', 'success');
    await payWith(app, '微信支付');
    await app.sees('套餐购买成功');
    const [submit] = await server.requests('POST /order/v2/submit');
    expect(submit.body).toMatchObject({
      orderType: 1,
      imei: IMEI,
      platformPackage: { packageType: 1, price: 30 },
    });
    // "好的" closes the dialog and the package sheet beneath it.
    await app.tap('好的');
    await app.doesNotSee('数量：1024M');
    await app.sees('充值套餐');
    // Back on the card page the card reloads with the bought volume.
    await app.page.locator('.charge-page__bar .adm-nav-bar-back').tap();
    // The 3.00M shown at first plus the 1024M bought gives 1027.00M.
    await app.sees('1027.00M');
  });

  test('an add-on plan is ordered as packageType 2; "取消" keeps the sheet', async ({ app, server }) => {
    await openSignedIn(app, '/flow-card');
    await app.tap('去充值');
    await app.page.locator('.charge-cell').filter({ hasText: '500M' }).tap();
    await app.tap('订购');
    await hostTest(app.page, 'wechat', 'presetPayOutcome', 'success');
    await payWith(app, '微信支付');
    await app.sees('套餐购买成功');
    await app.tap('取消');
    // Unlike "好的" in the test above, "取消" closes only the dialog, so the sheet's volume line is
    // still there.
    await app.sees('数量：500M');
    const [submit] = await server.requests('POST /order/v2/submit');
    expect(submit.body).toMatchObject({ orderType: 1, platformPackage: { packageType: 2, price: 10 } });
  });

  test('a card without an ICCID is "未查询到卡信息"', async ({ app, server }) => {
    await openSignedIn(app, '/flow-card');
    await app.sees('3.00M');
    // Set only after the first load has shown 3.00M, so the refresh is what meets this reply: a
    // success code and a card number, but no ICCID.
    await server.fault('GET /simCard/cardInfo', {
      body: JSON.stringify({ code: 200, data: { cardNo: '1' } }),
    });
    await app.page.getByRole('button', { name: '刷新' }).tap();
    await app.sees('未查询到卡信息');
    await app.doesNotSee('去充值');
  });
});
