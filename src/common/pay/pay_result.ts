import { ToastUtils } from '../../utils/toast_utils';
import type { PaymentCallback } from './payment_interface';

/**
 * What a purchase page does with the outcome: the success dialog and the page's reload, or the
 * failure toast. `onSuccess` runs after "好的" would close the dialog; pages skip their reload
 * once they are gone.
 */
export function payResultHandler(onSuccess: () => void, onConfirm?: () => void): PaymentCallback {
  return (success, message) => {
    if (success) {
      ToastUtils.showSimpleDialog('提示', {
        content: '套餐购买成功',
        confirmTitle: '好的',
        confirmCallback: onConfirm,
      });
      onSuccess();
    } else {
      ToastUtils.showToast(`支付失败: ${message}`);
    }
  };
}
