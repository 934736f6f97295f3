/**
 * In test builds, every call and event of the map channels, in order, on `window.__mapLog`, so
 * end-to-end tests can check what the app asked of the map and what the map told it.
 */
export interface MapLogEntry {
  seq: number;
  /** The view id, or "global" for the global channels. */
  view: number | 'global';
  dir: 'call' | 'event';
  /** The method of a call or the type of an event. */
  name: string;
  args?: unknown;
  answer?: unknown;
  error?: string;
}

declare global {
  interface Window {
    __mapLog?: MapLogEntry[];
  }
}

const env = import.meta.env as Record<string, unknown>;
let enabled = env.MODE === 'test' || env.VITE_TEST_HOOKS === '1' || env.VITE_MAP_LOG === '1';
let seq = 0;

export const MapLog = {
  get enabled(): boolean {
    return enabled;
  },

  /** Test hook. */
  setEnabled(on: boolean): void {
    enabled = on;
  },

  add(entry: Omit<MapLogEntry, 'seq'>): MapLogEntry | undefined {
    if (!enabled) return undefined;
    const log = (window.__mapLog ??= []);
    const e: MapLogEntry = { seq: ++seq, ...entry };
    log.push(e);
    return e;
  },

  entries(): MapLogEntry[] {
    return window.__mapLog ?? [];
  },

  clear(): void {
    window.__mapLog = [];
  },
};
