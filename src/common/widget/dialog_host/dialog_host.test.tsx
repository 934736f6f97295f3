import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AgreeDialog } from '../../../pages/login/widget/agree_dialog';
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
    expect(sheet.compareDocumentPosition(top) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('a bottom sheet opened over an alert lies above it', async () => {
    act(() => ToastUtils.showSimpleDialog('删除围栏'));
    const alert = popupOf(screen.getByRole('dialog', { name: '删除围栏' }));
    const sheet = await openSheet();
    expect(alert.parentElement).toBe(document.body);
    expect(alert.compareDocumentPosition(sheet) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});
