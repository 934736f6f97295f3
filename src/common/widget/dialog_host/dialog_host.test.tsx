/*
 * Opens dialogs into a mounted host view and checks two things: that overlays lie in the order
 * they were opened, and that replacing the whole screen stack closes them while push and replace
 * do not. The list of open dialogs is shared by the whole module, so the view is mounted before
 * each test and the list cleared after it.
 */
import { act, render, screen } from '@testing-library/react';
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AgreeDialog } from '../../../pages/login/widget/agree_dialog';
import { handleBackInOverlays } from '../../../router/back_stack';
import { navigator } from '../../../router/navigator';
import { ToastUtils } from '../../../utils/toast_utils';
import { CameraPermissionSheet } from '../../permission/camera_permission_sheet';
import { DialogHost, DialogHostView } from './dialog_host';

beforeEach(() => {
  render(<DialogHostView />);
});

afterEach(() => {
  act(() => DialogHost.clear());
});

const noop = () => {};

/** The popup root (mask and body) a dialog's content sits in. */
const popupOf = (dialog: HTMLElement) => dialog.closest<HTMLElement>('.adm-center-popup, .adm-popup')!;

/**
 * Waits for the sheet's text and returns the popup root around it, so that whole overlays are
 * compared and not their contents.
 */
const openSheet = async () => {
  act(() => ToastUtils.showSimpleBottomDialog('确定', '底部内容', '底部弹窗'));
  return popupOf(await screen.findByText('底部内容'));
};

describe('stacking', () => {
  // Popups share one z-index, so the later element in the body paints on top.
  it.each([
    ['simple alert', () => ToastUtils.showSimpleDialog('删除围栏'), '删除围栏'],
    ['contact dialog', () => ToastUtils.showConfirmDialog(noop), '好的'],
    ['device-login dialog', () => ToastUtils.showDeviceLoginDialog(), '温馨提示'],
    ['progress dialog', () => ToastUtils.showUpdateProgressDialog(noop, '升级中'), '升级中'],
    [
      'consent dialog',
      () =>
        DialogHost.open((close) => (
          <AgreeDialog onCancel={close} onAgree={close} onOpenAgreement={noop} onOpenPrivacy={noop} />
        )),
      '《隐私政策》',
    ],
    [
      'camera sheet',
      () => DialogHost.open((close) => <CameraPermissionSheet onClose={close} />),
      '相机权限申请',
    ],
  ])('a %s opened over a bottom sheet lies above it', async (_, openIt, text) => {
    const sheet = await openSheet();
    act(() => void openIt());
    const top = popupOf(screen.getByText(text));
    expect(top).not.toBe(sheet);
    expect(top.parentElement).toBe(document.body);
    // The result is a bit mask, so the flag is picked out with &; non-zero means the new popup
    // comes after the sheet in the document.
    expect(sheet.compareDocumentPosition(top) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('a bottom sheet opened over an alert lies above it', async () => {
    act(() => void ToastUtils.showSimpleDialog('删除围栏'));
    const alert = popupOf(screen.getByRole('dialog', { name: '删除围栏' }));
    const sheet = await openSheet();
    expect(alert.parentElement).toBe(document.body);
    expect(alert.compareDocumentPosition(sheet) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});

describe('a replaced stack', () => {
  beforeEach(() => navigator.start({ location: '/', window: null }));
  afterEach(() => navigator.stop());

  // Opens four overlays of different kinds and returns the spy that watches the last one close.
  const openSeveral = async () => {
    const onClose = vi.fn();
    await openSheet();
    act(() => void ToastUtils.showSimpleDialog('删除围栏'));
    act(() => void ToastUtils.showUpdateProgressDialog(noop, '升级中'));
    // The back key would not close this one, so it shows that clearing the stack does not depend
    // on the back setting.
    act(() => void DialogHost.open(() => <div>自定义</div>, { back: 'ignore', onClose }));
    return onClose;
  };

  it('closes every dialog and sheet before the new screen shows', async () => {
    const onClose = await openSeveral();
    // Starts at -1 so that a reaction that never ran fails the check for 0.
    let openWhenShown = -1;
    // Records the dialog count at the moment the stack changes. The count after go would be 0 even
    // if the dialogs closed only once the new screen was there.
    const stop = reaction(
      () => navigator.stack,
      () => (openWhenShown = DialogHost.count),
    );
    act(() => navigator.go('/login'));
    stop();

    expect(navigator.stack.map((e) => e.path)).toEqual(['/login']);
    expect(DialogHost.count).toBe(0);
    expect(openWhenShown).toBe(0);
    expect(onClose).toHaveBeenCalledOnce();
    for (const text of ['底部内容', '删除围栏', '升级中', '自定义'])
      expect(screen.queryByText(text)).toBeNull();
    // Their back handlers went with them: the back key now reaches the screens.
    expect(handleBackInOverlays()).toBe(false);
  });

  it.each([
    ['push', () => void navigator.push('/about')],
    ['replace', () => navigator.replace('/about')],
  ])('%s keeps them open', async (_, move) => {
    await openSeveral();
    act(move);
    // All four from openSeveral remain, as neither move replaces the whole stack.
    expect(DialogHost.count).toBe(4);
  });
});
