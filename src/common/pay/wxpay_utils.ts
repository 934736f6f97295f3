import { http } from '../http/http_client';
import { XLogger } from '../log/x_logger';
import { Env } from '../../startup/env/env';
import { ToastUtils } from '../../utils/toast_utils';
import {
  UnionPayOrderInfoResp,
  WxpayOrderInfoResp,
  orderInfoReqToJson,
  wxOrderInfoV2From,
  wxOrderInfoV2ToJson,
  type OrderInfoReq,
} from './model/order_info_req';
import type { PayType } from './model/pay_type';
import type { PaymentCallback, PaymentInterface } from './payment_interface';
import { WechatSdk, type WechatResponse } from './wechat_sdk';

export { WECHAT_CHANNEL } from './wechat_sdk';

/** The payment whose answer the SDK is to give: what it started, and whom to tell. */
interface PendingPayment {
  kind: 'pay' | 'launchMiniProgram';
  /** The pre-pay id of an app payment, which the SDK's pay response names when it can. */
  prepayId?: string;
  callback: PaymentCallback | undefined;
}

/**
 * The WeChat channel: app pay (a v2 order whose answer carries the SDK's pay parameters) or a
 * mini-program launch; the outcome arrives on the SDK's response stream. Each payment keeps the
 * callback it was started with, so a later payment's callback never receives its outcome. Only
 * the payment this object started is reported, and only once: a response with nothing pending,
 * or naming another pre-pay id, is ignored.
 */
export class WxpayUtils implements PaymentInterface {
  /** Registers the app with the WeChat SDK at start-up; returns at once, the answer is only logged. */
  static register(): void {
    const { wechatAppId, wechatUniversalLink } = Env.envConfig;
    // Nobody awaits this chain, so the `catch` at its end is what keeps a failed registration from
    // becoming an unhandled rejection.
    WechatSdk.registerApp(wechatAppId, wechatUniversalLink)
      .then((answer) => XLogger.info(`微信注册结果: ${JSON.stringify(answer)}`))
      .catch((e: unknown) => XLogger.error(`微信注册失败: ${e instanceof Error ? e.message : String(e)}`));
  }

  private _unsubscribe: (() => void) | undefined;
  private _callback: PaymentCallback | undefined;
  private _initialized = false;
  /** What the next pay or launch response answers, when this object started one. */
  private _pending: PendingPayment | undefined;

  get initialized(): boolean {
    return this._initialized;
  }

  initialize(): Promise<void> {
    // A second subscription would handle each response twice and overwrite the only handle for
    // ending the first. After `dispose` the flag is false again, so the object can be initialised
    // anew.
    if (!this._initialized) {
      this._unsubscribe = WechatSdk.listen((r) => this._handleWechatResponse(r));
      this._initialized = true;
    }
    return Promise.resolve();
  }

  registerPaymentCallback(callback: PaymentCallback): void {
    this._callback = callback;
  }

  dispose(): void {
    this._unsubscribe?.();
    this._unsubscribe = undefined;
    this._initialized = false;
    this._pending = undefined;
  }

  /** Dispatches on the request's channel code, not on the pay type. */
  async createOrderAndPay(req: OrderInfoReq, _payType?: PayType): Promise<void> {
    if (!(await WechatSdk.isWeChatInstalled())) {
      ToastUtils.showToast('请先安装微信');
      return;
    }
    // This payment's outcome goes to the callback registered for it, whatever is registered later.
    const callback = this._callback;
    if (req.payAccount === 'KW_WX_PAY') await this._createWxOrder(req, callback);
    else if (req.payAccount === 'APP_KW_UNION_PAY') await this._createMiniAppOrder(req, callback);
  }

  private _refuse(callback: PaymentCallback | undefined, message: string): void {
    ToastUtils.showToast(message);
    callback?.(false, message);
  }

