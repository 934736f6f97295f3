import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmUpLongLines } from './warm_up';

describe('the long-line warm-up', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('runs its steps in idle moments, each in one of its own, once a page', () => {
    const waiting: (() => void)[] = [];
    const idle = vi.fn((task: () => void) => waiting.push(task));
    vi.stubGlobal('requestIdleCallback', idle);
    warmUpLongLines();
    warmUpLongLines();
    let steps = 0;
    while (waiting.length > 0 && steps < 100) {
      waiting.shift()?.();
      steps++;
    }
    expect(steps).toBe(12);
    expect(idle).toHaveBeenCalledTimes(12);
  });
});
