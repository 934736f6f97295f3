/**
 * CONTRACT STUB — the dialogs helper replaces the bodies, keeping these exported names.
 */
import { Toast } from 'antd-mobile';
import type { Failure } from '../common/http/result';

export type MaskType = 'none' | 'clear' | 'black';

export interface SimpleDialogOptions {
  content?: string;
  cancelTitle?: string;
  confirmTitle?: string;
  cancelCallback?: () => void;
  confirmCallback?: () => void;
  isDanger?: boolean;
}

export interface ProgressDialogOptions {
  /** Milliseconds; default 6000. */
  duration?: number;
  /** Elapsed milliseconds, at most once per whole second. */
  onDurationCallback?: (elapsedMs: number) => void;
}

export interface ProgressDialogHandle {
  close(): void;
}

export const ToastUtils = {
  /** The loading indicator; stays until dismissed or replaced by a toast. */
  showLoading(opts: { status?: string; maskType?: MaskType } = {}): void {
    Toast.show({ icon: 'loading', content: opts.status ?? '加载中...', duration: 0 });
  },
  /** Removes the loading indicator or toast. */
  dismiss(): void {
    Toast.clear();
  },
  /** Plain 2 s toast in the middle of the screen (replaces the loading indicator). */
  showToast(text: string): void {
    Toast.show({ content: text, duration: 2000 });
  },
  /** Success toast with a tick mark, 2 s. */
  showSuccess(text: string): void {
    Toast.show({ icon: 'success', content: text, duration: 2000 });
  },
  /** Ends a request's indicator and shows its failure text (used where no interceptor toast comes). */
  showFailure(failure: Failure, fallback?: string): void {
    ToastUtils.showToast(failure.msg || fallback || '');
  },
  showSimpleDialog(_title: string, _opts: SimpleDialogOptions = {}): void {},
  showSimpleBottomDialog(
    _confirmTitle: string,
    _msg: string,
    _title: string,
    _opts: { cancelTitle?: string; confirmCallback?: () => void } = {},
  ): void {},
  showConfirmDialog(_callback: () => void): void {},
  showDeviceLoginDialog(): void {},
  showUpdateProgressDialog(
    _onComplete: () => void,
    _title: string,
    _opts: ProgressDialogOptions = {},
  ): ProgressDialogHandle {
    return { close() {} };
  },
  dismissUpdateProgressDialog(): void {},
};
