import { z } from 'zod';
import { KvStore } from '../../../common/kv/kv_store';
import { XLogger } from '../../../common/log/x_logger';
import { SecureStorage } from '../../../plugins/secure_storage';

const nullable = <T extends z.ZodType>(schema: T) =>
  schema.nullish().transform((v): z.infer<T> | null => v ?? null);

/** One remembered account; a key missing from the stored JSON reads as null. */
export const RememberPasswordModel = z.object({
  rememberPassword: nullable(z.boolean()),
  /** "4" device account, "5" phone account, null for agent accounts. */
  loginType: nullable(z.string()),
  username: nullable(z.string()),
  password: nullable(z.string()),
});
export type RememberPasswordModel = z.infer<typeof RememberPasswordModel>;

/** The record read when nothing (or nothing readable) is stored: not remembered. */
export const defaultRememberPasswordModel = (): RememberPasswordModel => ({
  rememberPassword: false,
  loginType: null,
  username: null,
  password: null,
});

/** True only for a record that says it is remembered. */
export const isRemembered = (m: RememberPasswordModel): boolean => m.rememberPassword === true;

/** The stored JSON text: always the four keys in this order, nulls included. */
export function rememberPasswordToJson(m: RememberPasswordModel): string {
  return JSON.stringify({
    rememberPassword: m.rememberPassword,
    loginType: m.loginType,
    username: m.username,
    password: m.password,
  });
}

/** Reads a stored text; empty, not JSON, or not a record of this shape reads as the default. */
export function rememberPasswordFromJson(text: string | undefined | null): RememberPasswordModel {
  if (!text) return defaultRememberPasswordModel();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return defaultRememberPasswordModel();
  }
  const r = RememberPasswordModel.safeParse(value);
  return r.success ? r.data : defaultRememberPasswordModel();
}

/** The four keys of remembered accounts, all kept in the encrypted credential storage. */
export const RememberKeys = {
  /** Pending record of the last device/phone sign-in with "记住密码" ticked. */
  rememberPasswordModel: 'rememberPasswordModel',
  deviceLoginInfo: 'deviceLoginInfo',
  phoneLoginInfo: 'phoneLoginInfo',
  agentLoginInfo: 'agentLoginInfo',
} as const;
export type RememberKey = (typeof RememberKeys)[keyof typeof RememberKeys];

/** Keys of the account area kept in the plain key-value store. */
export const AccountKeys = {
  /** The account typed when a sign-in answered 10001 (bind a phone first). */
  tempLoginImei: 'tempLoginImei',
  needChangePassword: 'needChangePassword',
} as const;

/** A text the plain store may hold under a remembered-account key (older installs kept them there). */
function plainText(key: string): string | undefined {
  if (!KvStore.has(key)) return undefined;
  const asText = KvStore.getString(key);
  if (asText !== undefined) return asText;
  const asRecord = KvStore.getJson(key, z.record(z.string(), z.unknown()));
  return asRecord === undefined ? undefined : JSON.stringify(asRecord);
}

/** Remembered accounts in the encrypted credential storage. */
export const RememberedAccounts = {
  /**
   * The record under `key`. A record found only in the plain key-value store is moved into the
   * encrypted storage and removed from the plain one. A storage that cannot be read (a lost
   * keystore key, say) reads as not remembered: the user types the account again.
   */
  async read(key: RememberKey): Promise<RememberPasswordModel> {
    let text: string | undefined;
    try {
      text = await SecureStorage.read(key);
    } catch (e) {
      XLogger.error(`读取记住的账号失败 ${key}: ${errorText(e)}`);
      return defaultRememberPasswordModel();
    }
    if (text === undefined) {
      const legacy = plainText(key);
      if (legacy !== undefined) {
        try {
          await SecureStorage.write(key, legacy);
          await KvStore.remove(key);
        } catch (e) {
          // Left in the plain store so the account is not lost; the next read moves it again.
          XLogger.error(`迁移记住的账号失败 ${key}: ${errorText(e)}`);
        }
        text = legacy;
      }
    }
    return rememberPasswordFromJson(text);
  },

  write(key: RememberKey, model: RememberPasswordModel): Promise<void> {
    return SecureStorage.write(key, rememberPasswordToJson(model));
  },

  /** Removes the key from both stores. */
  async remove(key: RememberKey): Promise<void> {
    await SecureStorage.delete(key);
    if (KvStore.has(key)) await KvStore.remove(key);
  },

  /**
   * After a sign-in: writes `model` under `key`, or removes the key when `model` is undefined. A
   * storage failure is only logged; the sign-in itself goes on.
   */
  async settle(key: RememberKey, model: RememberPasswordModel | undefined): Promise<void> {
    try {
      if (model) await RememberedAccounts.write(key, model);
      else await RememberedAccounts.remove(key);
    } catch (e) {
      XLogger.error(`保存记住的账号失败 ${key}: ${errorText(e)}`);
    }
  },
};

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
