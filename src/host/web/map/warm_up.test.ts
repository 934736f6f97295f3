/*
 * Counts the idle callbacks that two warm-up calls request, using a stubbed `requestIdleCallback`
 * whose queue the test drains itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

describe('the long-line warm-up', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // The started flag lives in the module, so each case needs a fresh import.
    vi.resetModules();
  });

  it.each([
    ['a step an idle moment when each is short', 0, 24],
    ['all steps in one long idle moment', 1000, 1],
  ])('runs in idle moments, once a page: %s', async (_, remaining, moments) => {
    const waiting: ((deadline: { timeRemaining(): number }) => void)[] = [];
    const idle = vi.fn((task: (typeof waiting)[number]) => waiting.push(task));
    vi.stubGlobal('requestIdleCallback', idle);
    const { warmUpLongLines } = await import('./warm_up');
    warmUpLongLines();
    warmUpLongLines();
    // With 0 ms left each callback runs one step and asks again.
    for (let k = 0; waiting.length > 0 && k < 100; k++) waiting.shift()?.({ timeRemaining: () => remaining });
    expect(idle).toHaveBeenCalledTimes(moments);
  });
});
