/** Test support: the credential storage held in memory, emptied before each test. */
import { beforeEach } from 'vitest';
import { SecureStorage } from './secure_storage';

/** Installs an in-memory credential storage before each test; the map is its content to seed and read. */
export function withMemorySecureStorage(): Map<string, string> {
  const secure = new Map<string, string>();
  beforeEach(() => {
    secure.clear();
    SecureStorage.setHost({
      read: (k) => Promise.resolve(secure.get(k)),
      write: (k, v) => Promise.resolve(void secure.set(k, v)),
      delete: (k) => Promise.resolve(void secure.delete(k)),
    });
  });
  return secure;
}
