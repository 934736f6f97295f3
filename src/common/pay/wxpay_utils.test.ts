/*
 * Exercises `WxpayUtils` against the web host and a test server: start-up registration first, then
 * payments from order submission to reported outcome. The server's answer to an order feeds a call
 * on the WeChat method channel, and the outcome comes back separately as an event on the responses
 * channel, which a test either presets or emits with `respond`. Results gather in `outcomes` and
 * `toasts`, emptied before a payment test. Since responses can arrive after `createOrderAndPay`
 * resolves, assertions on them poll or call `settle` first.
 */
import { installWebHost } from '../../host/web/install_web_host';
import { clearHostLog, hostCalls } from '../../host/web/host_log';
import { ChannelHost } from '../../plugins/channel';
import { Env } from '../../startup/env/env';
import { WECHAT_CHANNEL, WxpayUtils } from './wxpay_utils';
import { WECHAT_RESPONSES_CHANNEL } from './wechat_sdk';
import type { OrderInfoReq } from './model/order_info_req';
import { signIn, withStandIn } from '../../controller/controller_test_support';
import { Connectivity } from '../../plugins/connectivity';
import { ToastUtils } from '../../utils/toast_utils';

/**
 * Yields one timer turn, so promise callbacks already queued run before the next assertion; this
 * matters most where a test expects nothing to happen.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  installWebHost();
  clearHostLog();
});

it('registers with the app id and universal link of the environment record', async () => {
  WxpayUtils.register();
  const { wechatAppId, wechatUniversalLink } = Env.envConfig;
  await vi.waitFor(() =>
    expect(hostCalls('wechat')).toEqual([
      {
        facility: 'wechat',
        call: 'registerApp',
        args: { appId: wechatAppId, universalLink: wechatUniversalLink },
      },
    ]),
  );
});

it('a failing SDK does not break start-up', async () => {
  ChannelHost.setMethodHandler(WECHAT_CHANNEL, () => Promise.reject(new Error('no WeChat')));
  expect(() => WxpayUtils.register()).not.toThrow();
  // Gives the rejection time to surface: Vitest fails a run with an unhandled rejection, so this
  // also covers an error that `register` does not throw synchronously.
  await settle();
});

describe('the WeChat channel', () => {
  const server = withStandIn();
  const respond = (r: object) => ChannelHost.emit(WECHAT_RESPONSES_CHANNEL, r);
  // `payAccount` picks the route: `KW_WX_PAY` leads to app pay, `APP_KW_UNION_PAY` to the mini
  // program.
  const order = (payAccount: string): OrderInfoReq => ({
    payType: 1,
    payAccount,
    orderType: 2,
    imei: '868120301000011',
    flowPackage: { price: 99, packageType: 1 },
  });
  let outcomes: [boolean, string][];
  let toasts: string[];
  let channel: WxpayUtils;

  beforeEach(async () => {
    await server().control.reset();
    await signIn('tok-phone', { nickname: 'n', type: '5' });
    Connectivity.setSourceForTest(null);
    outcomes = [];
    toasts = [];
    vi.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(t));
    // Built directly instead of through `PaymentFactory`, so the tests must initialise and dispose
    // the channel themselves.
    channel = new WxpayUtils();
    await channel.initialize();
    channel.registerPaymentCallback((s, m) => outcomes.push([s, m]));
  });

  afterEach(() => {
    channel.dispose();
    for (const sheet of document.querySelectorAll('.wechat-cashier')) sheet.remove();
  });

  it('app pay: the v2 order, then the SDK with its parameters; the pay response reports once', async () => {
    hostTest().presetPayOutcome('success');
    await channel.createOrderAndPay(order('KW_WX_PAY'));
    await vi.waitFor(() => expect(outcomes).toEqual([[true, '支付成功']]));
    const [submit] = await server().control.requests('POST /order/v2/submit');
    expect(submit.body).toMatchObject({
      channelCode: 'WX_APP',
      channelExtras: null,
      platformPackage: { price: 99 },
    });
    expect(hostCalls('wechat').find((c) => c.call === 'pay')?.args).toMatchObject({
      appId: 'wx5f3c0a9e7b21d846',
      package: 'Sign=WXPay',
      prepayId: expect.stringMatching(/^wx_prepay_/) as unknown,
    });
    // A response with nothing pending (a second one, or another app's) is ignored.
    respond({ kind: 'pay', errCode: 0 });
    await settle();
    expect(outcomes).toHaveLength(1);
  });

  it.each([
    ['cancel', '支付失败：'],
    ['failure', '支付失败：支付失败'],
  ])('a %s answer reports its message', async (outcome, text) => {
    hostTest().presetPayOutcome(outcome);
    await channel.createOrderAndPay(order('KW_WX_PAY'));
    await vi.waitFor(() => expect(outcomes).toEqual([[false, text]]));
  });

  it('WeChat missing: the toast, no order, no outcome', async () => {
    hostTest().setInstalled(false);
    await channel.createOrderAndPay(order('KW_WX_PAY'));
    expect(toasts).toEqual(['请先安装微信']);
    // The installed check comes before the submit, so no order is left behind on the server. The
    // promise still resolves although the callback never fires, so a caller can't wait for an
    // outcome here.
    expect(await server().control.requests('POST /order/v2/submit')).toHaveLength(0);
    expect(outcomes).toEqual([]);
  });

  it('a refused order toasts and reports the server text', async () => {
    await server().control.fault('POST /order/v2/submit', { code: 500, msg: '套餐已下架' });
    // Resolves instead of rejecting, so `PaymentManager` would add no second toast of its own for
    // the refusal.
    await channel.createOrderAndPay(order('KW_WX_PAY'));
    expect(toasts).toEqual(['套餐已下架']);
    expect(outcomes).toEqual([[false, '套餐已下架']]);
  });

  it('mini program: the ticket goes into the path; an unsuccessful launch without extMsg reports nothing', async () => {
    const launch = vi.fn();
    // Replaces the handler for the whole method channel, so it must also answer
    // `isWeChatInstalled` with true; otherwise the payment would end at the install toast.
    ChannelHost.setMethodHandler(WECHAT_CHANNEL, (method, args) => {
      if (method === 'launchMiniProgram') launch(args);
      return method === 'isWeChatInstalled' ? true : null;
    });
    await channel.createOrderAndPay(order('APP_KW_UNION_PAY'));
    expect(launch).toHaveBeenCalledWith({
      userName: Env.envConfig.wechatGhId,
      path: expect.stringMatching(/^pages\/home\?ticket=ticket_BWK/) as unknown,
      type: Env.envConfig.wechatMiniProgramType,
    });
    respond({ kind: 'launchMiniProgram', errCode: -1 });
    await settle();
    // The payment is still pending after `errCode` -1, which is why the success that follows can
    // report.
    expect(outcomes).toEqual([]);
    respond({ kind: 'launchMiniProgram', errCode: 0, extMsg: 'success' });
    await settle();
    expect(outcomes).toEqual([[true, '支付成功']]);
  });

  it('each payment keeps its own outcome: a later callback or an earlier sheet never takes it', async () => {
    const prepayIds = () =>
      hostCalls('wechat')
        .filter((c) => c.call === 'pay')
        .map((c) => (c.args as { prepayId: string }).prepayId);
    const first: [boolean, string][] = [];
    channel.registerPaymentCallback((s, m) => first.push([s, m]));
    await channel.createOrderAndPay(order('KW_WX_PAY'));
    const second: [boolean, string][] = [];
    channel.registerPaymentCallback((s, m) => second.push([s, m]));
    await channel.createOrderAndPay(order('KW_WX_PAY'));
    // A callback registered after the payment started is not this payment's.
    channel.registerPaymentCallback((s, m) => outcomes.push([s, m]));
    const [early, late] = prepayIds();
    expect(early).not.toBe(late);
    // The earlier payment's sheet answers: not the later payment's outcome.
    respond({ kind: 'pay', errCode: -2, prepayId: early });
    await settle();
    // `first` stays empty as well: once the second payment has started, an answer carrying the
    // early `prepayId` reaches nobody.
    expect([first, second, outcomes]).toEqual([[], [], []]);
    respond({ kind: 'pay', errCode: 0, prepayId: late });
    await settle();
    expect([first, second, outcomes]).toEqual([[], [[true, '支付成功']], []]);
  });

  it('after dispose the responses no longer reach the callback', async () => {
    hostTest().presetPayOutcome('success');
    await channel.createOrderAndPay(order('KW_WX_PAY'));
    // Without this call the preset success would be reported, as in the app pay test. `afterEach`
    // disposes again, so `dispose` has to tolerate a second call.
    channel.dispose();
    await settle();
    await settle();
    expect(outcomes).toEqual([]);
  });
});

/**
 * `__hostTest` must exist on `window` when this is called; the `!` merely silences the type check,
 * and reading `wechat` would throw without the object.
 */
function hostTest(): { presetPayOutcome(o: string): void; setInstalled(on: boolean): void } {
  return window.__hostTest!.wechat as { presetPayOutcome(o: string): void; setInstalled(on: boolean): void };
}
