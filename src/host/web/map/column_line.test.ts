/*
 * Checks the SVG paths that a ColumnLine puts on a Leaflet map by reading strokes and points back
 * out of its element. Drawing happens some time after the line is added, so the tests wait for the
 * data-drawn mark before they compare paths. The expected pixels come from the map's own
 * projection or from plainPaths, a second, simpler build of the same paths; simplified is also
 * checked alone on short pixel lists. The map and the texture colours are module state: each line
 * test opens its own map, and the afterEach hooks remove it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { givePhoneSizedBoxes } from './map_test_support';
import L from './leaflet_setup';
import type { Coords } from './args';
import { ColumnLine, type LineLook, type Stretch } from './column_line';
import { simplified } from './line_path';

givePhoneSizedBoxes();

let map: L.Map;

function openMap(zoom = 12): L.Map {
  // textureColors outlives a test and one test repaints green.png, so its colour is put back with
  // every new map.
  textureColors.set('green.png', 'rgb(0, 128, 0)');
  const el = document.createElement('div');
  document.body.appendChild(el);
  map = L.map(el, { zoomControl: false, attributionControl: false, fadeAnimation: false });
  map.setView([22.6, 114.05], zoom, { animate: false });
  return map;
}

function coords(points: [number, number][]): Coords {
  const lat = Float64Array.from(points, (p) => p[0]);
  const lng = Float64Array.from(points, (p) => p[1]);
  return { lat, lng, bounds: [0, 0, 0, 0] };
}

const textureColors = new Map<string, string>();
const look: LineLook = {
  weight: 10,
  color: 'rgba(0, 0, 0, 1)',
  dotted: true,
  // Looked up at the time of the call, so a colour changed later can show after recolor. A texture
  // without an entry, such as red.png, comes out red.
  textureColor: (t) => textureColors.get(t) ?? 'rgb(255, 0, 0)',
};
/**
 * Both ends of a stretch are inclusive: four points make 0 to 3.
 */
const whole = (n: number, texture?: string): Stretch[] => [{ from: 0, to: n - 1, texture }];

/** Each path as its stroke and its points ([command, x, y]). */
function drawn(line: ColumnLine) {
  return [...line.element.querySelectorAll('path')].map((p) => ({
    stroke: p.getAttribute('stroke'),
    dash: p.getAttribute('stroke-dasharray'),
    points: [...(p.getAttribute('d') ?? '').matchAll(/([ML])(-?\d+) (-?\d+)/g)].map((m) => [
      m[1],
      Number(m[2]),
      Number(m[3]),
    ]),
  }));
}

/**
 * The mark goes away when a zoom makes the picture stale and returns with the new one, so this
 * wait serves for redraws too.
 */
const drawnNow = (line: ColumnLine) =>
  vi.waitFor(() => expect(line.element.getAttribute('data-drawn')).not.toBeNull());

/** A zigzag from west to east, its points three pixels apart at zoom 12, so each is drawn. */
const eastward = (n: number): [number, number][] =>
  Array.from({ length: n }, (_, i) => [22.6 + (i % 2) * 0.001, 114 + i * 0.001]);

