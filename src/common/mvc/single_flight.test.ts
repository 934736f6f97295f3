import { describe, expect, it } from 'vitest';
import { singleFlight, singleFlightBy } from './single_flight';

function held() {
  let calls = 0;
  let release!: (v: number) => void;
  const run = (n: number) => {
    calls++;
    // The result is v + n, so it shows whose argument ran: the first tap passes 0, and releasing
    // 100 gives all ten taps 100.
    return new Promise<number>((r) => (release = (v) => r(v + n)));
  };
  return { run, calls: () => calls, release: (v: number) => release(v) };
}

describe('singleFlight', () => {
  it('ignores calls while one runs, and all of them see its outcome', async () => {
    const h = held();
    const guarded = singleFlight(h.run);
    const taps = Array.from({ length: 10 }, (_, i) => guarded(i));
    expect(h.calls()).toBe(1);
    h.release(100);
    expect(await Promise.all(taps)).toEqual(Array(10).fill(100));
  });

  it('runs again once the call settled, also after a failure', async () => {
    let calls = 0;
    const guarded = singleFlight(async () => {
      if (++calls === 1) throw new Error('refused');
      return calls;
    });
    await expect(guarded()).rejects.toThrow('refused');
    expect(await guarded()).toBe(2);
    expect(await guarded()).toBe(3);
  });
});

describe('singleFlightBy', () => {
  it('ignores repeats on the same key while it runs; other keys run beside it', async () => {
    const started: string[] = [];
    const releases = new Map<string, () => void>();
    const guarded = singleFlightBy(
      (row: string) => row,
      (row: string) => {
        started.push(row);
        return new Promise<string>((r) => releases.set(row, () => r(row)));
      },
    );
    const taps = [guarded('a'), guarded('a'), guarded('b'), guarded('b')];
    expect(started).toEqual(['a', 'b']);
    releases.get('a')!();
    releases.get('b')!();
    expect(await Promise.all(taps)).toEqual(['a', 'a', 'b', 'b']);
    // Settled: the same row runs again.
    void guarded('a');
    expect(started).toEqual(['a', 'b', 'a']);
  });
});
