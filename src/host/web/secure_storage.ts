import { z } from 'zod';
import { SecureStorage, type SecureStorageHost } from '../../plugins/secure_storage';

/**
 * Browser credential storage: values are sealed with AES-GCM under a non-extractable key that
 * lives in IndexedDB (the browser's nearest thing to a keystore: script can use the key but never
 * read it out). Sealed values sit in localStorage under their own prefix, apart from the plain
 * key-value store. Each write uses a fresh random IV, and the key name is bound as additional
 * data so a sealed value copied under another name does not open.
 */

/** Where the one wrapping key is kept. */
export interface KeyHolder {
  load(): Promise<CryptoKey | undefined>;
  /** Keeps `key` unless a key is already kept; resolves with the key that is kept. */
  saveIfAbsent(key: CryptoKey): Promise<CryptoKey>;
}

/** The part of the Web Storage interface the sealed values need. */
export interface ValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface WebSecureStorageOptions {
  crypto: Crypto;
  keys: KeyHolder;
  values: ValueStore;
  /** Prefix of the sealed values' names in `values`. */
  prefix?: string;
}

const SealedRecord = z.object({ v: z.literal(1), iv: z.string(), ct: z.string() });

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

function parseJson(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

/** Builds the sealed store over injectable crypto, key holder and value store. */
export function createWebSecureStorage(options: WebSecureStorageOptions): SecureStorageHost {
  const { crypto, keys, values } = options;
  const prefix = options.prefix ?? 'SecureStorage.';
  let keyPromise: Promise<CryptoKey> | null = null;

  async function obtainKey(): Promise<CryptoKey> {
    try {
      const kept = await keys.load();
      if (kept) return kept;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return await keys.saveIfAbsent(fresh);
    } catch {
      // No usable key store (private mode, blocked IndexedDB): seal with a key for this run
      // only; what is written now simply reads as absent after a restart.
      return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    }
  }

  function key(): Promise<CryptoKey> {
    keyPromise ??= obtainKey();
    return keyPromise;
  }

  return {
    async read(name) {
      const raw = values.getItem(prefix + name);
      if (raw === null) return undefined;
      const sealed = SealedRecord.safeParse(parseJson(raw));
      try {
        if (!sealed.success) throw new Error('not a sealed record');
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(sealed.data.iv), additionalData: encoder.encode(name) },
          await key(),
          fromBase64(sealed.data.ct),
        );
        return decoder.decode(plain);
      } catch {
        // Damaged, tampered with, or sealed under a key that is gone: nothing readable is stored.
        values.removeItem(prefix + name);
        return undefined;
      }
    },

    async write(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const ct = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await key(),
        encoder.encode(value),
      );
      const record = { v: 1, iv: toBase64(iv), ct: toBase64(new Uint8Array(ct)) };
      values.setItem(prefix + name, JSON.stringify(record));
    },

    delete(name) {
      values.removeItem(prefix + name);
      return Promise.resolve();
    },
  };
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Keeps the wrapping key in an IndexedDB object store (CryptoKey survives structured clone). */
export function indexedDbKeyHolder(idb: IDBFactory, dbName = 'brimwake-secure-storage'): KeyHolder {
  const STORE = 'keys';
  const ID = 'aes-gcm-v1';
  let dbPromise: Promise<IDBDatabase> | null = null;

  function db(): Promise<IDBDatabase> {
    dbPromise ??= new Promise((resolve, reject) => {
      const open = idb.open(dbName, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(STORE);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'));
    });
    return dbPromise;
  }

  async function load(): Promise<CryptoKey | undefined> {
    const tx = (await db()).transaction(STORE, 'readonly');
    const found: unknown = await request(tx.objectStore(STORE).get(ID));
    return found instanceof CryptoKey ? found : undefined;
  }

  return {
    load,
    async saveIfAbsent(key) {
      const tx = (await db()).transaction(STORE, 'readwrite');
      try {
        // add() refuses an existing id, so two tabs starting at once agree on one key.
        await request(tx.objectStore(STORE).add(key, ID));
        return key;
      } catch {
        const kept = await load();
        if (!kept) throw new Error('key store unusable');
        return kept;
      }
    },
  };
}

/** Installs the browser credential storage behind `SecureStorage`. */
export function installWebSecureStorage(): void {
  SecureStorage.setHost(
    createWebSecureStorage({
      crypto: globalThis.crypto,
      keys: indexedDbKeyHolder(globalThis.indexedDB),
      values: globalThis.localStorage,
    }),
  );
}
