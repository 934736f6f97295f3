import { http } from '../common/http/http_client';
import { XLogger } from '../common/log/x_logger';
import { VerificationCodeResp, type VerificationCodeData } from '../pages/login/model/verification_code_resp';
import { showFailure } from '../common/http/request_failure';
import { ToastUtils } from '../utils/toast_utils';

/** Requesting and verifying SMS codes; each call shows its own indicator and toasts. */
export const VerificationCodeApi = {
  /** Asks the server to text a code to `phone`; true when it accepted. */
  async getSmsCode(phone: string, onUuid: (uuid: string) => void): Promise<boolean> {
    ToastUtils.showLoading();
    const result = await http.post('/app/user/getSmsCode', { phone }, VerificationCodeResp);
    if (!result.ok) {
      XLogger.error(`获取验证码失败 code: ${result.code} msg: ${result.msg}`);
      showFailure(result, '获取验证码失败');
      return false;
    }
    ToastUtils.dismiss();
    const resp = result.value;
    if (resp.code !== 200) {
      showFailure(resp, '获取验证码失败');
      return false;
    }
    ToastUtils.showSuccess('验证码已发送');
    if (resp.data?.uuid !== undefined) onUuid(resp.data.uuid);
    return true;
  },

  /** Checks a typed code; the answer's data on success (which may be absent), else nothing. */
  async verifySmsCode(phone: string, code: string, uuid: string): Promise<VerificationCodeData | undefined> {
    const body = { phone, code, uuid };
    ToastUtils.showLoading();
    const result = await http.post('/app/user/smsCodeVerify', body, VerificationCodeResp);
    if (!result.ok) {
      XLogger.error(`校验验证码失败 code: ${result.code} msg: ${result.msg}`);
      showFailure(result, '验证码错误');
      return undefined;
    }
    ToastUtils.dismiss();
    const resp = result.value;
    if (resp.code === 200) return resp.data;
    showFailure(resp, '验证码错误');
    return undefined;
  },
};
