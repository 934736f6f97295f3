import { AliPayUtils } from './ali_pay_utils';
import { PayType } from './model/pay_type';
import type { PaymentInterface } from './payment_interface';
import { WxpayUtils } from './wxpay_utils';

/** One initialised channel object per pay type, kept for the life of the process. */
export class PaymentFactory {
  private static _instance: PaymentFactory | undefined;
  private readonly _cache = new Map<string, PaymentInterface>();

  static get instance(): PaymentFactory {
    PaymentFactory._instance ??= new PaymentFactory();
    return PaymentFactory._instance;
  }

  /** The channel of a pay type, made and initialised on first use. */
  async getPayment(payType: PayType): Promise<PaymentInterface> {
    const key = payType.toString();
    let payment = this._cache.get(key);
    if (!payment) {
      payment = payType.index <= PayType.alipayWeb.index ? new AliPayUtils() : new WxpayUtils();
      await payment.initialize();
      this._cache.set(key, payment);
    }
    return payment;
  }

  /** Test support: forget every channel (disposing them). */
  static resetForTest(): void {
    for (const p of PaymentFactory._instance?._cache.values() ?? []) p.dispose();
    PaymentFactory._instance = undefined;
  }
}
