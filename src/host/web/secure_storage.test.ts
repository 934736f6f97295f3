import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createWebSecureStorage, type KeyHolder, type ValueStore } from './secure_storage';

function memoryValues(): ValueStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    // A Map gives undefined for a missing entry, but read() treats only null as nothing stored.
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

function memoryKeys(): KeyHolder {
  let kept: CryptoKey | undefined;
  return {
    load: () => Promise.resolve(kept),
    saveIfAbsent: (key) => {
      // The first key wins, as with add() in the IndexedDB holder, and a later caller gets that
      // key back instead of its own.
      kept ??= key;
      return Promise.resolve(kept);
    },
  };
}

const crypto = webcrypto as unknown as Crypto;
const record = '{"rememberPassword":true,"loginType":"4","username":"866123456789012","password":"pw-1"}';

describe('web secure storage', () => {
  it('round-trips a value and keeps only ciphertext, with a fresh IV per write', async () => {
    const values = memoryValues();
    const keys = memoryKeys();
    const store = createWebSecureStorage({ crypto, keys, values });

    await store.write('deviceLoginInfo', record);
    const first = values.map.get('SecureStorage.deviceLoginInfo')!;
    expect(first).not.toContain('pw-1');
    expect(first).not.toContain('866123456789012');
    expect(await store.read('deviceLoginInfo')).toBe(record);

    await store.write('deviceLoginInfo', record);
    const second = values.map.get('SecureStorage.deviceLoginInfo')!;
    // Key, name and text are the same in both writes, so a differing IV can only come from the new
    // random bytes drawn per write.
    expect(JSON.parse(second).iv).not.toBe(JSON.parse(first).iv);

    // A second instance (a restart) with the same kept key reads it back.
    const restarted = createWebSecureStorage({ crypto, keys, values });
    expect(await restarted.read('deviceLoginInfo')).toBe(record);
  });

  it('generates a non-extractable key once', async () => {
    const keys = memoryKeys();
    const store = createWebSecureStorage({ crypto, keys, values: memoryValues() });
    // Both writes start before any key exists; they share the store's one pending key promise.
    await Promise.all([store.write('a', '1'), store.write('b', '2')]);
    const key = await keys.load();
    expect(key?.extractable).toBe(false);
    expect(key?.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
  });

  it.each([
    ['not JSON', 'garbage'],
    ['a JSON object of the wrong shape', '{"v":1,"iv":"AAAA"}'],
    ['a tampered ciphertext', null],
  ])('reads %s as absent and drops it', async (_label, stored) => {
    const values = memoryValues();
    const store = createWebSecureStorage({ crypto, keys: memoryKeys(), values });
    await store.write('phoneLoginInfo', record);
    if (stored === null) {
      const sealed = JSON.parse(values.map.get('SecureStorage.phoneLoginInfo')!);
      // Web Crypto puts the authentication tag at the end of the ciphertext, so this overwrites
      // part of the tag. The text is still valid base64 and the record keeps its shape, which
      // leaves decryption itself to reject it.
      sealed.ct = sealed.ct.slice(0, -4) + 'AAAA';
      values.map.set('SecureStorage.phoneLoginInfo', JSON.stringify(sealed));
    } else {
      values.map.set('SecureStorage.phoneLoginInfo', stored);
    }
    expect(await store.read('phoneLoginInfo')).toBeUndefined();
    expect(values.map.has('SecureStorage.phoneLoginInfo')).toBe(false);
  });

  it('does not open a value copied under another name, nor one sealed under a lost key', async () => {
    const values = memoryValues();
    const store = createWebSecureStorage({ crypto, keys: memoryKeys(), values });
    await store.write('agentLoginInfo', record);
    // The name is authenticated with the value: sealed as agentLoginInfo, it fails when opened as
    // phoneLoginInfo. That failed read removes just the copy, so the original is still there for
    // the second half.
    values.map.set('SecureStorage.phoneLoginInfo', values.map.get('SecureStorage.agentLoginInfo')!);
    expect(await store.read('phoneLoginInfo')).toBeUndefined();

    const withNewKey = createWebSecureStorage({ crypto, keys: memoryKeys(), values });
    expect(await withNewKey.read('agentLoginInfo')).toBeUndefined();
  });

  it('falls back to a key for this run when the key holder fails', async () => {
    const broken: KeyHolder = {
      load: () => Promise.reject(new Error('blocked')),
      saveIfAbsent: () => Promise.reject(new Error('blocked')),
    };
    const store = createWebSecureStorage({ crypto, keys: broken, values: memoryValues() });
    await store.write('k', 'v');
    // The read works because the store remembers its fallback key; a second one would not open the
    // value.
    expect(await store.read('k')).toBe('v');
  });

  it('delete removes the value; reading a missing key gives undefined', async () => {
    const values = memoryValues();
    const store = createWebSecureStorage({ crypto, keys: memoryKeys(), values });
    expect(await store.read('none')).toBeUndefined();
    await store.write('k', 'v');
    await store.delete('k');
    expect(values.map.size).toBe(0);
    expect(await store.read('k')).toBeUndefined();
  });
});
