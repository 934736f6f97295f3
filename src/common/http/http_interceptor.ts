import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { KvStore } from '../kv/kv_store';
import { XLogger } from '../log/x_logger';
import { JPushUtils } from '../push/jpush_utils';
import { navigator } from '../../router/navigator';
import { Env } from '../../startup/env/env';
import { LOGIN_DATA_KEY, readLoginData } from '../../pages/login/model/login_data';
import { ToastUtils } from '../../utils/toast_utils';
import { ERR_SESSION_EXPIRED, kindOf, type HttpErrorKind } from './http_error';

/** The one text of each kind of transport failure: its toast, and the failure's message. */
export const TRANSPORT_TEXTS: Record<HttpErrorKind, string> = {
  connectionTimeout: '网络连接超时，请检查网络设置',
  sendTimeout: '网络连接超时，请检查网络设置',
  receiveTimeout: '服务器异常，请稍后重试！',
  sessionExpired: '登录过期，请重新登录',
  badResponse: '网络异常，请稍后重试！',
  cancel: '请求已被取消',
  connectionError: '网络异常，请稍后重试！',
  unknown: '网络异常，请稍后重试！',
};

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Headers of every request, the session end on envelope 403, and one toast per transport failure. */
export class HttpInterceptor {
  /** Sets the app headers; the environment and the session record are read afresh each time. */
  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const env = Env.envConfig;
    config.headers.set('APPID', env.wxAppId);
    config.headers.set('APP-VERSION', env.appVersion);
    config.headers.set('APP-VERSION-CODE', env.buildNumber);
    config.headers.set('API-VERSION', '1');
    config.headers.set('PLATFORM', 'android');
    const token = readLoginData().token;
    if (token) config.headers.set('satoken', token);
    else config.headers.delete('satoken');
    return config;
  };

  /** Reads the answer as JSON and ends the session when the envelope says 403. */
  onResponse = async (response: AxiosResponse): Promise<AxiosResponse> => {
    let json: unknown;
    try {
      json = typeof response.data === 'string' ? JSON.parse(response.data) : response.data;
    } catch {
      throw new AxiosError(
        '服务器返回的数据不是有效的JSON',
        AxiosError.ERR_BAD_RESPONSE,
        response.config,
        response.request,
        response,
      );
    }
    response.data = json;
    if (isRecord(json) && json.code === 403) {
      XLogger.info(`登录已失效：${response.config.url ?? ''}`);
      await Promise.all([KvStore.setBool('isLogin', false), KvStore.remove(LOGIN_DATA_KEY)]).catch(
        (e: unknown) => XLogger.error(`清除登录状态失败：${String(e)}`),
      );
      await JPushUtils.deleteAlias();
      // An empty message: the toast below says what happened.
      throw new AxiosError('', ERR_SESSION_EXPIRED, response.config, response.request, response);
    }
    return response;
  };

  /** Shows the failure's toast (and leaves for the login page on a session end), then passes it on. */
  onError = (error: unknown): Promise<never> => {
    const kind = kindOf(error);
    XLogger.error(`请求异常：${kind}`);
    ToastUtils.showToast(TRANSPORT_TEXTS[kind]);
    if (kind === 'sessionExpired') {
      try {
        // Several answers may end the session at once; the login page opens only once.
        if (navigator.current?.path !== '/login') navigator.go('/login');
      } catch (e) {
        XLogger.error(`跳转登录页失败：${String(e)}`);
      }
    }
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  };
}
