import { describe, expect, it } from 'vitest';
import { generatePlaybackPoints, M_DISTANCE } from './playback_points';

type P = [lat: number, lng: number, id?: string];

function run(points: P[]) {
  const first = new Map<string | undefined, number>();
  const out = generatePlaybackPoints({
    count: points.length,
    latitude: Float64Array.from(points.map((p) => p[0])),
    longitude: Float64Array.from(points.map((p) => p[1])),
    firstWithSameId: Int32Array.from(points, (p, i) => {
      if (!first.has(p[2])) first.set(p[2], i);
      return first.get(p[2])!;
    }),
  });
  return Array.from({ length: out.count }, (_, i) => ({
    lat: out.latitude[i],
    lng: out.longitude[i],
    source: out.source[i],
    shown: out.shown[i],
  }));
}

describe('playback points', () => {
  it.each([
    ['one point', [[22.5, 113.9, 'a']] as P[], 0],
    [
      'no position',
      [
        [NaN, NaN, 'a'],
        [22.5, 113.9, 'b'],
      ] as P[],
      0,
    ],
  ])('%s: nothing to play', (_, points, count) => expect(run(points)).toHaveLength(count));

  it('a two-point track plays: start, its own position, then the end where a step lands on it', () => {
    // The same sum the generator computes for its first step, so the step equals the end exactly
    // and that point carries source 1 instead of 0.
    const b = 10 + M_DISTANCE;
    expect(
      run([
        [10, 20, 'a'],
        [b, 20, 'b'],
      ]),
    ).toEqual([
      { lat: 10, lng: 20, source: 0, shown: 0 },
      { lat: 10, lng: 20, source: 0, shown: 0 },
      { lat: b, lng: 20, source: 1, shown: 1 },
    ]);
  });

  it('a northward pair steps 0.0003 of latitude along one longitude and never passes the end', () => {
    const pts = run([
      [10, 20, 'a'],
      [10.002, 20, 'b'],
    ]);
    // The start appears twice, once as the pair's opening point and once as the first pass of the
    // loop. Then 0.002 / 0.0003 = 6.67 leaves room for six whole steps.
    expect(pts.length).toBe(2 + 6);
    pts.slice(2).forEach((p, k) => expect(p.lat - pts[k + 1].lat).toBeCloseTo(M_DISTANCE, 12));
    expect(pts.every((p) => p.lng === 20 && p.lat <= 10.002)).toBe(true);
  });

  it('a southward sloped pair follows the line and stops short of the end’s latitude', () => {
    const [a, b]: P[] = [
      [10.003, 20, 'a'],
      [10, 20.003, 'b'],
    ];
    const pts = run([a, b]);
    // The slope is -1, so a step of 0.0003 along the line changes latitude by 0.0003 / √2, about
    // 0.000212; 14 of these fit into 0.003.
    const step = Math.abs((M_DISTANCE * -1) / Math.sqrt(2));
    expect(pts.length).toBe(2 + Math.floor(0.003 / step));
    for (const p of pts.slice(1)) {
      expect(p.lat + p.lng).toBeCloseTo(30.003, 9);
      expect(p.lat).toBeGreaterThan(10);
    }
    pts.slice(2).forEach((p, k) => expect(pts[k + 1].lat - p.lat).toBeCloseTo(step, 12));
  });

  it('a horizontal pair starts one step after the start and may end up to one step beyond the end', () => {
    const pts = run([
      [10, 20.001, 'a'],
      [10, 20, 'b'],
    ]);
    expect(pts[0]).toEqual({ lat: 10, lng: 20.001, source: 0, shown: 0 });
    expect(pts[1].lng).toBeCloseTo(20.001 - M_DISTANCE, 12);
    // A level pair moves first and emits afterwards: 20.0007, 20.0004, 20.0001 and then 19.9998,
    // because 20.0001 had not yet reached the end when it was tested.
    const last = pts[pts.length - 1].lng;
    expect(last).toBeLessThanOrEqual(20);
    expect(last).toBeGreaterThan(20 - M_DISTANCE);
    expect(pts.every((p) => p.lat === 10)).toBe(true);
  });

  it('a stationary pair gives its two points and does not steer the next pair north', () => {
    const pts = run([
      [10, 20, 'a'],
      [10, 20, 'b'],
      [9.999, 20, 'c'],
    ]);
    expect(pts.slice(0, 2)).toEqual([
      { lat: 10, lng: 20, source: 0, shown: 0 },
      { lat: 10, lng: 20, source: 1, shown: 1 },
    ]);
    // The third point lies south, so a direction carried over from the stationary pair would show
    // up as latitudes above 10.
    const south = pts.slice(2).filter((p) => p.lat < 10);
    expect(south.length).toBeGreaterThan(0);
    expect(pts.every((p) => p.lat <= 10)).toBe(true);
  });

  it('the panel shows the first recorded point with the playback point’s id', () => {
    const pts = run([
      [10, 20, 'x'],
      [10.001, 20, undefined],
      [10.002, 20, 'x'],
      [10.003, 20, undefined],
    ]);
    // Point 2 shares id x with point 0 and so shows 0. Point 3 isn't looked up: no step lands
    // exactly on it, so no playback point has it as source.
    const shownOf = (source: number) => pts.find((p) => p.source === source)?.shown;
    expect([shownOf(0), shownOf(1), shownOf(2)]).toEqual([0, 1, 0]);
  });

  it('a step below the coordinates’ precision ends the pair instead of looping', () => {
    // Nearly horizontal: the latitude step is far below one unit in the last place at 80.
    expect(
      run([
        [80, 0, 'a'],
        [80 + 1e-12, 1, 'b'],
      ]).length,
    ).toBeLessThan(10);
  });

  it.each([
    // Before: the step was NaN, the cursor never passed the end and the points grew without end.
    ['longitudes a hair apart (the slope overflows)', [10, 5e-324], [10.001, 0], 1],
  ] as const)('%s: the pair ends at its start', (_, a, b, count) => {
    const pts = run([
      [...a, 'a'],
      [...b, 'b'],
    ]);
    expect(pts).toHaveLength(count);
    expect(pts.every((p) => Number.isFinite(p.lat) && Number.isFinite(p.lng))).toBe(true);
  });

  it.each([
    ['the largest latitude a number holds', 1.7976931348623157e308, 20],
    ['a latitude past the pole', 90.5, 20],
    ['a longitude past the date line', 10, -180.0001],
  ])('a point at %s has no position: the pairs skip it', (_, lat, lng) => {
    const pts = run([
      [10, 20, 'a'],
      [lat, lng, 'x'],
      [10.0006, 20, 'b'],
    ]);
    // The pair runs from the first point straight to the third.
    expect(pts.length).toBe(4);
    expect(pts.every((p) => p.source === 0 && p.lng === 20 && p.lat >= 10 && p.lat <= 10.0006)).toBe(true);
  });

  it('the poles and the date line themselves are positions', () => {
    expect(
      run([
        [90, 180, 'a'],
        [90 - 2 * M_DISTANCE, 180, 'b'],
      ]).length,
    ).toBeGreaterThan(2);
  });
});
