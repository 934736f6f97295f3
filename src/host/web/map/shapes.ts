import L from './leaflet_setup';
import type { CircleAddArgs, Coord, PolylineAddArgs } from './args';
import { parseArgb } from './colors';
import { BITMAP_DENSITY } from './icons';

const latLng = (c: Coord) => L.latLng(c.lat, c.lng);

/** Points of one stroke of a line at most. */
const STROKE_POINTS = 2500;
/** How long one task of a long line's drawing goes on adding strokes. */
const SLICE_MS = 8;

interface TaskScheduler {
  postTask(task: () => void): Promise<unknown>;
}

/**
 * Runs `task` in a task of its own: the browser's task scheduler where there is one (its tasks
 * are not held back, as a timer set from a timer is after a few in a row), else a timer.
 */
function nextTask(task: () => void): void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler) void scheduler.postTask(task);
  else setTimeout(task, 0);
}

interface Stacked {
  layer: L.Path | L.FeatureGroup;
  zIndex: number;
  order: number;
}

/**
 * Strokes of a line whose segment i (point i to i + 1) is drawn in `colors[i]`: [first point,
 * last point] of each run of one colour, at most `maxPoints` points a run. Neighbouring runs
 * share their end point, so the strokes join without a gap.
 */
export function strokeRuns(colors: readonly string[], maxPoints: number): [number, number][] {
  const runs: [number, number][] = [];
  const last = colors.length; // the last point's index
  let start = 0;
  for (let i = 1; i <= last; i++) {
    const endOfRun = i === last || i - start >= maxPoints || colors[i] !== colors[start];
    if (!endOfRun) continue;
    runs.push([start, i]);
    start = i;
  }
  return runs;
}

/** Circles and lines of one view, drawn in the app's z-order (then in the order added). */
export class ShapeManager {
  private readonly _circles = new Map<string, L.Circle>();
  private readonly _lines = new Map<string, L.FeatureGroup>();
  private readonly _stack = new Map<string, Stacked>();
  private _next = 0;
  private readonly _textureColors = new Map<string, string>();
  private readonly _drawRuns = new WeakMap<L.FeatureGroup, number>();

  constructor(private readonly _map: L.Map) {}

  addCircle(args: CircleAddArgs): string {
    const id = `circle_${++this._next}`;
    const stroke = parseArgb(args.strokeColor);
    const fill = parseArgb(args.fillColor);
    const circle = L.circle(latLng(args.center), {
      radius: args.radius,
      color: stroke.rgb,
      opacity: stroke.alpha,
      weight: args.strokeWidth,
      fillColor: fill.rgb,
      fillOpacity: fill.alpha,
      interactive: false,
    }).addTo(this._map);
    this._circles.set(id, circle);
    this._restack(id, circle, args.zIndex ?? 0);
    return id;
  }

  /** Moves and resizes a circle; colours and order stay. An unknown id changes nothing. */
  updateCircle(id: string, center: Coord, radius: number): void {
    const c = this._circles.get(id);
    if (!c) return;
    c.setLatLng(latLng(center));
    c.setRadius(radius);
  }

  removeCircle(id: string): void {
    this._circles.get(id)?.remove();
    this._circles.delete(id);
    this._stack.delete(id);
  }

  circle(id: string): L.Circle | undefined {
    return this._circles.get(id);
  }

  addPolyline(args: PolylineAddArgs): string {
    const id = `polyline_${++this._next}`;
    const group = L.featureGroup().addTo(this._map);
    this._lines.set(id, group);
    this._drawLine(group, args);
    this._restack(id, group, 0);
    return id;
  }

  /** Replaces the points, textures and indexes of a line. An unknown id changes nothing. */
  updatePolyline(id: string, args: PolylineAddArgs): void {
    const group = this._lines.get(id);
    if (!group) return;
    group.clearLayers();
    this._drawLine(group, args);
  }

  removePolyline(id: string): void {
    this._lines.get(id)?.remove();
    this._lines.delete(id);
    this._stack.delete(id);
  }

  line(id: string): L.FeatureGroup | undefined {
    return this._lines.get(id);
  }