describe('a long line drawn from its columns', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    map.remove();
  });

  it('puts each point where the map projects it, after the camera moved, and marks the line drawn', async () => {
    openMap(10);
    const points: [number, number][] = [
      [22.6, 114.05],
      [22.61, 114.07],
      [22.58, 114.1],
      [22.55, 114.02],
    ];
    const line = new ColumnLine(coords(points), whole(4, 'green.png'), look).addTo(map);
    // The app moves the camera in the same turn as it adds the line: nothing is drawn before.
    map.setView([22.59, 114.06], 12, { animate: false });
    expect(line.element.querySelector('path')).toBeNull();
    await drawnNow(line);
    expect(line.element.getAttribute('data-drawn')).toBe('4');
    const expected = points.map((p, i) => {
      const at = map.latLngToLayerPoint(p);
      return [i === 0 ? 'M' : 'L', at.x, at.y];
    });
    expect(drawn(line)).toEqual([{ stroke: 'rgb(0, 128, 0)', dash: null, points: expected }]);
    expect(line.element.getAttribute('pointer-events')).toBe('none');
  });

  it('draws each texture stretch in its colour, the untextured one in the line colour, dotted', async () => {
    openMap();
    const stretches: Stretch[] = [
      { from: 0, to: 3, texture: 'green.png' },
      { from: 3, to: 5, texture: undefined },
      { from: 5, to: 7, texture: 'red.png' },
    ];
    const line = new ColumnLine(coords(eastward(8)), stretches, look).addTo(map);
    await drawnNow(line);
    const paths = drawn(line);
    // Stretches 0 to 3, 3 to 5 and 5 to 7 hold 4, 3 and 3 points: ten for a line of eight, as both
    // joints count twice.
    expect(paths.map((p) => [p.stroke, p.dash, p.points.length])).toEqual([
      ['rgb(0, 128, 0)', null, 4],
      ['rgba(0, 0, 0, 1)', '10 10', 3],
      ['rgb(255, 0, 0)', null, 3],
    ]);
    // Neighbouring stretches share their end point, so the line has no gap.
    expect(paths[1].points[0].slice(1)).toEqual(paths[0].points[3].slice(1));
    // A texture's image has loaded: its paths take its colour, nothing is drawn again.
    const before = line.element.innerHTML;
    textureColors.set('green.png', 'rgb(1, 2, 3)');
    line.recolor();
    expect(drawn(line).map((p) => p.stroke)).toEqual(['rgb(1, 2, 3)', 'rgba(0, 0, 0, 1)', 'rgb(255, 0, 0)']);
    // With the new colour swapped back, the markup must equal the old one, which shows that only
    // the stroke changed.
    expect(line.element.innerHTML.replace('rgb(1, 2, 3)', 'rgb(0, 128, 0)')).toBe(before);
    expect(line.element.getAttribute('data-drawn')).toBe('8');
  });

  it('leaves out what a screen cannot show: points in one pixel or within a pixel of the line, segments beyond the box', async () => {
    openMap(12);
    const points: [number, number][] = [
      [22.6, 114.05],
      [22.6, 114.050001], // the same pixel
      [22.6002, 114.055], // under a pixel off the straight line on
      [22.7, 116], // far beyond the east edge, twice, then back
      [22.5, 117],
      [22.6, 114.06],
      [22.601, 114.065], // three pixels off
      [22.6, 114.07],
    ];
    const line = new ColumnLine(coords(points), whole(points.length, 'green.png'), look).addTo(map);
    await drawnNow(line);
    const at = (i: number) => {
      const p = map.latLngToLayerPoint(points[i]);
      return [p.x, p.y];
    };
    // Points 1 and 2 are dropped. The segment to point 3 leaves the view and the one from point 4
    // comes back, so both are lines; between 3 and 4 both ends lie beyond the east edge, so a bare
    // move stands in for it.
    expect(drawn(line)[0].points).toEqual([
      ['M', ...at(0)],
      ['L', ...at(3)],
      ['M', ...at(4)],
      ['L', ...at(5)],
      ['L', ...at(6)],
      ['L', ...at(7)],
    ]);
  });

  it('is drawn afresh after a zoom, scaling the old picture meanwhile, and after a change', async () => {
    openMap(12);
    const line = new ColumnLine(coords(eastward(3)), whole(3, 'green.png'), look).addTo(map);
    await drawnNow(line);
    map.setZoom(13, { animate: false });
    expect(line.element.getAttribute('data-drawn')).toBeNull();
    // Until then the old picture is shown twice as large.
    expect(line.element.style.transform).toMatch(/scale\(2\)/);
    await drawnNow(line);
    expect(drawn(line)[0].points[2].slice(1)).toEqual([
      map.latLngToLayerPoint([22.6, 114.002]).x,
      map.latLngToLayerPoint([22.6, 114.002]).y,
    ]);

    line.setLine(coords(eastward(5)), whole(5, 'red.png'), look);
    // This relies on setLine taking the old mark off at once; a mark left standing would end the
    // wait with the three old points still drawn.
    await drawnNow(line);
    expect(drawn(line).map((p) => [p.stroke, p.points.length])).toEqual([['rgb(255, 0, 0)', 5]]);
    expect(line.element.getAttribute('data-drawn')).toBe('5');

    line.remove();
    expect(map.getPane('overlayPane')?.querySelector('.bmf-line')).toBeNull();
  });

  it('splits a long stretch into paths that join, and a redraw overtakes a drawing under way', async () => {
    openMap(12);
    // A path covers at most 2500 segments, so 12,000 segments make five paths, the last with 2000.
    const n = 12_001;
    const line = new ColumnLine(coords(eastward(n)), whole(n, 'green.png'), look).addTo(map);
    // Every path takes longer than a slice: one path a task. The map zooms as the second task
    // begins, the first path built for the old view.
    let calls = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => {
      if (++calls === 3) map.setZoom(13, { animate: false });
      return calls * 10;
    });
    const shown: string[] = [];
    new MutationObserver(() => {
      const at = line.element.getAttribute('data-drawn');
      if (at) shown.push(`${map.getZoom()}:${at}`);
    }).observe(line.element, { attributes: true, attributeFilter: ['data-drawn'] });
    await drawnNow(line);
    // One more turn of the event loop lets a leftover task of the first drawing run; if that
    // marked the line again, shown would gain a second entry.
    await new Promise((r) => setTimeout(r, 0));
    expect(shown).toEqual([`13:${n}`]);
    const paths = drawn(line);
    expect(paths).toHaveLength(5);
    // The later paths lie far beyond the east edge, where segments become bare moves. drawn reads
    // moves as well as lines, so their end points can still be compared.
    for (let k = 1; k < paths.length; k++)
      expect(paths[k].points[0].slice(1)).toEqual(paths[k - 1].points.at(-1)?.slice(1));
    const last = map.latLngToLayerPoint([22.6, 114 + (n - 1) * 0.001]);
    expect(paths[4].points.at(-1)?.slice(1)).toEqual([last.x, last.y]);
  });
});

