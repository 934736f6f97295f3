import type { Failure } from '../../../common/http/result';
import { ToastUtils } from '../../../utils/toast_utils';

// Messages of transport failures as the HTTP library words them; the client has already shown
// its own toast for these (which replaced the loading indicator).
const TRANSPORT_MESSAGE =
  /^(Network Error|timeout of|connect timeout of|canceled|Request aborted|Request failed|Failed to fetch|fetch failed)/;
const USER_TEXT = /[\u4e00-\u9fff]/;

/**
 * Ends a failed request whose screen showed the loading indicator. A transport failure was
 * toasted by the client already and is left to that toast; anything the client did not toast
 * (no connection, an answer that did not decode) ends the indicator here with a readable text.
 */
export function endFailedRequest(failure: Failure, fallback: string): void {
  if (USER_TEXT.test(failure.msg)) return ToastUtils.showFailure(failure, fallback);
  if (failure.code !== -1 || failure.msg === '' || TRANSPORT_MESSAGE.test(failure.msg)) return;
  ToastUtils.showToast(fallback);
}
