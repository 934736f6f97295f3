/*
 * Drives the order list of a signed-in account and checks how rows are drawn and paged, how a
 * refund request changes its row, and what the screen says when a page fails or there are no
 * orders. Rows are found by order number, so a test stays on one order whatever its position. The
 * tests compare the visible text with the requests the test server logged. A fault or state is set
 * on the server before the step whose request it should meet.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openSignedIn } from './support/pay_session';
import { pullDown } from './support/swipe';

/**
 * A locator is looked up again at each use, so a `row` kept in a variable also sees the text drawn
 * after a refund.
 */
const card = (page: Page, orderNo: string) => page.locator(`.order-card[data-order-no="${orderNo}"]`);

test.describe('order list', () => {
  test('lists the orders page by page with their status badges and amounts', async ({ app, server }) => {
    await openSignedIn(app, '/order');
    await app.sees('订单列表');
    const first = card(app.page, 'BWK202506280001');
    await expect(first).toContainText('设备续期一年');
    await expect(first).toContainText('套餐购买成功');
    await expect(first).toContainText('设备编号: 868120301000011');
    await expect(first).toContainText('创建时间: 2025-06-28 10:01:00');
    await expect(first).toContainText('￥99.0');
    await expect(first).toContainText('申请退款');
    await expect(card(app.page, 'BWK202506270002')).toContainText('退款状态：已提交客服处理');
    await expect(card(app.page, 'BWK202506270002')).toContainText('￥9.9');
    await expect(card(app.page, 'BWK202506220007')).not.toContainText('申请退款');
    await app.screenshot('orders');
    // Scrolling to the end loads the pages 2 and 3, then an empty page 4 ends the list.
    await expect(app.page.locator('.order-card')).toHaveCount(10);
    // Scrolling does nothing when the end marker is already in view, so spare rounds do no harm.
    // The count below does the waiting: 10 rows from page 1 and 14 more from pages 2 and 3 make
    // 24.
    for (let n = 0; n < 3; n++) await app.page.locator('.adm-infinite-scroll').scrollIntoViewIfNeeded();
    await expect(app.page.locator('.order-card')).toHaveCount(24);
    await expect(card(app.page, 'BWK202506140015')).toContainText('未知');
    await app.page.locator('.adm-infinite-scroll').scrollIntoViewIfNeeded();
    // Polled because the request for page 4 may still be on its way. The exact list also rules out
    // a page asked twice or out of order.
    await expect
      .poll(async () =>
        (await server.requests('POST /order/queryPage')).map((r) => (r.body as { pageNum: number }).pageNum),
      )
      .toEqual([1, 2, 3, 4]);
  });

  test('asks for a refund and follows it on the same row', async ({ app, server }) => {
    await openSignedIn(app, '/order');
    const row = card(app.page, 'BWK202506280001');
    await row.getByText('申请退款').tap();
    await app.sees('确定要申请退款吗？');
    await app.screenshot('order-refund-sheet');
    await app.tap('提交申请');
    await app.sees('您的退款申请已提交，客服正在处理，请稍候。');
    await expect(row).toContainText('退款状态：已提交客服处理');
    const [req] = await server.requests('POST /order/update/submitRefundRequest');
    expect(req.body).toEqual({ orderNo: 'BWK202506280001' });
    await app.tap('好的');

    // A refused request can be asked again; the server's switch decides what it becomes.
    await server.state({ refundOutcome: 'approved' });
    const refused = card(app.page, 'BWK202506260003');
    // The status text is itself the button, and the dialog it opens depends on the status:
    // refused, approved and refunded are tapped in turn.
    await refused.getByText('退款状态：申请不通过').tap();
    await app.sees('您的退款申请未通过，点击确认再次提交申请。');
    await app.tap('确定');
    await app.sees('您的退款申请已提交，客服正在处理，请稍候。');
    await expect(refused).toContainText('退款状态：已通过待退款');
    await app.tap('好的');
    await refused.getByText('退款状态：已通过待退款').tap();
    await app.sees('您的退款申请已通过，预计2~7个工作日内退款，请您耐心等待。');
    await app.tap('好的');
    await card(app.page, 'BWK202506240005').getByText('退款状态：退款成功').tap();
    await app.sees('您已退款成功。');
  });

  test('a refused refund shows the server text', async ({ app, server }) => {
    await openSignedIn(app, '/order');
    await server.fault('POST /order/update/submitRefundRequest', { code: 500, msg: '订单已超过退款期限' });
    await card(app.page, 'BWK202506280001').getByText('申请退款').tap();
    await app.tap('提交申请');
    await app.sees('订单已超过退款期限');
    // The row still offers the refund, so a refused request leaves its status as it was.
    await expect(card(app.page, 'BWK202506280001')).toContainText('申请退款');
  });
});

test.describe('order list, failures and no orders', () => {
  test('a first page that fails says so; pulling down loads it', async ({ app, server }) => {
    // With `times: 1` the fault is used up by the opening request, and the pull-down gets the
    // normal answer.
    await server.fault('POST /order/queryPage', { code: 500, msg: '系统繁忙', times: 1 });
    await openSignedIn(app, '/order');
    await app.sees('加载失败，下拉刷新重试');
    await pullDown(app.page, app.page.locator('.profile-screen__body'));
    await expect(app.page.locator('.order-card')).toHaveCount(10);
    await app.doesNotSee('加载失败，下拉刷新重试');
  });

  test('an account without orders asks for page 1 only and shows the end of the list', async ({
    app,
    server,
  }) => {
    await app.signIn('empty');
    await app.open('/order');
    await app.sees('没有更多数据了');
    await pullDown(app.page, app.page.locator('.profile-screen__body'));
    // One request comes from opening and one from pulling down; asking for a page 2 would add a
    // third entry.
    await expect
      .poll(async () =>
        (await server.requests('POST /order/queryPage')).map((r) => (r.body as { pageNum: number }).pageNum),
      )
      .toEqual([1, 1]);
    await expect(app.page.locator('.order-card')).toHaveCount(0);
  });
});
