import { http } from '../common/http/http_client';
import { failureText } from '../common/http/request_failure';
import type { OptionsItem } from '../common/model/options_item';
import { UserTreeResp } from './model/user_tree_resp';
import { ToastUtils } from '../utils/toast_utils';

/** Account-area calls shared beyond the sign-in screens. */
export const UserApi = {
  /**
   * The dealer tree of an agent account. No indicator. A refusal toasts and reports through
   * `onError`; a failed call only reports (the client has already said what went wrong).
   */
  async getUserTree(
    onError: (msg: string, code: number | undefined) => void,
    onSuccess: (resp: UserTreeResp) => void,
  ): Promise<OptionsItem[] | undefined> {
    const result = await http.post('/app/user/userTree', undefined, UserTreeResp);
    if (!result.ok) {
      onError(result.msg, result.code);
      return undefined;
    }
    const resp = result.value;
    if (resp.code !== 200) {
      const msg = failureText(resp, '获取代理商失败');
      ToastUtils.showToast(msg);
      onError(msg, resp.code);
      return undefined;
    }
    onSuccess(resp);
    return resp.data;
  },
};
