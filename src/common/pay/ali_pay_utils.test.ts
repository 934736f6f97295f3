/*
 * Runs one Alipay H5 payment per test against a local server, with toasts and dialogs replaced by
 * recorders. The setup creates the order, so a test begins with the pay page on top and the 3 s
 * dialog timer still pending on a fake clock. Tests then advance the clock, pop the page or tap a
 * dialog button, and read the results from the shared arrays and the server's request log. An
 * order must be paid while its pay page is open, because the order number is taken from that
 * page's address.
 */
import { signIn, withStandIn } from '../../controller/controller_test_support';
import { Connectivity } from '../../plugins/connectivity';
import { navigator } from '../../router/navigator';
import { ToastUtils, type SimpleDialogOptions } from '../../utils/toast_utils';
import { AliPayUtils } from './ali_pay_utils';
import { PayType } from './model/pay_type';

const server = withStandIn();

/** Lets loopback answers arrive while the timers are fake (waits for the state, with a ceiling). */
async function until(cond: () => boolean | Promise<boolean>): Promise<void> {
  // The ceiling counts event-loop turns, not time. setImmediate stays real under the fake clock; a
  // setTimeout here would never fire and the loop would hang.
  for (let i = 0; i < 20000; i++) {
    if (await cond()) return;
    await new Promise((r) => setImmediate(r));
  }
  throw new Error('state not reached');
}

const statusChecks = async () => (await server().control.requests('POST /order/getOrderStatus')).length;

interface Shown {
  opts: SimpleDialogOptions;
  open: boolean;
}

let dialogs: Shown[];
let toasts: string[];
let outcomes: [boolean, string][];
let channel: AliPayUtils;

beforeEach(async () => {
  await server().control.reset();
  await signIn('tok-phone', { nickname: 'n', type: '5' });
  Connectivity.setSourceForTest(null);
  navigator.start({ location: '/order', window: null });
  dialogs = [];
  toasts = [];
  outcomes = [];
  vi.spyOn(ToastUtils, 'showLoading').mockImplementation(() => {});
  vi.spyOn(ToastUtils, 'dismiss').mockImplementation(() => {});
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(t));
  // Mimics the dialog handle: closing runs onClose once, and a second close does nothing.
  vi.spyOn(ToastUtils, 'showSimpleDialog').mockImplementation((_title, opts = {}) => {
    const shown: Shown = { opts, open: true };
    dialogs.push(shown);
    return {
      close: () => {
        if (!shown.open) return;
        shown.open = false;
        opts.onClose?.();
      },
      get isOpen() {
        return shown.open;
      },
    };
  });
  // Must precede the order, whose dialog timer would otherwise run on the real clock. Only
  // timeouts and intervals are faked, so loopback requests still complete.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  channel = new AliPayUtils();
  // Registered before the order because the channel reads its callback once, when the payment
  // starts.
  channel.registerPaymentCallback((success, message) => outcomes.push([success, message]));
  await channel.createOrderAndPay(
    {
      orderType: 2,
      imei: '868120301000011',
      flowPackage: { packageName: '设备续期一年', price: 99, packageType: 1 },
    },
    PayType.alipay,
  );
});

afterEach(() => {
  vi.useRealTimers();
  navigator.stop();
});

/** The order on the open pay page, paid on the stand-in as the Alipay cashier would. */
async function payOnServer(): Promise<void> {
  const url = new URL(navigator.current!.query.url);
  // Two layers are decoded: searchParams.get turns "orderNo%3DBWK…" into "orderNo=BWK…", which is
  // itself a query string to parse.
  const orderNo = new URLSearchParams(url.searchParams.get('formData')!).get('orderNo')!;
  const r = await fetch(`${server().pagesUrl}/bwk/pay/alipay/confirm?orderNo=${orderNo}`, { method: 'POST' });
  expect(await r.text()).toBe('paid');
}

/** A dialog button: first the dialog closes, then its callback runs. */
function tap(shown: Shown, which: 'confirmCallback' | 'cancelCallback'): void {
  // Marking it closed by hand makes a later close through the handle a no-op, so onClose is not
  // run again.
  shown.open = false;
  shown.opts.onClose?.();
  shown.opts[which]?.();
}

it('opens the pay page on the pay-page host with the order form', () => {
  expect(navigator.current?.path).toBe('/pay-web');
  expect(navigator.current?.query.title).toBe('支付');
  expect(navigator.current?.query.url).toMatch(
    /^https:\/\/h5\.tollvane\.com\/bwk\/pay\/alipay\?formData=orderNo%3DBWK/,
  );
});

