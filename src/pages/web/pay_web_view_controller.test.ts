import { currentDeviceController, signIn, withStandIn } from '../../controller/controller_test_support';
import { PaymentManager } from '../../common/pay/payment_manager';
import { installWebHost } from '../../host/web/install_web_host';
import { raiseAppLifecycle } from '../../host/web/app_lifecycle';
import { clearHostLog, hostCalls } from '../../host/web/host_log';
import type { WebViewController } from '../../plugins/web_view';
import { navigator } from '../../router/navigator';
import { PayWebViewController } from './pay_web_view_controller';

const PAGE = 'https://h5.tollvane.com/h5/purchase.html';

/** A web view that records what the page asks of it. */
function fakeView(start: string) {
  let url = start;
  const loads: { url: string; headers?: Record<string, string> }[] = [];
  const view: WebViewController = {
    loadUrl: (u, headers) => {
      url = u;
      loads.push({ url: u, headers });
    },
    getUrl: () => url,
    stopLoading: () => {},
    reload: () => {},
  };
  // go changes the address without recording a load, as when the page itself has moved on.
  return { view, loads, go: (u: string) => (url = u) };
}

const server = withStandIn();
let c: PayWebViewController;
let web: ReturnType<typeof fakeView>;

beforeEach(async () => {
  await server().control.reset();
  installWebHost();
  clearHostLog();
  await signIn('tok-phone');
  navigator.start({ location: '/', window: null });
  void navigator.push(`/web?url=${encodeURIComponent(PAGE)}`);
  const devices = await currentDeviceController('868120301000011');
  c = new PayWebViewController(devices, navigator.current!.key);
  c.onInit();
  web = fakeView(PAGE);
  c.onCreated(web.view);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => {
  c.close();
  vi.useRealTimers();
  navigator.stop();
});

it('adds the parameters to a platform page once, and closes on closePage', () => {
  c.onLoadStart(PAGE);
  expect(web.loads).toHaveLength(1);
  const q = new URL(web.loads[0].url).searchParams;
  expect([q.get('token'), q.get('imei'), q.get('platform')]).toEqual([
    'tok-phone',
    '868120301000011',
    'android',
  ]);
  // The reloaded address already carries the parameters, so no second load follows; otherwise each
  // load would start another.
  c.onLoadStart(web.loads[0].url);
  expect(web.loads).toHaveLength(1);
  // This host merely begins with the platform's name, so it gets no token and no reload.
  c.onLoadStart('https://h5.tollvane.com.lookalike.test/h5/purchase.html');
  expect(web.loads).toHaveLength(1);
  c.onLoadStart(`${PAGE}?closePage=1`);
  expect(navigator.current?.path).toBe('/');
});

/**
 * The hand-off marks a launch, and the inactive state that follows starts the 3 s cover timer, so
 * fake time counts from here.
 */
async function launchWeixin() {
  expect(await c.shouldOverrideUrlLoading('weixin://wap/pay?x=1')).toBe('cancel');
}

it('a pay-app launch covers the page 3 s after the app goes inactive and counts down to the cancel return', async () => {
  await launchWeixin();
  // The launcher's hand-off made the app inactive.
  await vi.advanceTimersByTimeAsync(2999);
  expect(c.overlay).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect([c.overlay, c.remainingSeconds, c.progress]).toEqual([true, 60, 0]);
  // After 30 ticks 30 s are left, and (60 - 30) / 60 gives a progress of 0.5.
  await vi.advanceTimersByTimeAsync(30_000);
  expect([c.remainingSeconds, c.progress]).toEqual([30, 0.5]);
  await vi.advanceTimersByTimeAsync(30_000);
  expect(c.overlay).toBe(false);
  expect(web.loads.at(-1)?.url).toBe('https://h5.tollvane.com/bwk/alipay/return?cancel=1');
});

// The checkout address is neither a platform page nor contains "return" or "result", so the first
// resume leaves the cover up; "/pay/result" takes it down.
it('back on a result page the cover goes; back elsewhere it stays', async () => {
  await launchWeixin();
  await vi.advanceTimersByTimeAsync(3000);
  web.go('https://shop.example/checkout');
  raiseAppLifecycle('resumed');
  expect(c.overlay).toBe(true);
  raiseAppLifecycle('inactive');
  web.go('https://shop.example/pay/result');
  raiseAppLifecycle('resumed');
  expect(c.overlay).toBe(false);
});

// The resume comes while there is no cover and so checks nothing. When the timer fires, the app is
// active and the view is on a platform page, so the cover goes in the same step.
it('already back when the delayed cover comes: the check runs at once', async () => {
  await launchWeixin();
  raiseAppLifecycle('resumed');
  await vi.advanceTimersByTimeAsync(3000);
  expect(c.overlay).toBe(false);
});

it('a telephone link goes to the phone and starts no cover', async () => {
  expect(await c.shouldOverrideUrlLoading('tel:10086')).toBe('cancel');
  expect(hostCalls('urlLauncher').filter((e) => e.call === 'launch')).toEqual([
    { facility: 'urlLauncher', call: 'launch', args: { url: 'tel:10086' } },
  ]);
  raiseAppLifecycle('inactive');
  await vi.advanceTimersByTimeAsync(5000);
  expect(c.overlay).toBe(false);
});

it('the WeChat cashier is loaded again with its Referer', async () => {
  expect(await c.shouldOverrideUrlLoading('https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?p=1')).toBe(
    'cancel',
  );
  expect(web.loads.at(-1)).toEqual({
    url: 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?p=1',
    headers: { Referer: 'pay.tollvane.com://' },
  });
});

// "null" is the text browsers give as the origin of an opaque document, such as a sandboxed frame.
it('the bridge answers only the platform origin', async () => {
  expect(await c.bridge(['getDeviceInfo'], 'https://h5.tollvane.com.lookalike.test')).toBeNull();
  expect(await c.bridge(['getDeviceInfo'], 'null')).toBeNull();
  expect(await c.bridge(['getDeviceInfo'], 'https://h5.tollvane.com')).toMatchObject({
    imei: '868120301000011',
  });
  // Without arguments the method name is empty and falls to the default; a string in place of the
  // order fails the schema.
  expect(await c.bridge([], 'https://h5.tollvane.com')).toBeNull();
  expect(await c.bridge(['createAliyunOrder', 'not an object'], 'https://h5.tollvane.com')).toBeNull();
});

describe('the bridge order', () => {
  const ORIGIN = 'https://h5.tollvane.com';
  const pageOrder = {
    orderType: 2,
    imei: '868120301000011',
    payType: 2,
    payAccount: 'KW_ALIPAY_H5',
    flowPackage: { packageCode: '101', price: 99.0, packageType: 1, promo: 'spring' },
    couponId: 'c-7',
  };
  const orders = () => server().control.requests('POST /order/createBwkAlipayH5Order');

  it('goes to the server as the page wrote it, keys the app does not know included', async () => {
    expect(await c.bridge(['createAliyunOrder', pageOrder], ORIGIN)).toMatchObject({
      orderNo: expect.stringMatching(/^BWK/) as unknown,
    });
    const [req] = await orders();
    expect(req.body).toEqual(pageOrder);
  });

  it.each([
    ['a list', [pageOrder]],
    ['text', JSON.stringify(pageOrder)],
    ['an object holding what JSON cannot carry', { ...pageOrder, at: new Date() }],
  ])('refuses %s with null and no request', async (_n, arg) => {
    expect(await c.bridge(['createAliyunOrder', arg], ORIGIN)).toBeNull();
    expect(await orders()).toHaveLength(0);
  });

  it('makes no order while another order is on its way', async () => {
    let release!: () => void;
    const held = PaymentManager.instance.runOrderStep(() => new Promise<void>((r) => (release = r)));
    expect(await c.bridge(['createAliyunOrder', pageOrder], ORIGIN)).toBeNull();
    release();
    await held;
    expect(await orders()).toHaveLength(0);
  });
});
