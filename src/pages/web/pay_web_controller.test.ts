/*
 * Drives PayWebController by hand against the real navigator, with a stub web view and the web
 * host's lifecycle events. Each test starts with /pay-web on top of /vip and watches whether the
 * pay page is popped, and with what result.
 */
import { installWebHost } from '../../host/web/install_web_host';
import { raiseAppLifecycle } from '../../host/web/app_lifecycle';
import type { WebViewController } from '../../plugins/web_view';
import { navigator } from '../../router/navigator';
import { PayWebController } from './pay_web_controller';

let closed: Promise<unknown>;
let c: PayWebController;
/**
 * getUrl reads this on each call, so a test can move the page after onCreated.
 */
let current: string;

beforeEach(() => {
  installWebHost();
  navigator.start({ location: '/vip', window: null });
  closed = navigator.push('/pay-web?url=x');
  c = new PayWebController(navigator.current!.key);
  c.onInit();
  current = 'https://h5.tollvane.com/bwk/pay/alipay?formData=a';
  const view: WebViewController = {
    loadUrl: () => {},
    getUrl: () => current,
    stopLoading: () => {},
    reload: () => {},
  };
  c.onCreated(view);
  // The resume handler looks up setTimeout only when the event arrives, so faking it after onInit
  // is early enough.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  c.close();
  vi.useRealTimers();
  navigator.stop();
});

// The second marker load finds _handled set and returns before the navigator is asked.
it('the return marker closes the pay page once, with true', async () => {
  c.onLoadStop('https://h5.tollvane.com/bwk/pay/alipay?formData=a');
  expect(navigator.current?.path).toBe('/pay-web');
  c.onLoadStop('https://h5.tollvane.com/bwk/return/alipay?orderNo=1');
  expect(await closed).toBe(true);
  c.onLoadStop('https://h5.tollvane.com/bwk/return/alipay?orderNo=1');
  expect(navigator.current?.path).toBe('/vip');
});

it('back from the Alipay app: 2 s later the current address is checked', async () => {
  current = 'https://h5.tollvane.com/bwk/return/alipay?orderNo=1';
  raiseAppLifecycle('resumed');
  await vi.advanceTimersByTimeAsync(1999);
  expect(navigator.current?.path).toBe('/pay-web');
  await vi.advanceTimersByTimeAsync(1);
  expect(await closed).toBe(true);
});

// The top key is then /order's, not the pay page's, so all three screens stay: /vip, /pay-web and
// /order.
it('never closes a screen that lies over it', () => {
  void navigator.push('/order');
  c.onLoadStop('https://h5.tollvane.com/bwk/return/alipay?orderNo=1');
  expect(navigator.current?.path).toBe('/order');
  expect(navigator.stack).toHaveLength(3);
});