it('a return before the 3 s: one success, no dialog, no polls', async () => {
  await payOnServer();
  navigator.pop(true);
  await until(() => outcomes.length > 0);
  // Dialog at 3 s plus twelve polls 5 s apart ends at 63 s, so 70 s would expose a timer that the
  // return failed to cancel.
  await vi.advanceTimersByTimeAsync(70_000);
  expect(dialogs).toHaveLength(0);
  expect(await statusChecks()).toBe(1);
  expect(outcomes).toEqual([[true, '支付成功']]);
});

it('the outcome goes to the callback the payment started with, not to one registered later', async () => {
  const later: boolean[] = [];
  channel.registerPaymentCallback((success) => later.push(success));
  await payOnServer();
  navigator.pop(true);
  await until(() => outcomes.length > 0);
  expect([outcomes, later]).toEqual([[[true, '支付成功']], []]);
});

it('a paid poll while the dialog is up reports nothing; "支付完成" closes the pay page and reports once', async () => {
  await vi.advanceTimersByTimeAsync(3000);
  expect(dialogs).toHaveLength(1);
  // Polls fall 5, 10 and 15 s after the dialog, giving three checks of the unpaid order.
  await vi.advanceTimersByTimeAsync(15_000);
  await until(async () => (await statusChecks()) === 3);
  await payOnServer();
  await vi.advanceTimersByTimeAsync(5000);
  await until(async () => (await statusChecks()) === 4);
  // The 4th check found it paid: polling stops, the outcome waits for the user.
  await vi.advanceTimersByTimeAsync(30_000);
  expect(await statusChecks()).toBe(4);
  expect(outcomes).toEqual([]);
  // The button pops the pay page without a boolean, so openPayWeb starts no check of its own and
  // only the button's check reports.
  tap(dialogs[0], 'confirmCallback');
  expect(navigator.current?.path).toBe('/order');
  await until(() => outcomes.length > 0);
  expect(outcomes).toEqual([[true, '支付成功']]);
});

it('a poll in flight and the return cannot report twice; the back key clears the dialog flag', async () => {
  await vi.advanceTimersByTimeAsync(3000);
  await payOnServer();
  // The back key closes the dialog: the next poll may report.
  dialogs[0].open = false;
  dialogs[0].opts.onClose?.();
  await vi.advanceTimersByTimeAsync(5000);
  await until(() => outcomes.length > 0);
  // This return starts a second check that also finds the order paid, but the payment is already
  // settled, so its report is dropped.
  navigator.pop(true);
  await until(async () => (await statusChecks()) === 2);
  await vi.advanceTimersByTimeAsync(60_000);
  expect(outcomes).toEqual([[true, '支付成功']]);
  expect(toasts).not.toContain('支付尚未完成，请稍后再试');
});

it('twelve unpaid checks without toasts, then the dialog button checks with one', async () => {
  await vi.advanceTimersByTimeAsync(3000);
  for (let n = 1; n <= 12; n++) {
    await vi.advanceTimersByTimeAsync(5000);
    await until(async () => (await statusChecks()) === n);
  }
  // Room for four more polls; the twelfth tick reached pollLimit and cleared the interval.
  await vi.advanceTimersByTimeAsync(20_000);
  expect(await statusChecks()).toBe(12);
  expect(toasts).toEqual([]);
  tap(dialogs[0], 'cancelCallback');
  await until(() => toasts.length > 0);
  expect(toasts).toEqual(['支付尚未完成，请稍后再试']);
  expect(outcomes).toEqual([]);
});

it('the user going back first: the dialog still comes, and its button never closes the page beneath', async () => {
  // A pop without a value leaves the dialog timer running, unlike pop(true), which cancels it.
  navigator.pop();
  expect(navigator.current?.path).toBe('/order');
  await vi.advanceTimersByTimeAsync(3000);
  expect(dialogs).toHaveLength(1);
  // pageKey was cleared when the page closed, so the button finds nothing to pop and the order
  // page stays.
  tap(dialogs[0], 'cancelCallback');
  expect(navigator.current?.path).toBe('/order');
  expect(navigator.stack).toHaveLength(1);
});

it('the H5 order goes out with the H5 channel code', async () => {
  const [req] = await server().control.requests('POST /order/createBwkAlipayH5Order');
  // payType stays null because the PayType argument is only logged; the channel code is written
  // onto the request.
  expect(req.body).toMatchObject({ payType: null, payAccount: 'KW_ALIPAY_H5', orderType: 2, appId: null });
});
