/** Success envelope. */
export const ok = (data?: unknown, msg = '操作成功') =>
  data === undefined ? { code: 200, msg } : { code: 200, msg, data };

/** Failure envelope (HTTP 200, the code carries the outcome). */
export const fail = (code: number, msg?: string) => (msg === undefined ? { code } : { code, msg });

export const SESSION_ENDED = { code: 403, msg: '登录已过期，请重新登录' };
export const NOT_YOUR_DEVICE = { code: 500, msg: '设备不存在或不属于当前账号' };
export const MISSING_IMEI = { code: 500, msg: '设备号不能为空' };