  private async _createWxOrder(req: OrderInfoReq, callback: PaymentCallback | undefined): Promise<void> {
    const order = wxOrderInfoV2From(req);
    order.channelCode = 'WX_APP';
    ToastUtils.showLoading();
    const result = await http.post('/order/v2/submit', wxOrderInfoV2ToJson(order), WxpayOrderInfoResp);
    ToastUtils.dismiss();
    if (!result.ok) {
      ToastUtils.showToast('创建订单失败');
      callback?.(false, `创建订单失败：${result.msg}`);
      return;
    }
    const { code, msg, data } = result.value;
    const raw = data?.rawData;
    if (
      code === 200 &&
      raw?.appid &&
      raw.partnerId &&
      raw.prepayId &&
      raw.packageValue &&
      raw.noncestr &&
      raw.timestamp &&
      raw.sign
    ) {
      const pending: PendingPayment = { kind: 'pay', prepayId: raw.prepayId, callback };
      this._pending = pending;
      try {
        await WechatSdk.payWithWeChat({
          appId: raw.appid,
          partnerId: raw.partnerId,
          prepayId: raw.prepayId,
          package: raw.packageValue,
          nonceStr: raw.noncestr,
          timeStamp: raw.timestamp,
          sign: raw.sign,
        });
      } catch (e) {
        if (this._pending === pending) this._pending = undefined;
        throw e;
      }
      return;
    }
    this._refuse(callback, msg || '创建订单失败');
  }

  private async _createMiniAppOrder(req: OrderInfoReq, callback: PaymentCallback | undefined): Promise<void> {
    ToastUtils.showLoading();
    const result = await http.post(
      '/order/createUnionPrePayOrder',
      orderInfoReqToJson(req),
      UnionPayOrderInfoResp,
    );
    ToastUtils.dismiss();
    if (!result.ok) {
      ToastUtils.showToast('创建订单失败');
      callback?.(false, `创建订单失败：${result.msg}`);
      return;
    }
    const { code, msg, data } = result.value;
    if (code === 200 && data?.ticket) {
      XLogger.info(`ticket: ${data.ticket}`);
      await this.launchBwkMiniProgram(data.ticket, callback);
      return;
    }
    this._refuse(callback, msg || '创建订单失败');
  }

  async launchBwkMiniProgram(ticket: string, callback = this._callback): Promise<void> {
    const env = Env.envConfig;
    const pending: PendingPayment = { kind: 'launchMiniProgram', callback };
    this._pending = pending;
    try {
      await WechatSdk.launchMiniProgram(
        env.wechatGhId,
        `${env.wechatMiniPath}?ticket=${ticket}`,
        env.wechatMiniProgramType,
      );
    } catch (e) {
      if (this._pending === pending) this._pending = undefined;
      const text = e instanceof Error ? e.message : String(e);
      XLogger.error(`拉起微信小程序失败: ${text}`);
      callback?.(false, `拉起微信小程序失败: ${text}`);
    }
  }

  private _handleWechatResponse(r: WechatResponse): void {
    const message = r.errStr ?? '';
    XLogger.info(`微信响应: ${r.errCode} ${message}`);
    switch (r.kind) {
      case 'auth':
        XLogger.info(`登录: ${r.errCode} ${message}`);
        return;
      case 'share':
        XLogger.info(`分享: ${r.errCode} ${message}`);
        return;
      case 'pay': {
        XLogger.info(`微信支付结果：${r.errCode}`);
        const pending = this._pending;
        if (pending?.kind !== 'pay') return;
        if (r.prepayId && r.prepayId !== pending.prepayId) return;
        this._pending = undefined;
        if (r.errCode === 0) pending.callback?.(true, '支付成功');
        else pending.callback?.(false, `支付失败：${message}`);
        return;
      }
      case 'launchMiniProgram': {
        const ok = r.errCode === 0;
        XLogger.info(`拉起小程序: ${r.errCode} ${message}, isSuccessful: ${ok}`);
        XLogger.info(`拉起小程序 exMsg: ${r.extMsg ?? 'null'}`);
        const pending = this._pending;
        if (pending?.kind !== 'launchMiniProgram') return;
        if (ok && r.extMsg === 'success') {
          this._pending = undefined;
          pending.callback?.(true, '支付成功');
        } else if (r.extMsg != null) {
          this._pending = undefined;
          pending.callback?.(false, `支付失败：${r.extMsg}`);
        }
        return;
      }
      default:
        return;
    }
  }
}
