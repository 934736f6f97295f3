/*
 * Checks how a line is cut into runs of one texture, comparing the start, end and texture of the
 * runs, in order, with a table of cases.
 */
import { describe, expect, it } from 'vitest';
import { textureStretches } from './shapes';

/**
 * Coordinates stay zero because textureStretches reads only the length of `lat`.
 */
const line = (n: number) => ({
  lat: new Float64Array(n),
  lng: new Float64Array(n),
  bounds: [0, 0, 0, 0] as [number, number, number, number],
});

describe('textureStretches', () => {
  // Entries 0 and 2 are equal, so going from index 0 to 2 must not start a new stretch. Index 3
  // has no entry; the case with [0, 1, 2, 3] passes because four points make only three segments.
  const T = ['a.png', 'b.png', 'a.png'];
  it.each([
    ['no points', 0, [], []],
    ['one point', 1, [1], [[0, 0, 'b.png']]],
    ['one texture', 4, [0, 0, 0, 0], [[0, 3, 'a.png']]],
    [
      'a change of texture, sharing the end point',
      5,
      [0, 0, 1, 1, 1],
      [
        [0, 2, 'a.png'],
        [2, 4, 'b.png'],
      ],
    ],
    ['another index of the same texture', 4, [0, 2, 2, 0], [[0, 3, 'a.png']]],
    [
      'an index per point, as the track screen sends',
      4,
      [0, 1, 2, 3],
      [
        [0, 1, 'a.png'],
        [1, 2, 'b.png'],
        [2, 3, 'a.png'],
      ],
    ],
    [
      'indexes short of the points: no texture',
      4,
      [1],
      [
        [0, 1, 'b.png'],
        [1, 3, undefined],
      ],
    ],
    ['the last point’s index is not used', 3, [0, 0, 1], [[0, 2, 'a.png']]],
  ] as const)('%s', (_, n, indexs, expected) => {
    const got = textureStretches({ coordinates: line(n), textures: T, indexs: indexs });
    expect(got.map((s) => [s.from, s.to, s.texture])).toEqual(expected);
  });
});