/** A wandering drive of `n` points from a seed, as a dense track is (most points under a pixel apart at zoom 11). */
function wander(n: number, seed: number, step = 0.0005): [number, number][] {
  let state = seed;
  const rnd = () => (state = (state * 1103515245 + 12345) % 2147483648) / 2147483648;
  let [lat, lng, heading] = [22.6, 114.05, rnd() * 360];
  return Array.from({ length: n }, () => {
    heading += (rnd() - 0.5) * 50;
    const r = (heading * Math.PI) / 180;
    lat += Math.cos(r) * step * (0.6 + rnd() * 0.8);
    lng += Math.sin(r) * step * (0.6 + rnd() * 0.8);
    return [lat, lng] as [number, number];
  });
}

/**
 * The paths of a line of one stretch as the map shows them, built plainly: each point projected
 * and rounded, repeats in a pixel dropped, Douglas–Peucker by recursion, a move over each segment
 * wholly beyond one edge of the view and its margin.
 */
function plainPaths(points: [number, number][], m: L.Map, weight: number): string[] {
  const size = m.getSize();
  // The box is the view plus a tenth of its size on each side: a view 400 wide gives a box that
  // starts 40 before it and is 480 wide.
  const min = m.containerPointToLayerPoint(size.multiplyBy(-0.1)).round();
  const box = size.multiplyBy(1.2).round();
  const scale = 256 * 2 ** m.getZoom();
  const origin = m.getPixelOrigin();
  const project = ([lat, lng]: [number, number]) => {
    const s = Math.sin((lat * Math.PI) / 180);
    const y = 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI);
    return [Math.round((lng / 360 + 0.5) * scale) - origin.x, Math.round(y * scale) - origin.y];
  };
  const paths: string[] = [];
  // Each part takes one point more than the step, so neighbours share an end: 0 to 2500, then 2500
  // to 5000. Stopping before the last index avoids a part of one point: 5001 points make two
  // parts, not three.
  for (let a = 0; a < points.length - 1; a += 2500) {
    const px: number[][] = [];
    const part = points.slice(a, Math.min(points.length, a + 2501)).map(project);
    part.forEach((p, i) => {
      const prev = px.at(-1);
      // A repeat at the very end replaces its twin, so the part still ends on its last point.
      // Pixels A, A, B, B leave A, B; a part within one pixel leaves a single entry.
      if (prev && prev[0] === p[0] && prev[1] === p[1]) {
        if (i < part.length - 1) return;
        px.pop();
      }
      px.push(p);
    });
    const keep = new Set([0, px.length - 1]);
    const split = (first: number, last: number) => {
      const [[ax, ay], [bx, by]] = [px[first], px[last]];
      const d2 = (bx - ax) ** 2 + (by - ay) ** 2;
      // Squared distances to the segment, times its squared length: whole numbers, compared exactly.
      let [far, at] = [Math.max(d2, 1), -1];
      for (let i = first + 1; i < last; i++) {
        const [x, y] = px[i];
        const along = (x - ax) * (bx - ax) + (y - ay) * (by - ay);
        // A point before the start or past the end is measured to that end, one between them to
        // the line. The squared cross product already contains the factor d2, so it is not
        // multiplied again. When both ends coincide the factor is 1.
        const dist =
          d2 === 0 || along <= 0
            ? ((x - ax) ** 2 + (y - ay) ** 2) * Math.max(d2, 1)
            : along >= d2
              ? ((x - bx) ** 2 + (y - by) ** 2) * d2
              : ((x - ax) * (by - ay) - (y - ay) * (bx - ax)) ** 2;
        // Of equally far points the first wins; another choice could keep different points and so
        // give another path.
        if (dist > far) [far, at] = [dist, i];
      }
      if (at < 0) return;
      keep.add(at);
      split(first, at);
      split(at, last);
    };
    split(0, px.length - 1);
    const [left, top, right, bottom] = [
      min.x - weight,
      min.y - weight,
      min.x + box.x + weight,
      min.y + box.y + weight,
    ];
    let [lx, ly] = px[0];
    let d = `M${lx} ${ly}`;
    px.forEach(([x, y], k) => {
      if (k === 0 || !keep.has(k)) return;
      // Both ends must lie beyond the same edge. A segment that passes a corner outside the box,
      // with its ends beyond different edges, is still drawn.
      const beyond =
        (x < left && lx < left) ||
        (x > right && lx > right) ||
        (y < top && ly < top) ||
        (y > bottom && ly > bottom);
      d += `${beyond ? 'M' : 'L'}${x} ${y}`;
      [lx, ly] = [x, y];
    });
    // A move alone strokes nothing, so a part within one pixel gets a line to its own place, such
    // as M5 5L5 5.
    paths.push(px.length === 1 ? `${d}L${lx} ${ly}` : d);
  }
  return paths;
}

