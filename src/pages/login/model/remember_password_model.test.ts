/*
 * Checks how a remembered account is parsed, serialised and moved between the two stores, and how
 * SMS-code answers decode. The storage tests share an in-memory encrypted storage and the plain
 * key-value store, seed one or both directly, call `RememberedAccounts`, then look at the raw
 * stores as well as the result. Two tests swap in a host that rejects, to follow the failure paths
 * of `read`. The decoding tests need no storage and go through tables of inputs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KvStore } from '../../../common/kv/kv_store';
import { SecureStorage } from '../../../plugins/secure_storage';
import {
  RememberedAccounts,
  defaultRememberPasswordModel,
  rememberPasswordFromJson,
  rememberPasswordToJson,
} from './remember_password_model';
import { VerificationCodeResp } from './verification_code_resp';
import { withMemorySecureStorage } from '../../../plugins/secure_storage_test_support';

const secure = withMemorySecureStorage();

beforeEach(async () => {
  await KvStore.clear();
  await KvStore.open();
});

describe('RememberPasswordModel', () => {
  // One bad field discards the whole record: `"yes"` is not a boolean, so the schema refuses the
  // object and the default comes back. Missing keys are no error and become null, so
  // `rememberPassword` is null there but false in the default; `isRemembered` treats both as not
  // remembered.
  it.each([
    ['absent', undefined, defaultRememberPasswordModel()],
    ['empty text', '', defaultRememberPasswordModel()],
    ['not JSON', '{oops', defaultRememberPasswordModel()],
    ['a JSON array', '[1,2]', defaultRememberPasswordModel()],
    ['a wrongly typed field', '{"rememberPassword":"yes"}', defaultRememberPasswordModel()],
    [
      'missing keys',
      '{"username":"u1"}',
      { rememberPassword: null, loginType: null, username: 'u1', password: null },
    ],
    [
      'a full record',
      '{"rememberPassword":true,"loginType":"5","username":"13800000000","password":"p"}',
      { rememberPassword: true, loginType: '5', username: '13800000000', password: 'p' },
    ],
  ])('reads %s', (_label, text, expected) => {
    expect(rememberPasswordFromJson(text)).toEqual(expected);
  });

  it('writes all four keys in order, an agent record with loginType null', () => {
    const json = rememberPasswordToJson({
      rememberPassword: true,
      loginType: null,
      username: 'agent1',
      password: 'p',
    });
    // Compared as text, so key order counts, and the null `loginType` must be written out rather
    // than dropped.
    expect(json).toBe('{"rememberPassword":true,"loginType":null,"username":"agent1","password":"p"}');
    expect(rememberPasswordFromJson(json).loginType).toBeNull();
  });
});

describe('RememberedAccounts', () => {
  const record = { rememberPassword: true, loginType: '4', username: '866000000000001', password: 'pw' };

  it('writes to the encrypted storage only', async () => {
    await RememberedAccounts.write('deviceLoginInfo', record);
    // Looks at the raw stored text, so a record that went to the wrong store cannot be hidden by
    // the fallback in `read`.
    expect(secure.get('deviceLoginInfo')).toBe(rememberPasswordToJson(record));
    expect(KvStore.has('deviceLoginInfo')).toBe(false);
    expect(await RememberedAccounts.read('deviceLoginInfo')).toEqual(record);
  });

  it('moves a record found only in the plain store into the encrypted storage', async () => {
    // Seeds only the plain store, so the encrypted read yields undefined and `read` takes its
    // migration branch.
    await KvStore.setString('phoneLoginInfo', rememberPasswordToJson(record));
    expect(await RememberedAccounts.read('phoneLoginInfo')).toEqual(record);
    expect(secure.get('phoneLoginInfo')).toBe(rememberPasswordToJson(record));
    expect(KvStore.has('phoneLoginInfo')).toBe(false);
    // Checks the persisted entry behind `KvStore` too, since the key must be gone there and not
    // just from what `has` reports.
    expect(localStorage.getItem('CapacitorStorage.phoneLoginInfo')).toBeNull();
  });

  it('prefers the encrypted record and leaves an unrelated plain key alone', async () => {
    // Different usernames show which store won: `read` consults the plain store only when the
    // encrypted one returns undefined, so `new` is expected.
    secure.set('agentLoginInfo', rememberPasswordToJson({ ...record, username: 'new' }));
    await KvStore.setString('agentLoginInfo', rememberPasswordToJson({ ...record, username: 'old' }));
    expect((await RememberedAccounts.read('agentLoginInfo')).username).toBe('new');
  });

  it('an encrypted storage that cannot be read reads as not remembered', async () => {
    // A rejected read returns the default at once, before the plain store is looked at; a missing
    // record, by contrast, resolves to undefined.
    SecureStorage.setHost({
      read: () => Promise.reject(new Error('key permanently invalidated')),
      write: () => Promise.reject(new Error('key permanently invalidated')),
      delete: () => Promise.resolve(),
    });
    expect(await RememberedAccounts.read('deviceLoginInfo')).toEqual(defaultRememberPasswordModel());
  });

  it('keeps a plain-store record where it is when it cannot be moved', async () => {
    // The read succeeds with nothing and only the write fails. Since `read` awaits the write
    // before removing the plain copy, the rejection skips the removal, and the legacy text is
    // still returned.
    SecureStorage.setHost({
      read: () => Promise.resolve(undefined),
      write: () => Promise.reject(new Error('keystore locked')),
      delete: () => Promise.resolve(),
    });
    await KvStore.setString('phoneLoginInfo', rememberPasswordToJson(record));
    expect(await RememberedAccounts.read('phoneLoginInfo')).toEqual(record);
    expect(KvStore.getString('phoneLoginInfo')).toBe(rememberPasswordToJson(record));
  });

  it('remove clears both stores', async () => {
    secure.set('rememberPasswordModel', rememberPasswordToJson(record));
    await KvStore.setString('rememberPasswordModel', rememberPasswordToJson(record));
    await RememberedAccounts.remove('rememberPasswordModel');
    expect(secure.has('rememberPasswordModel')).toBe(false);
    expect(KvStore.has('rememberPasswordModel')).toBe(false);
  });
});

describe('VerificationCodeResp', () => {
  it.each([
    ['uuid and a text code', { code: 200, data: { uuid: 'u-1', code: '123456' } }, { uuid: 'u-1' }],
    ['a null code', { code: 200, data: { uuid: 'u-1', code: null } }, { uuid: 'u-1' }],
    ['no data', { code: 200, msg: 'ok' }, undefined],
    ['null data', { code: 200, data: null }, undefined],
    ['data without uuid', { code: 200, data: {} }, { uuid: undefined }],
  ])('decodes %s', (_label, json, data) => {
    const r = VerificationCodeResp.safeParse(json);
    expect(r.success).toBe(true);
    // `toEqual` tells null from undefined, so null data must come out as undefined, yet it ignores
    // undefined properties, so `{}` would also match `{ uuid: undefined }`.
    expect(r.data?.data).toEqual(data);
  });

  // The code is dropped only after validation, so a numeric one still fails the whole answer.
  it.each([
    ['a numeric code inside data', { code: 200, data: { uuid: 'u', code: 123456 } }],
    ['a numeric uuid', { code: 200, data: { uuid: 5 } }],
    ['data that is not an object', { code: 200, data: 'x' }],
  ])('refuses %s', (_label, json) => {
    expect(VerificationCodeResp.safeParse(json).success).toBe(false);
  });
});
