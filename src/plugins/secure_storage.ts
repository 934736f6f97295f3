import { Capacitor, registerPlugin } from '@capacitor/core';

/**
 * The phone's encrypted credential storage: text values under text keys, encrypted with a key
 * that the platform keystore holds. Used for the remembered accounts only; everything else lives
 * in the plain key-value store.
 *
 * Inside the Android shell the shell provides a keystore-backed plugin named "SecureStorage"
 * (get / set / remove). In a browser the web host installs its own implementation at start-up.
 */
export interface SecureStorageHost {
  /** The stored text, or undefined when nothing (or nothing readable) is stored. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

interface NativeSecureStoragePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

function nativeHost(): SecureStorageHost {
  const plugin = registerPlugin<NativeSecureStoragePlugin>('SecureStorage');
  return {
    async read(key) {
      const { value } = await plugin.get({ key });
      return value ?? undefined;
    },
    write: (key, value) => plugin.set({ key, value }),
    delete: (key) => plugin.remove({ key }),
  };
}

let host: SecureStorageHost | null = null;

function currentHost(): SecureStorageHost {
  if (host) return host;
  if (Capacitor.isNativePlatform()) {
    host = nativeHost();
    return host;
  }
  throw new Error('SecureStorage: no host installed');
}

/** The app's entry to the encrypted credential storage. */
export const SecureStorage = {
  /** Installs the implementation (the web host at start-up, tests with their own). */
  setHost(h: SecureStorageHost | null): void {
    host = h;
  },

  read(key: string): Promise<string | undefined> {
    return currentHost().read(key);
  },

  write(key: string, value: string): Promise<void> {
    return currentHost().write(key, value);
  },

  delete(key: string): Promise<void> {
    return currentHost().delete(key);
  },
};
