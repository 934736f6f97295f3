import { afterEach, describe, expect, it, vi } from 'vitest';
import { givePhoneSizedBoxes } from './map_test_support';
import L from './leaflet_setup';
import type { Coords } from './args';
import { ColumnLine, simplified, type LineLook, type Stretch } from './column_line';

givePhoneSizedBoxes();

let map: L.Map;

function openMap(zoom = 12): L.Map {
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
  textureColor: (t) => textureColors.get(t) ?? 'rgb(255, 0, 0)',
};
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
    await drawnNow(line);
    expect(drawn(line).map((p) => [p.stroke, p.points.length])).toEqual([['rgb(255, 0, 0)', 5]]);
    expect(line.element.getAttribute('data-drawn')).toBe('5');

    line.remove();
    expect(map.getPane('overlayPane')?.querySelector('.bmf-line')).toBeNull();
  });

  it('splits a long stretch into paths that join, and a redraw overtakes a drawing under way', async () => {
    openMap(12);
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
    await new Promise((r) => setTimeout(r, 0));
    expect(shown).toEqual([`13:${n}`]);
    const paths = drawn(line);
    expect(paths).toHaveLength(5);
    for (let k = 1; k < paths.length; k++)
      expect(paths[k].points[0].slice(1)).toEqual(paths[k - 1].points.at(-1)?.slice(1));
    const last = map.latLngToLayerPoint([22.6, 114 + (n - 1) * 0.001]);
    expect(paths[4].points.at(-1)?.slice(1)).toEqual([last.x, last.y]);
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
    const n = xs.length;
    const keep = simplified(Int32Array.from(xs), Int32Array.from(ys), n, new Uint8Array(n));
    expect([...keep]).toEqual(kept);
  });
});
