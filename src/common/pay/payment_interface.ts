import type { OrderInfoReq } from './model/order_info_req';
import type { PayType } from './model/pay_type';

/** The outcome of a payment: (true, "支付成功") or (false, a message). */
export type PaymentCallback = (success: boolean, message: string) => void;

/** A payment channel. */
export interface PaymentInterface {
  /** Prepares the channel; called once per channel object. */
  initialize(): Promise<void>;
  /**
   * Holds the result callback for the payments started from now on; a later call replaces it, but
   * a payment already started keeps reporting to the callback it started with.
   */
  registerPaymentCallback(callback: PaymentCallback): void;
  /** Creates the order and starts the payment; the outcome arrives later through the callback. */
  createOrderAndPay(req: OrderInfoReq, payType: PayType): Promise<void>;
  /** Releases subscriptions and timers; the channel is uninitialised afterwards. */
  dispose(): void;
}
