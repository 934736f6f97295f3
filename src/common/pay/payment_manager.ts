import { ToastUtils } from '../../utils/toast_utils';
import { XLogger } from '../log/x_logger';
import type { OrderInfoReq } from './model/order_info_req';
import { PayType } from './model/pay_type';
import { PayDialogWidget } from './pay_dialog_widget';
import { PaymentFactory } from './payment_factory';
import type { PaymentCallback } from './payment_interface';

/** `payType` and channel code stamped on the request, by pay type position. */
const PAY_TABLE: readonly { payType: number; payAccount: string }[] = [
  { payType: 2, payAccount: 'KW_ALIPAY_APP' },
  { payType: 2, payAccount: 'KW_ALIPAY_H5' },
  { payType: 1, payAccount: 'KW_WX_PAY' },
  { payType: 1, payAccount: 'APP_KW_UNION_PAY' },
  { payType: 1, payAccount: 'KW_WX_PAY' },
];

/** The one way every purchase page pays: the pay dialog, then the chosen channel. */
export class PaymentManager {
  private static _instance: PaymentManager | undefined;
  readonly factory = PaymentFactory.instance;
  readonly payDialog = new PayDialogWidget();

  static get instance(): PaymentManager {
    PaymentManager._instance ??= new PaymentManager();
    return PaymentManager._instance;
  }

  private _ordering = false;

  /** Whether an order is being created; until that step ends no other order can start. */
  get ordering(): boolean {
    return this._ordering;
  }

  /**
   * Runs one order-creating step unless another is running (then nothing runs and the answer is
   * undefined). Every way of creating an order passes here: the pay dialog and the web page's
   * bridge, so taps that reach a purchase page behind its loading indicator make no second order.
   */
  async runOrderStep<T>(step: () => Promise<T>): Promise<T | undefined> {
    if (this._ordering) {
      XLogger.warn('订单创建中，不再创建新订单');
      return undefined;
    }
    this._ordering = true;
    try {
      return await step();
    } finally {
      this._ordering = false;
    }
  }

  /** Opens the pay dialog with the price; on "确认支付" pays through the chosen channel. */
  showPaymentDialog(price: string, req: OrderInfoReq, callback: PaymentCallback): void {
    // An order is on its way (its loading indicator is up): no second purchase meanwhile.
    if (this._ordering) return;
    this.payDialog.showPayDialog(price, (payType) => void this._processPayment(payType, req, callback));
  }

  async _processPayment(payType: PayType, req: OrderInfoReq, onResult: PaymentCallback): Promise<void> {
    await this.runOrderStep(async () => {
      // One payment, one outcome: nothing can report it to the page a second time.
      let reported = false;
      const callback: PaymentCallback = (success, message) => {
        if (reported) return;
        reported = true;
        onResult(success, message);
      };
      const row = PAY_TABLE[payType.index];
      req.payType = row.payType;
      req.payAccount = row.payAccount;
      try {
        const payment = await this.factory.getPayment(payType);
        payment.registerPaymentCallback(callback);
        await payment.createOrderAndPay(req, payType);
      } catch (e) {
        const text = `支付初始化失败: ${e instanceof Error ? e.message : String(e)}`;
        ToastUtils.showToast(text);
        callback(false, text);
      }
    });
  }

  /** Test support: a fresh manager and factory. */
  static resetForTest(): void {
    PaymentFactory.resetForTest();
    PaymentManager._instance = undefined;
  }
}

export { PayType };
