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
  [
    'a failed HTTP status (toasted by the client)',
    fail('Request failed with status code 502', 502),
    undefined,
  ],
  ['a network error (toasted by the client)', fail('Network Error', -1), undefined],
  ['a connect time-out (toasted by the client)', fail('connect timeout of 5000ms exceeded', -1), undefined],
  ['a session end (toasted by the client)', fail('', 200), undefined],
])('%s', (_label, failure, toast) => {
  endFailedRequest(failure, '登录失败');
  if (toast) expect(ToastUtils.showToast).toHaveBeenCalledWith(toast);
  else expect(ToastUtils.showToast).not.toHaveBeenCalled();
});