describe('a long line, path by path', () => {
  afterEach(() => map.remove());

  it.each([
    ['a dense week-like drive seen whole', wander(7000, 1), 11, [22.6, 114.05]],
    ['the same drive zoomed in, most of it beyond the view', wander(7000, 1), 15, [22.61, 114.06]],
    ['the same drive zoomed out to a few pixels', wander(7000, 1), 7.25, [22.6, 114.05]],
    ['a wider drive at a fractional zoom', wander(6000, 7, 0.003), 12.5, [22.62, 114.1]],
    ['every point in one pixel', wander(3000, 3, 0.0000001), 11, [22.6, 114.05]],
  ] as const)('%s: the same paths as the plain build', async (_, points, zoom, center) => {
    openMap();
    map.setView([center[0], center[1]], zoom, { animate: false });
    const line = new ColumnLine(coords([...points]), whole(points.length, 'green.png'), look).addTo(map);
    await drawnNow(line);
    const built = [...line.element.querySelectorAll('path')].map((p) => p.getAttribute('d'));
    expect(built).toEqual(plainPaths([...points], map, look.weight));
  });
});

describe('simplified to within a pixel', () => {
  it.each([
    ['a straight run keeps its ends', [0, 5, 10, 15], [0, 0, 0, 0], [1, 0, 0, 1]],
    ['a pixel off the line is within it', [0, 5, 10], [0, 1, 0], [1, 0, 1]],
    ['two pixels off is kept', [0, 5, 10], [0, 2, 0], [1, 1, 1]],
    ['a turn back beyond an end is kept', [0, 10, 14, 10], [0, 0, 0, 0], [1, 0, 1, 1]],
    ['a loop back to the start keeps its far point', [0, 4, 0], [0, 0, 0], [1, 1, 1]],
  ])('%s', (_, xs, ys, kept) => {
    // The result has one flag per point, 1 for kept. In the turn back, 14 lies 4 pixels past the
    // end at 10 and is kept; the first 10 then lies on the way from 0 to 14 and is dropped, giving
    // 1, 0, 1, 1.
    const n = xs.length;
    const keep = simplified(Int32Array.from(xs), Int32Array.from(ys), n, new Uint8Array(n));
    expect([...keep]).toEqual(kept);
  });
});