  /**
   * One stroke per run of segments with the same texture; segment i (point i to i + 1) takes
   * the texture `indexs[i]`. A texture is shown by its main colour.
   */
  private _drawLine(group: L.FeatureGroup, args: PolylineAddArgs): void {
    const { lat, lng } = args.coordinates;
    const count = lat.length;
    const points = (from: number, to: number) => {
      const out = new Array<L.LatLng>(to - from);
      for (let i = from; i < to; i++) out[i - from] = L.latLng(lat[i], lng[i]);
      return out;
    };
    const weight = Math.max(1, (args.width ?? 20) / BITMAP_DENSITY);
    const textures = args.textures ?? [];
    const indexs = args.indexs ?? [];
    const base = args.color ? parseArgb(args.color).css : '#000000';
    const styleOf = (segment: number): { color: string; dashArray?: string } => {
      const texture = textures[indexs[segment] ?? -1];
      if (texture) return { color: this._textureColor(texture, group) };
      return { color: base, dashArray: args.dottedLine ? `${weight} ${weight}` : undefined };
    };
    if (count < 2) {
      if (count === 1) group.addLayer(L.polyline(points(0, 1), { ...styleOf(0), weight, interactive: false }));
      return;
    }
    // Runs of segments: [first point, last point] of each stroke. Neighbouring segments mostly
    // share their texture, so a colour is looked up only where the texture changes.
    const colors = new Array<string>(count - 1);
    let texture: string | undefined;
    let color = '';
    for (let i = 0; i < colors.length; i++) {
      const t = textures[indexs[i] ?? -1];
      if (i === 0 || t !== texture) {
        texture = t;
        color = styleOf(i).color;
      }
      colors[i] = color;
    }
    const runs = strokeRuns(colors, STROKE_POINTS);
    const stroke = ([from, to]: [number, number]) =>
      L.polyline(points(from, to + 1), {
        ...styleOf(from),
        weight,
        lineCap: 'round',
        lineJoin: 'round',
        interactive: false,
      });
    // A redraw or removal of the line ends the strokes still waiting.
    const drawRun = (this._drawRuns.get(group) ?? 0) + 1;
    this._drawRuns.set(group, drawRun);
    if (runs.length === 1) {
      group.addLayer(stroke(runs[0]));
      return;
    }
    // A long track goes onto the map over several tasks of a few strokes each, so the page keeps
    // answering meanwhile; the first one too, so that a camera move the app sends with the line
    // (its fit-bounds) happens before any stroke is projected rather than re-projecting what is
    // drawn.
    const rest = [...runs];
    const addSome = () => {
      const start = performance.now();
      let end = start;
      let longest = 0;
      // Another stroke only while one as long as the longest so far still fits in the slice.
      do {
        const next = rest.shift();
        if (!next || this._drawRuns.get(group) !== drawRun || !this._map.hasLayer(group)) return;
        const before = end;
        group.addLayer(stroke(next));
        end = performance.now();
        longest = Math.max(longest, end - before);
      } while (rest.length > 0 && end - start + longest < SLICE_MS);
      if (rest.length > 0) nextTask(addSome);
    };
    nextTask(addSome);
  }

  /** The texture's average colour once its image has loaded; a track green until then. */
  private _textureColor(texture: string, group: L.FeatureGroup): string {
    const known = this._textureColors.get(texture);
    if (known) return known;
    const fallback = '#2BBA52';
    this._textureColors.set(texture, fallback);
    if (!/^assets\/[A-Za-z0-9_/.-]+\.png$/.test(texture) || texture.includes('..')) return fallback;
    const img = new Image();
    img.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 1;
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      ctx.drawImage(img, 0, 0, 1, 1);
      const [r, g, b] = ctx.getImageData(0, 0, 1, 1).data;
      const color = `rgb(${r}, ${g}, ${b})`;
      this._textureColors.set(texture, color);
      group.eachLayer((l) => {
        if (l instanceof L.Polyline && l.options.color === fallback) l.setStyle({ color });
      });
    };
    img.src = texture;
    return fallback;
  }

  private _restack(id: string, layer: L.Path | L.FeatureGroup, zIndex: number): void {
    this._stack.set(id, { layer, zIndex, order: ++this._next });
    const sorted = [...this._stack.values()].sort((a, b) => a.zIndex - b.zIndex || a.order - b.order);
    for (const s of sorted) s.layer.bringToFront();
  }
}
