/*
 * Checks which toast a failed request ends with: a message containing Chinese characters is shown
 * as it is, other text is replaced by the caller's fallback, and an empty message shows nothing.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { fail } from '../../../common/http/result';
import { ToastUtils } from '../../../utils/toast_utils';
import { endFailedRequest } from './request_failure';

beforeEach(() => {
  vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
});

it.each([
  ['no connection', fail('网络未连接', -1), '网络未连接'],
  ['an answer that does not decode', fail('data.type: Invalid input', -1), '登录失败'],
  ['a failed HTTP status', fail('网络异常，请稍后重试！', 502), '网络异常，请稍后重试！'],
  ['a connect time-out', fail('网络连接超时，请检查网络设置', -1), '网络连接超时，请检查网络设置'],
  ['a session end (toasted by the client)', fail('', 200), undefined],
])('%s', (_label, failure, toast) => {
  endFailedRequest(failure, '登录失败');
  // An undefined expectation marks the silent case, where the empty message returns early.
  if (toast) expect(ToastUtils.showToast).toHaveBeenCalledWith(toast);
  else expect(ToastUtils.showToast).not.toHaveBeenCalled();
});
