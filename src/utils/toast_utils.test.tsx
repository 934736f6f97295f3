import { Toast } from 'antd-mobile';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHost, DialogHostView } from '../common/widget/dialog_host/dialog_host';
import { handleBackInOverlays } from '../router/back_stack';
import { DeploySettings } from '../startup/env/deploy_settings';
import { ToastUtils } from './toast_utils';

/**
 * Clicks the last mask in the document, as masks of other overlays may stand before it.
 */
function tapMask() {
  const masks = document.querySelectorAll<HTMLElement>('.adm-mask');
  const mask = masks[masks.length - 1];
  expect(mask).toBeDefined();
  fireEvent.click(mask);
}

/**
 * Opening changes React state from outside a component, so act applies the render before the test
 * looks at the page.
 */
const open = (fn: () => void) => act(fn);

beforeEach(() => {
  render(<DialogHostView />);
});

afterEach(() => {
  // The host is shared by all tests; a dialog left open would upset the next test's count and role
  // queries.
  act(() => DialogHost.clear());
});

describe('loading indicator and toasts', () => {
  // Only "none" lets touches pass to the page beneath. "clear" and "black" both block them, and
  // differ in the dimming class.
  it.each([
    ['none', 'none', false],
    ['clear', 'auto', false],
    ['black', 'auto', true],
  ] as const)('mask %s: touches %s, dimmed %s', async (maskType, pointerEvents, dimmed) => {
    // A distinct text per row: the previous row's indicator may still be fading out.
    open(() => ToastUtils.showLoading({ maskType, status: `提交中...${maskType}` }));
    const text = await screen.findByText(`提交中...${maskType}`);
    const mask = text.closest<HTMLElement>('.adm-toast-mask')!;
    expect(mask.style.pointerEvents).toBe(pointerEvents);
    expect(mask.classList.contains('app-loading-mask-black')).toBe(dimmed);
  });

  it('shows the default status text', async () => {
    open(() => ToastUtils.showLoading());
    expect(await screen.findByText('加载中...')).toBeInTheDocument();
  });

  it('a toast takes the place of the loading indicator and goes after 2 s', async () => {
    open(() => ToastUtils.showLoading({ status: '发送中...' }));
    await screen.findByText('发送中...');
    // Taken before the toast opens, so the measured time cannot be shorter than its display. The
    // 1900 limit leaves a little slack under the 2000 ms duration.
    const shownAt = Date.now();
    open(() => ToastUtils.showSuccess('发送成功'));
    await screen.findByText('发送成功');
    expect(screen.queryByText('发送中...')).toBeNull();
    await waitFor(() => expect(screen.queryByText('发送成功')).toBeNull());
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1900);
  });

  it('dismissing ends the loading indicator, never a toast that took its place', async () => {
    const clear = vi.spyOn(Toast, 'clear');
    open(() => ToastUtils.showLoading({ status: '提交中...' }));
    await screen.findByText('提交中...');
    open(() => ToastUtils.dismiss());
    expect(clear).toHaveBeenCalledTimes(1);

    // A session ended under the screen: the client's toast, then the screen ends its indicator.
    open(() => ToastUtils.showLoading({ status: '提交中...' }));
    open(() => ToastUtils.showToast('登录过期，请重新登录'));
    open(() => ToastUtils.dismiss());
    expect(clear).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('登录过期，请重新登录')).toBeInTheDocument();
    clear.mockRestore();
  });
});

