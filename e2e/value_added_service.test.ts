/*
 * Checks the value-added services page, where `type` in the address picks the opening tab and each
 * tab offers its own packages. The first test follows a purchase from the chosen card through the
 * order body to the new expiry date. The second limits the package groups on the server and looks
 * at what each tab still offers.
 */
import { expect, test } from './support/fixtures';
import { IMEI, hostTest, openSignedIn, payWith } from './support/pay_session';

test.describe('value-added services', () => {
  test('switches between the services and buys high-precision positioning', async ({ app, server }) => {
    await openSignedIn(app, '/value-added-service?type=gpsInstant');
    await app.sees('设备号: 868120301000011');
    await app.sees('高精度定位模式到期时间: 未订购套餐');
    await app.sees('轨迹存储: 30天');
    await expect(app.page.locator('.vas-grid .package-card')).toHaveCount(3);
    await app.screenshot('value-added-gps');

    await app.page.getByRole('tab', { name: '轨迹存储' }).tap();
    await expect(app.page.locator('.vas-grid .package-card')).toHaveCount(1);
    await app.sees('￥19.9立即购买(已省19.1)元');
    await app.screenshot('value-added-track');
    await app.page.getByRole('tab', { name: '高精度定位' }).tap();
    // Index 1 is the second card, the one priced 25 that goes into the order below as package 202.
    await app.page.locator('.vas-grid .package-card').nth(1).tap();
    // A whole-number price reads as a real.
    await app.tap('￥25.0立即购买(已省35)元');
    // Must be set before paying: with the outcome preset, the test needs no tap on a cashier
    // screen.
    await hostTest(app.page, 'wechat', 'presetPayOutcome', 'success');
    await payWith(app, '微信支付');
    await app.sees('套餐购买成功');
    const [submit] = await server.requests('POST /order/v2/submit');
    expect(submit.body).toMatchObject({
      orderType: 2,
      imei: IMEI,
      platformPackage: { packageId: 202, packageCode: '202', packageType: 2, price: 25, timeUnit: '2' },
    });
    await app.tap('好的');
    await expect(app.page.getByText(/^高精度定位模式到期时间: \d{4}-\d{2}-\d{2}$/)).toBeVisible();
  });

  test('any other type opens on track storage; a record without the group shows nothing to buy', async ({
    app,
    server,
  }) => {
    // Set before the page opens, as the groups come with its vipInfo request: track storage then
    // has no cards, while positioning keeps its three.
    await server.state({ vipGroups: [2] });
    await openSignedIn(app, '/value-added-service?type=abc');
    await expect(app.page.getByRole('tab', { name: '轨迹存储' })).toHaveAttribute('aria-selected', 'true');
    await app.sees('轨迹存储: 30天');
    await expect(app.page.locator('.package-card')).toHaveCount(0);
    await expect(app.page.locator('.buy-button')).toHaveCount(0);
    await app.page.getByRole('tab', { name: '高精度定位' }).tap();
    await expect(app.page.locator('.package-card')).toHaveCount(3);
    // One request serves both tabs; switching between them is not expected to ask again.
    await expect.poll(() => server.requests('GET /vip/vipInfo/868120301000011')).toHaveLength(1);
  });
});
