import { AxiosError } from 'axios';

/** Kinds of transport failure; each has one toast. */
export type HttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'sessionExpired'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** Error code of the session end raised on an envelope 403. */
export const ERR_SESSION_EXPIRED = 'ERR_SESSION_EXPIRED';
/** Error code of the connect deadline (no answer headers in time). */
export const ERR_CONNECT_TIMEOUT = 'ERR_CONNECT_TIMEOUT';

/** The kind of a failure that left the HTTP transport or an interceptor. */
export function kindOf(error: unknown): HttpErrorKind {
  if (!(error instanceof AxiosError)) return 'unknown';
  switch (error.code) {
    case ERR_SESSION_EXPIRED:
      return 'sessionExpired';
    case ERR_CONNECT_TIMEOUT:
      return 'connectionTimeout';
    case AxiosError.ERR_CANCELED:
      return 'cancel';
    case AxiosError.ETIMEDOUT:
    case AxiosError.ECONNABORTED:
      // The client sets no send or receive time-out, so a time-out is the connect one.
      return 'connectionTimeout';
    case AxiosError.ERR_NETWORK:
      return 'connectionError';
    default:
      return error.response ? 'badResponse' : 'unknown';
  }
}

/** The failure of a request whose answer's headers did not come within `ms`. */
export function connectTimeoutError(ms: number): AxiosError {
  return new AxiosError(`connect timeout of ${ms}ms exceeded`, ERR_CONNECT_TIMEOUT);
}
