/*
 * Drives both SMS code calls through a stubbed http.post and records the indicator and toasts they
 * show. Each case sets the server's answer, makes the call, then checks the returned value, the
 * request body and the recorded messages. The recording and the stub are renewed before every
 * case.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { http } from '../common/http/http_client';
import { fail, ok, type Result } from '../common/http/result';
import { ToastUtils } from '../utils/toast_utils';
import { VerificationCodeApi } from './verification_code_api';

let post: MockInstance<typeof http.post>;
/**
 * One list for all four toast methods, so their order can be checked as well as their texts.
 */
let shown: string[];

/** The server's JSON goes through the call's own schema, as the client would decode it. */
function answer(result: Result<unknown>) {
  // Parsing inside the stub applies the real schema, so absent or null fields reach the call as
  // they would in use; a failed result passes through untouched.
  post.mockImplementation((_path, _body, schema) =>
    Promise.resolve(result.ok ? ok(schema.parse(result.value)) : result),
  );
}

beforeEach(() => {
  post = vi.spyOn(http, 'post');
  shown = [];
  vi.spyOn(ToastUtils, 'showLoading').mockImplementation(() => void shown.push('loading'));
  vi.spyOn(ToastUtils, 'dismiss').mockImplementation(() => void shown.push('dismiss'));
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void shown.push(`toast:${t}`));
  vi.spyOn(ToastUtils, 'showSuccess').mockImplementation((t) => void shown.push(`success:${t}`));
});

describe('VerificationCodeApi.getSmsCode', () => {
  // A missing uuid still counts as accepted: the call yields true, but onUuid is never called.
  it.each([
    ['200 with a uuid', ok({ code: 200, data: { uuid: 'u-1' } }), true, ['u-1'], 'success:验证码已发送'],
    ['200 without data', ok({ code: 200 }), true, [], 'success:验证码已发送'],
    ['200 without uuid', ok({ code: 200, data: {} }), true, [], 'success:验证码已发送'],
    ['a refusal with msg', ok({ code: 500, msg: '发送太频繁' }), false, [], 'toast:发送太频繁'],
    ['a refusal without msg', ok({ code: 500 }), false, [], 'toast:获取验证码失败'],
    ['a failed call', fail('网络未连接', -1), false, [], 'toast:网络未连接'],
  ])('%s', async (_label, result, yielded, uuids, last) => {
    answer(result);
    const onUuid = vi.fn();
    expect(await VerificationCodeApi.getSmsCode('13800138000', onUuid)).toBe(yielded);
    expect(post).toHaveBeenCalledWith('/app/user/getSmsCode', { phone: '13800138000' }, expect.anything());
    expect(onUuid.mock.calls.map((c) => c[0] as string)).toEqual(uuids);
    expect(shown[0]).toBe('loading');
    // The last entry is what the user is left with, so a success message must come after the
    // dismiss.
    expect(shown[shown.length - 1]).toBe(last);
  });
});

describe('VerificationCodeApi.verifySmsCode', () => {
  // Success without data and a refusal both yield undefined; only the last entry, 'dismiss' or a
  // toast, tells them apart.
  it.each([
    ['200 with data', ok({ code: 200, data: { uuid: 'u-2', code: null } }), { uuid: 'u-2' }, 'dismiss'],
    ['200 without data: nothing, no toast', ok({ code: 200 }), undefined, 'dismiss'],
    ['a refusal with msg', ok({ code: 400, msg: '验证码已过期' }), undefined, 'toast:验证码已过期'],
    ['a refusal without msg', ok({ code: 400 }), undefined, 'toast:验证码错误'],
    ['a failed call', fail('网络异常，请稍后重试！', 500), undefined, 'toast:网络异常，请稍后重试！'],
  ])('%s', async (_label, result, yielded, last) => {
    answer(result);
    expect(await VerificationCodeApi.verifySmsCode('13800138000', '123456', 'u-1')).toEqual(yielded);
    expect(post).toHaveBeenCalledWith(
      '/app/user/smsCodeVerify',
      { phone: '13800138000', code: '123456', uuid: 'u-1' },
      expect.anything(),
    );
    expect(shown[shown.length - 1]).toBe(last);
  });
});