describe('simple dialog', () => {
  it('with only a title shows empty content, 取消 and 确定 in the primary colour; a tap outside keeps it', () => {
    open(() => ToastUtils.showSimpleDialog('删除围栏'));
    expect(screen.getByRole('dialog', { name: '删除围栏' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '取消' })).toHaveStyle({ color: '#86909C' });
    expect(screen.getByRole('button', { name: '确定' })).toHaveStyle({ background: '#3898FD' });
    // The dialog view is given no dismiss handler, only its two buttons' handlers, so this tap
    // must change nothing.
    tapMask();
    expect(screen.getByRole('dialog', { name: '删除围栏' })).toBeInTheDocument();
  });

  it('is red when dangerous', () => {
    open(() => ToastUtils.showSimpleDialog('删除', { isDanger: true, confirmTitle: '删除' }));
    expect(screen.getByRole('button', { name: '删除' })).toHaveStyle({ background: '#D54941' });
  });

  it.each([
    ['取消', 'cancelCallback'],
    ['确定', 'confirmCallback'],
  ] as const)('%s closes the dialog first, then calls back', (button, which) => {
    const seen: boolean[] = [];
    // Records whether the host was already empty at the moment of the call, which is what proves
    // the order.
    const cb = () => seen.push(DialogHost.count === 0);
    const other = vi.fn();
    open(() =>
      ToastUtils.showSimpleDialog('提示', {
        content: '确定退出?',
        [which]: cb,
        [which === 'cancelCallback' ? 'confirmCallback' : 'cancelCallback']: other,
      }),
    );
    expect(screen.getByText('确定退出?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: button }));
    // A single true means one call, made after the close; a second call would add another entry.
    expect(seen).toEqual([true]);
    expect(other).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the back key closes it without a callback', () => {
    const cb = vi.fn();
    // One mock serves both callbacks, so a call to either would be noticed.
    open(() => ToastUtils.showSimpleDialog('提示', { cancelCallback: cb, confirmCallback: cb }));
    act(() => {
      handleBackInOverlays();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('bottom sheet', () => {
  // An empty title hides its button, and cancel comes before confirm on the page.
  it.each([
    ['确认', '', ['确认']],
    ['确认', '取消', ['取消', '确认']],
    ['', '', []],
  ])('confirm %j and cancel %j show the buttons %j', (confirmTitle, cancelTitle, buttons) => {
    open(() =>
      ToastUtils.showSimpleBottomDialog(confirmTitle, '退款将原路返回', '申请退款', { cancelTitle }),
    );
    const sheet = screen.getByRole('dialog', { name: '申请退款' });
    expect(sheet).toHaveTextContent('退款将原路返回');
    // The queryAll form returns an empty list when nothing matches, which the row without buttons
    // needs; getAll would throw.
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
  });

  it('confirm closes, then calls back; cancel only closes', () => {
    // The count is checked inside the callback, so it reflects the state when the callback runs,
    // not after the click has finished.
    const cb = vi.fn(() => expect(DialogHost.count).toBe(0));
    open(() =>
      ToastUtils.showSimpleBottomDialog('确认', 'm', 't', { cancelTitle: '取消', confirmCallback: cb }),
    );
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(cb).toHaveBeenCalledTimes(1);

    open(() =>
      ToastUtils.showSimpleBottomDialog('确认', 'm', 't', { cancelTitle: '取消', confirmCallback: cb }),
    );
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(DialogHost.count).toBe(0);
    // Still the one call from the first sheet, so cancel added none.
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('a tap outside closes it without the callback', () => {
    const cb = vi.fn();
    // With both titles empty the sheet has no buttons, leaving the tap outside as the way to close
    // it.
    open(() => ToastUtils.showSimpleBottomDialog('', 'm', 't', { confirmCallback: cb }));
    tapMask();
    expect(DialogHost.count).toBe(0);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('contact and device-login dialogs', () => {
  it('contact dialog: a tap outside keeps it; 好的 closes, then calls back', () => {
    const cb = vi.fn(() => expect(DialogHost.count).toBe(0));
    open(() => ToastUtils.showConfirmDialog(cb));
    const dialog = screen.getByRole('dialog', { name: '提示' });
    // The expected address is read from the deploy settings, as the dialog's own is, so the test
    // follows a change of configuration.
    expect(dialog).toHaveTextContent(`客服联系邮箱${DeploySettings.customerServiceEmail}`);
    // Unlike the bottom sheet, this dialog gets no dismiss handler and must survive the tap.
    tapMask();
    expect(DialogHost.count).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '好的' }));
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('device-login dialog: three lines, closes on a tap outside and on 好的', () => {
    open(() => ToastUtils.showDeviceLoginDialog());
    const dialog = screen.getByRole('dialog', { name: '温馨提示' });
    expect(dialog).toHaveTextContent('绑定多台设备请使用手机号登录');
    expect(dialog).toHaveTextContent('退出登录-登录页选择"手机号登录"');
    expect(dialog).toHaveTextContent(`输入您的手机号，默认密码${DeploySettings.defaultPhonePassword}`);
    tapMask();
    expect(DialogHost.count).toBe(0);

    // The tap has closed the first dialog, so the button needs a freshly opened one.
    open(() => ToastUtils.showDeviceLoginDialog());
    fireEvent.click(screen.getByRole('button', { name: '好的' }));
    expect(DialogHost.count).toBe(0);
  });
});
