import type { Failure } from '../../../common/http/result';
import { ToastUtils } from '../../../utils/toast_utils';

// A failure message meant for the user is Chinese (the server's, or the client's text for a
// transport failure); anything else is a decoding error's text and gets the caller's fallback.
const USER_TEXT = /[\u4e00-\u9fff]/;

/**
 * Ends a failed request whose screen showed the loading indicator, with the failure's text or the
 * fallback. A session end carries no message and is left to the client's toast, which already
 * replaced the indicator.
 */
export function endFailedRequest(failure: Failure, fallback: string): void {
  if (failure.msg === '') return;
  ToastUtils.showToast(USER_TEXT.test(failure.msg) ? failure.msg : fallback);
}
