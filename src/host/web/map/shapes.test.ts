import { describe, expect, it } from 'vitest';
import { strokeRuns } from './shapes';

describe('strokeRuns', () => {
  it.each([
    ['one colour, short', ['a', 'a', 'a'], 5, [[0, 3]]],
    ['one segment', ['a'], 5, [[0, 1]]],
    ['split by length, sharing end points', ['a', 'a', 'a', 'a', 'a'], 2, [[0, 2], [2, 4], [4, 5]]],
    ['split by colour', ['a', 'a', 'b', 'b', 'a'], 10, [[0, 2], [2, 4], [4, 5]]],
    ['colour and length', ['a', 'a', 'a', 'b'], 2, [[0, 2], [2, 3], [3, 4]]],
  ] as const)('%s', (_, colors, max, runs) => {
    expect(strokeRuns(colors, max)).toEqual(runs);
  });

  it('covers every segment of a long line once, in strokes of at most the given size', () => {
    const runs = strokeRuns(new Array<string>(49_999).fill('a'), 5000);
    expect(runs[0][0]).toBe(0);
    expect(runs[runs.length - 1][1]).toBe(49_999);
    for (let i = 1; i < runs.length; i++) expect(runs[i][0]).toBe(runs[i - 1][1]);
    expect(Math.max(...runs.map(([a, b]) => b - a))).toBeLessThanOrEqual(5000);
  });
});
