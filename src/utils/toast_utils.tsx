import { Toast } from 'antd-mobile';
import { DialogHost, type DialogHandle } from '../common/widget/dialog_host/dialog_host';
import { ConfirmDialogView } from '../common/widget/dialog/confirm_dialog';
import { DeviceLoginDialogView } from '../common/widget/dialog/device_login_dialog';
import { SimpleBottomDialogView } from '../common/widget/dialog/simple_bottom_dialog';
import { SimpleDialogView } from '../common/widget/dialog/simple_dialog';
import { UpdateProgressDialog } from '../common/widget/update_progress_dialog';
import { DeploySettings } from '../startup/env/deploy_settings';
import { showSelfTestResultDialog } from './self_test_result_dialog';
import './toast_utils.css';

export type MaskType = 'none' | 'clear' | 'black';

export interface SimpleDialogOptions {
  content?: string;
  cancelTitle?: string;
  confirmTitle?: string;
  cancelCallback?: () => void;
  confirmCallback?: () => void;
  isDanger?: boolean;
  /** Runs once when the dialog closes, however it closes (a button, the back key). */
  onClose?: () => void;
}

export interface ProgressDialogOptions {
  /** Milliseconds; default 6000. */
  duration?: number;
  /** Elapsed milliseconds, at most once per whole second. */
  onDurationCallback?: (elapsedMs: number) => void;
}

export interface ProgressDialogHandle {
  close(): void;
  readonly isOpen: boolean;
}

const TOAST_MS = 2000;
const DEFAULT_PROGRESS_MS = 6000;

// Whether the overlay shows the loading indicator rather than a toast.
let showingLoading = false;

// Open progress dialogs, oldest first: the shared dismissal closes only these, never another dialog.
const progressDialogs: DialogHandle[] = [];

export const ToastUtils = {
  /** The loading indicator; stays until dismissed or replaced by a toast. */
  showLoading(opts: { status?: string; maskType?: MaskType } = {}): void {
    const mask = opts.maskType ?? 'none';
    showingLoading = true;
    Toast.show({
      icon: 'loading',
      content: opts.status ?? '加载中...',
      duration: 0,
      maskClickable: mask === 'none',
      maskClassName: mask === 'black' ? 'app-loading-mask-black' : undefined,
    });
  },

  /**
   * Ends the loading indicator. A toast showing in its place stays its 2 s: it may be another
   * request's news, such as the client's "登录过期" when a session ended under the screen.
   */
  dismiss(): void {
    if (!showingLoading) return;
    showingLoading = false;
    Toast.clear();
  },

  /** Ends whatever the overlay shows, a toast too: for a dialog that says the same thing. */
  clearOverlay(): void {
    showingLoading = false;
    Toast.clear();
  },

  /** Plain 2 s toast in the middle of the screen (replaces the loading indicator). */
  showToast(text: string): void {
    showingLoading = false;
    Toast.show({ content: text, duration: TOAST_MS, position: 'center' });
  },

  /** Success toast with a tick mark, 2 s. */
  showSuccess(text: string): void {
    showingLoading = false;
    Toast.show({ icon: 'success', content: text, duration: TOAST_MS, position: 'center' });
  },

  /** The centred two-button alert; each button closes it, then runs its callback. */
  showSimpleDialog(title: string, opts: SimpleDialogOptions = {}): DialogHandle {
    return DialogHost.open(
      (close) => (
        <SimpleDialogView
          title={title}
          content={opts.content ?? ''}
          cancelTitle={opts.cancelTitle ?? '取消'}
          confirmTitle={opts.confirmTitle ?? '确定'}
          isDanger={opts.isDanger ?? false}
          onCancel={() => {
            close();
            opts.cancelCallback?.();
          }}
          onConfirm={() => {
            close();
            opts.confirmCallback?.();
          }}
        />
      ),
      { onClose: opts.onClose },
    );
  },

  /** The bottom sheet; a button is shown only when its title is not empty. */
  showSimpleBottomDialog(
    confirmTitle: string,
    msg: string,
    title: string,
    opts: { cancelTitle?: string; confirmCallback?: () => void } = {},
  ): void {
    DialogHost.open((close) => (
      <SimpleBottomDialogView
        title={title}
        msg={msg}
        cancelTitle={opts.cancelTitle ?? ''}
        confirmTitle={confirmTitle}
        onCancel={close}
        onConfirm={() => {
          close();
          opts.confirmCallback?.();
        }}
        onDismiss={close}
      />
    ));
  },

  /** The customer-service contact dialog; "好的" closes it, then runs the callback. */
  showConfirmDialog(callback: () => void): void {
    DialogHost.open((close) => (
      <ConfirmDialogView
        email={DeploySettings.customerServiceEmail}
        onOk={() => {
          close();
          callback();
        }}
      />
    ));
  },

  /** Tells a device account how to sign in by phone number to bind more devices. */
  showDeviceLoginDialog(): void {
    DialogHost.open((close) => (
      <DeviceLoginDialogView defaultPassword={DeploySettings.defaultPhonePassword} onClose={close} />
    ));
  },

  /**
   * The timed progress dialog above everything; neither the back key nor a tap on the mask closes
   * it. Closing it (its handle or `dismissUpdateProgressDialog`) also stops its pending completion.
   */
  showUpdateProgressDialog(
    onComplete: () => void,
    title: string,
    opts: ProgressDialogOptions = {},
  ): ProgressDialogHandle {
    const duration = opts.duration ?? DEFAULT_PROGRESS_MS;
    const handle = DialogHost.open(
      () => (
        <UpdateProgressDialog
          title={title}
          duration={duration}
          onComplete={onComplete}
          onDurationCallback={opts.onDurationCallback}
        />
      ),
      {
        back: 'ignore',
        onClose: () => {
          const i = progressDialogs.indexOf(handle);
          if (i >= 0) progressDialogs.splice(i, 1);
        },
      },
    );
    progressDialogs.push(handle);
    return handle;
  },

  /** Closes the newest progress dialog (and no other kind of dialog). */
  dismissUpdateProgressDialog(): void {
    progressDialogs[progressDialogs.length - 1]?.close();
  },

  /** The self-test result of a live device record. */
  showSelfTestResultDialog,
};
