import { http } from '../http/http_client';
import { XLogger } from '../log/x_logger';
import type { DialogHandle } from '../widget/dialog_host/dialog_host';
import { navigator } from '../../router/navigator';
import { ToastUtils } from '../../utils/toast_utils';
import { OrderStatusResp, isPaidStatus } from './model/order_info';
import { OrderInfoResp, orderInfoReqToJson, type OrderInfoReq } from './model/order_info_req';
import type { PayType } from './model/pay_type';
import { payPageUrl } from './pay_pages';
import type { PaymentCallback, PaymentInterface } from './payment_interface';

const DIALOG_DELAY_MS = 3000;
const POLL_MS = 5000;

/**
 * One H5 payment. Its outcome reaches the caller at most once (`settled`), whichever of the pay
 * page's return, a dialog button or a status poll sees the paid order first.
 */
class H5Payment {
  settled = false;
  /** The progress dialog is up; while it is, a poll that finds the order paid reports nothing. */
  dialogShowing = false;
  dialog: DialogHandle | undefined;
  dialogTimer: ReturnType<typeof setTimeout> | undefined;
  pollTimer: ReturnType<typeof setInterval> | undefined;
  /** The stack entry of the pay page while it is open. */
  pageKey: string | undefined;

  constructor(
    readonly orderNo: string,
    /** Who is told this payment's outcome: the callback registered when it started. */
    readonly callback: PaymentCallback | undefined,
  ) {}

  stopPolling(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  /** Drops the pending dialog and closes a shown one. */
  endDialog(): void {
    if (this.dialogTimer !== undefined) clearTimeout(this.dialogTimer);
    this.dialogTimer = undefined;
    this.dialogShowing = false;
    this.dialog?.close();
    this.dialog = undefined;
  }

  /** Closes the pay page, but only while it is the top screen: never the screen beneath it. */
  closePayPage(): void {
    if (this.pageKey !== undefined && navigator.current?.key === this.pageKey) navigator.pop();
  }
}

/**
 * The Alipay channel. Its complete path is the H5 flow: an H5 order on the server, the Alipay pay
 * page inside the app, a progress dialog and an order-status poll until the server reports the
 * order paid. A browser build has no Alipay SDK, so the app-pay choice runs the same H5 flow.
 */
export class AliPayUtils implements PaymentInterface {
  pollCount = 0;
  readonly pollLimit = 12;
  private _callback: PaymentCallback | undefined;
  private _current: H5Payment | undefined;

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  registerPaymentCallback(callback: PaymentCallback): void {
    this._callback = callback;
  }

  dispose(): void {
    this._current?.stopPolling();
  }

  async createOrderAndPay(req: OrderInfoReq, payType: PayType): Promise<void> {
    XLogger.debug(`支付方式：${payType.toString()}`);
    // The H5 order is what is paid, so it carries the H5 channel code.
    req.payAccount = 'KW_ALIPAY_H5';
    await this._createH5OrderAndPay(req);
  }

  private _report(payment: H5Payment, success: boolean, message: string): void {
    if (payment.settled) return;
    payment.settled = true;
    payment.stopPolling();
    payment.callback?.(success, message);
  }

  private async _createH5OrderAndPay(req: OrderInfoReq): Promise<void> {
    const callback = this._callback;
    ToastUtils.showLoading();
    const result = await http.post('/order/createBwkAlipayH5Order', orderInfoReqToJson(req), OrderInfoResp);
    ToastUtils.dismiss();
    if (!result.ok) {
      ToastUtils.showToast('创建H5订单失败');
      callback?.(false, `创建H5订单失败：${result.msg}`);
      return;
    }
    const { code, msg, data } = result.value;
    if (code !== 200 || !data?.body || !data.orderNo) {
      const text = msg || '创建H5订单失败';
      ToastUtils.showToast(text);
      callback?.(false, text);
      return;
    }
    XLogger.debug(`H5支付链接: ${data.body}`);
    const url = payPageUrl(`/bwk/pay/alipay?formData=${encodeURIComponent(data.body)}`);
    XLogger.debug(`url: ${url}`);
    // A new payment ends whatever the previous one still had running.
    this._current?.stopPolling();
    this._current?.endDialog();
    const payment = new H5Payment(data.orderNo, callback);
    this._current = payment;
    void this.openPayWeb(url, payment);
    payment.dialogTimer = setTimeout(() => {
      payment.dialogTimer = undefined;
      this._showPaymentProgressDialog(payment);
    }, DIALOG_DELAY_MS);
  }

  /** Opens the pay page and waits for it; true or false when it closed with a result, else false. */
  async openPayWeb(url: string, payment: H5Payment): Promise<boolean> {
    const closed = navigator.push<unknown>('/pay-web', { query: { url, title: '支付' } });
    payment.pageKey = navigator.current?.key;
    const value = await closed;
    payment.pageKey = undefined;
    if (typeof value !== 'boolean') return false;
    XLogger.debug(`支付页面返回结果: ${value}`);
    // The page saw the return: the dialog (shown or still pending) has nothing left to wait for.
    payment.endDialog();
    payment.stopPolling();
    void this._checkOrderStatus(payment, true);
    return value;
  }

  private _showPaymentProgressDialog(payment: H5Payment): void {
    if (!payment.orderNo) {
      XLogger.error('订单号为空，无法显示支付进度');
      return;
    }
    if (payment.settled) return;
    const onButton = () => {
      payment.closePayPage();
      payment.dialogShowing = false;
      payment.stopPolling();
      void this._checkOrderStatus(payment, true);
    };
    payment.dialog = ToastUtils.showSimpleDialog('支付提示', {
      content: '正在支付中，请稍候...',
      cancelTitle: '关闭',
      confirmTitle: '支付完成',
      cancelCallback: onButton,
      confirmCallback: onButton,
      // However the dialog goes (a button, the back key), it no longer holds the outcome back.
      onClose: () => {
        payment.dialogShowing = false;
        payment.dialog = undefined;
      },
    });
    payment.dialogShowing = true;
    this._startOrderStatusPolling(payment);
  }

  private _startOrderStatusPolling(payment: H5Payment): void {
    this.pollCount = 0;
    payment.stopPolling();
    payment.pollTimer = setInterval(() => {
      this.pollCount += 1;
      void this._checkOrderStatus(payment, false);
      if (this.pollCount >= this.pollLimit) payment.stopPolling();
    }, POLL_MS);
  }

  private async _checkOrderStatus(payment: H5Payment, isUserTriggered = false): Promise<void> {
    try {
      const result = await http.post('/order/getOrderStatus', { orderNo: payment.orderNo }, OrderStatusResp);
      if (!result.ok) {
        if (isUserTriggered) ToastUtils.showToast(`查询订单状态失败：${result.msg}`);
        XLogger.error(`查询订单状态失败：${result.msg}, 错误码：${result.code}`);
        return;
      }
      const { code, msg, data } = result.value;
      if (code === 200 && data && isPaidStatus(data.orderStatus)) {
        payment.stopPolling();
        if (!payment.dialogShowing) this._report(payment, true, '支付成功');
      } else if (code === 200) {
        if (isUserTriggered && !payment.settled) ToastUtils.showToast('支付尚未完成，请稍后再试');
      } else if (isUserTriggered) {
        ToastUtils.showToast(msg || '查询订单状态失败');
      }
    } catch (e) {
      XLogger.error(`查询订单状态异常：${String(e)}`);
      if (isUserTriggered) ToastUtils.showToast('查询订单状态异常，请稍后再试');
    }
  }
}
