import { Preferences } from '@capacitor/preferences';
import type { z } from 'zod';

/**
 * The phone's key-value store. Opened (preloaded) once at start-up so reads are synchronous;
 * writes update memory at once and persist in the background (awaitable).
 * Booleans and texts are stored as their JSON form; records as JSON objects.
 */
const cache = new Map<string, string>();
let opened = false;

function parse(raw: string | undefined): unknown {
  if (raw === undefined) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

export const KvStore = {
  /** Loads every stored key into memory. */
  async open(): Promise<void> {
    const { keys } = await Preferences.keys();
    cache.clear();
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await Preferences.get({ key });
        if (value !== null) cache.set(key, value);
      }),
    );
    opened = true;
  },

  get isOpen(): boolean {
    return opened;
  },

  getBool(key: string): boolean | undefined {
    const v = parse(cache.get(key));
    return typeof v === 'boolean' ? v : undefined;
  },

  getString(key: string): string | undefined {
    const v = parse(cache.get(key));
    return typeof v === 'string' ? v : undefined;
  },

  /** A stored record decoded by the schema; a value that does not decode reads as absent. */
  getJson<S extends z.ZodType>(key: string, schema: S): z.infer<S> | undefined {
    const v = parse(cache.get(key));
    if (v === undefined) return undefined;
    const r = schema.safeParse(v);
    return r.success ? r.data : undefined;
  },

  has(key: string): boolean {
    return cache.has(key);
  },

  setBool(key: string, value: boolean): Promise<void> {
    return KvStore.setRaw(key, JSON.stringify(value));
  },

  setString(key: string, value: string): Promise<void> {
    return KvStore.setRaw(key, JSON.stringify(value));
  },

  /** Stores a value as JSON (callers pass the record's encoded JSON form). */
  setJson(key: string, value: unknown): Promise<void> {
    return KvStore.setRaw(key, JSON.stringify(value));
  },

  setRaw(key: string, raw: string): Promise<void> {
    cache.set(key, raw);
    return Preferences.set({ key, value: raw });
  },

  remove(key: string): Promise<void> {
    cache.delete(key);
    return Preferences.remove({ key });
  },

  /** Test helper: empties memory and the backing store. */
  async clear(): Promise<void> {
    cache.clear();
    await Preferences.clear();
  },
};
