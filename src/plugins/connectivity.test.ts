import { afterEach, expect, it, vi } from 'vitest';
import { Connectivity } from './connectivity';

afterEach(() => vi.restoreAllMocks());

// The offline case against a real browser is e2e/login.test.ts's; this pins the reading itself.
it.each([
  [true, true],
  [false, false],
])('in a browser, navigator.onLine %s reads as connected %s', async (onLine, connected) => {
  vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(onLine);
  expect(await Connectivity.isConnected()).toBe(connected);
});
