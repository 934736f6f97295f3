/*
 * Runs getUserTree against a stubbed http.post and checks its three outputs together: the returned
 * list, the callback that fires and the toast. Each row supplies one result and what must follow
 * from it.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { http } from '../common/http/http_client';
import { fail, ok } from '../common/http/result';
import { ToastUtils } from '../utils/toast_utils';
import { UserApi } from './user_api';

const node = { label: '深圳总代理', value: 100, parentId: 0, level: 1, isLeaf: true, children: [] };

beforeEach(() => {
  vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
});

// Columns: result, expected list length, 'success' or the onError arguments, and the toast text,
// undefined for none.
it.each([
  ['200 with nodes', ok({ code: 200, data: [node] }), 1, 'success', undefined],
  ['200 with an empty list', ok({ code: 200, data: [] }), 0, 'success', undefined],
  ['a refusal without msg', ok({ code: 500 }), undefined, ['获取代理商失败', 500], '获取代理商失败'],
  ['a refusal with msg', ok({ code: 501, msg: '无权限' }), undefined, ['无权限', 501], '无权限'],
  ['a failed call', fail('网络未连接', -1), undefined, ['网络未连接', -1], undefined],
])('getUserTree: %s', async (_label, result, length, outcome, toast) => {
  // The stub skips the schema, so each result stands for an already decoded answer.
  const post = vi.spyOn(http, 'post').mockResolvedValue(result);
  const onError = vi.fn();
  const onSuccess = vi.fn();
  const tree = await UserApi.getUserTree(onError, onSuccess);

  expect(post).toHaveBeenCalledWith('/app/user/userTree', undefined, expect.anything());
  // An empty list gives 0 and a failure undefined, which keeps the two apart.
  expect(tree?.length).toBe(length);
  if (outcome === 'success') {
    expect(onSuccess).toHaveBeenCalledWith(expect.objectContaining({ code: 200 }));
    expect(onError).not.toHaveBeenCalled();
  } else {
    expect(onError).toHaveBeenCalledWith(...outcome);
    expect(onSuccess).not.toHaveBeenCalled();
  }
  if (toast) expect(ToastUtils.showToast).toHaveBeenCalledWith(toast);
  else expect(ToastUtils.showToast).not.toHaveBeenCalled();
});
