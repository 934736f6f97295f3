import { z } from 'zod';
import { KvStore } from '../../../common/kv/kv_store';
import { text } from '../../../common/model/zod_helpers';

/** Key of the stored session record. */
export const LOGIN_DATA_KEY = 'loginData';

/**
 * The session record. Only `nickname`, `token` and `type` come from the server; `userId`,
 * `appId` and `phone` are never filled (any in the JSON is ignored).
 */
export const LoginData = z.object({ nickname: text(), token: text(), type: text() });
export type LoginData = z.infer<typeof LoginData> & { userId?: string; appId?: string; phone?: string };

/** JSON form as stored: six keys in order, the three unfilled ones null. */
export function loginDataToJson(d: LoginData): Record<string, unknown> {
  return {
    nickname: d.nickname ?? null,
    token: d.token ?? null,
    type: d.type ?? null,
    userId: null,
    appId: null,
    phone: null,
  };
}

/** The stored session record; the empty record when none (or an unreadable one) is stored. */
export function readLoginData(): LoginData {
  return KvStore.getJson(LOGIN_DATA_KEY, LoginData) ?? {};
}

/** Stores the session record under `loginData`. */
export function saveLoginData(d: LoginData): Promise<void> {
  return KvStore.setJson(LOGIN_DATA_KEY, loginDataToJson(d));
}
