/*
 * Checks how showFailure turns a failed call into what the user sees, with the real DialogHostView
 * rendered so that texts are looked up on screen. The table covers failures that have a text to
 * show, and the last test the one that must stay silent.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { DialogHost, DialogHostView } from '../widget/dialog_host/dialog_host';
import { ToastUtils } from '../../utils/toast_utils';
import { showFailure, type Told } from './request_failure';
import { fail } from './result';

beforeEach(() => {
  render(<DialogHostView />);
});

afterEach(() => {
  vi.restoreAllMocks();
  act(() => DialogHost.clear());
  act(() => ToastUtils.dismiss());
});

// Only a value with an `ok` key counts as a failed request, so { code: 500, msg: '' } falls back
// to '登录失败', while fail('', 200) below yields no text.
it.each<[string, Told, string]>([
  ['a refusal without msg', { code: 500 }, '登录失败'],
  ['a refusal with msg null', { code: 500, msg: null }, '登录失败'],
  ['a refusal with an empty msg', { code: 500, msg: '' }, '登录失败'],
  ['a refusal with the server text', { code: 500, msg: '密码错误' }, '密码错误'],
  ['no connection', fail('网络未连接', -1), '网络未连接'],
  ['a failed HTTP status', fail('网络异常，请稍后重试！', 502), '网络异常，请稍后重试！'],
])('%s ends the indicator with one text', async (_label, told, shown) => {
  act(() => ToastUtils.showLoading({ status: '提交中...' }));
  await screen.findByText('提交中...');
  act(() => showFailure(told, '登录失败'));
  expect(await screen.findByText(shown)).toBeInTheDocument();
  expect(screen.queryByText('提交中...')).toBeNull();
});

it('leaves the session-end toast on screen: neither replaced nor cleared', async () => {
  // What the client shows on an envelope 403, before the caller gets its empty failure.
  act(() => ToastUtils.showToast('登录过期，请重新登录'));
  await screen.findByText('登录过期，请重新登录');
  // Spying starts after the first toast, so its own showToast call is not counted.
  const show = vi.spyOn(ToastUtils, 'showToast');
  const dismiss = vi.spyOn(ToastUtils, 'dismiss');
  act(() => showFailure(fail('', 200), '检查更新失败'));
  expect(show).not.toHaveBeenCalled();
  expect(dismiss).not.toHaveBeenCalled();
  expect(screen.getByText('登录过期，请重新登录')).toBeInTheDocument();
});
