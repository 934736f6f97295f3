/**
 * Test-build record of the calls the app makes to host facilities that a browser cannot really
 * provide (push, analytics, WeChat, system settings…), and the place test hooks hang from.
 *
 * Test hooks are on when the bundle is built in Vite's "test" mode (Vitest, `vite build --mode
 * test`) or with VITE_TEST_HOOKS=1. Then:
 * - `window.__hostLog` is an array of `{facility, call, args}`, one entry per host call, in order;
 * - `window.__hostTest.<facility>` holds that host's test controls (see each host module).
 * In other builds nothing is recorded and nothing is put on `window`.
 */
export interface HostLogEntry {
  facility: string;
  call: string;
  args: unknown;
}

declare global {
  interface Window {
    __hostLog?: HostLogEntry[];
    __hostTest?: Record<string, unknown>;
  }
}

export function testHooksEnabled(): boolean {
  const env = import.meta.env;
  return env.MODE === 'test' || env.VITE_TEST_HOOKS === '1' || env.VITE_TEST_HOOKS === 'true';
}

/** Appends one call to `window.__hostLog` (test builds only). */
export function recordHostCall(facility: string, call: string, args?: unknown): void {
  if (!testHooksEnabled()) return;
  window.__hostLog ??= [];
  // A structured copy, so later changes to the caller's objects do not rewrite the record.
  window.__hostLog.push({ facility, call, args: args === undefined ? undefined : structuredClone(args) });
}

/** The recorded calls of one facility (all when none is named). */
export function hostCalls(facility?: string): HostLogEntry[] {
  const log = window.__hostLog ?? [];
  return facility ? log.filter((e) => e.facility === facility) : [...log];
}

/** Empties the record. */
export function clearHostLog(): void {
  if (window.__hostLog) window.__hostLog.length = 0;
}

/** Publishes a host's test controls as `window.__hostTest[facility]` (test builds only). */
export function exposeTestHook(facility: string, controls: object): void {
  if (!testHooksEnabled()) return;
  window.__hostTest ??= {};
  window.__hostTest[facility] = controls;
}
