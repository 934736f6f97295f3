/**
 * Path data of a long line from its coordinate columns: Web Mercator, whole layer pixels, one
 * point a pixel, simplified to within a pixel, one string per path. Plain loops over typed
 * arrays and no objects per point: a week of points is built in a few milliseconds.
 */

const MAX_LATITUDE = 85.0511287798;
const DEGREES = Math.PI / 180;
const FOUR_PI = 4 * Math.PI;

/**
 * Writes points [from, to] of the columns as Web Mercator at zoom 0 scaled to 1 into `xs`, `ys`
 * (x from the longitude, y from the latitude, north up and 0 at the top), as the map projects.
 */
export function toMercator(
  lat: Float64Array,
  lng: Float64Array,
  xs: Float64Array,
  ys: Float64Array,
  from: number,
  to: number,
): void {
  for (let i = from; i <= to; i++) {
    xs[i] = lng[i] / 360 + 0.5;
    const s = Math.sin(Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat[i])) * DEGREES);
    ys[i] = 0.5 - Math.log((1 + s) / (1 - s)) / FOUR_PI;
  }
}

/**
 * Points [from, to] of the Mercator columns in whole layer pixels (`scale` world pixels per
 * unit, less the layer's origin), written to `px`, `py`: a point in the pixel of the one before
 * is left out, but the last point always stays. Returns how many were written.
 */
export function toPixels(
  xs: Float64Array,
  ys: Float64Array,
  from: number,
  to: number,
  scale: number,
  originX: number,
  originY: number,
  px: Int32Array,
  py: Int32Array,
): number {
  let n = 0;
  let lx = 0;
  let ly = 0;
  for (let i = from; i <= to; i++) {
    const x = Math.round(xs[i] * scale) - originX;
    const y = Math.round(ys[i] * scale) - originY;
    if (n > 0 && x === lx && y === ly) {
      if (i < to) continue;
      n--;
    }
    px[n] = x;
    py[n] = y;
    lx = x;
    ly = y;
    n++;
  }
  return n;
}

/**
 * Marks the points of a polyline (`n` points of `xs`, `ys`) that its simplification to within a
 * pixel keeps (Douglas–Peucker): a point stays when it lies more than a pixel from the segment
 * between the points kept around it. The ends always stay. Whole-pixel points, so the distances
 * are compared exactly, without a division. `stack` holds at least 2n + 4 entries (made when
 * not given).
 */
export function simplified(
  xs: Int32Array,
  ys: Int32Array,
  n: number,
  keep: Uint8Array,
  stack: Int32Array = new Int32Array(2 * n + 4),
): Uint8Array {
  keep.fill(0, 0, n);
  keep[0] = 1;
  keep[n - 1] = 1;
  // Each split puts back at most two more entries than it takes: 2n covers the deepest.
  let top = 0;
  stack[top++] = 0;
  stack[top++] = n - 1;
  while (top > 0) {
    const last = stack[--top];
    const first = stack[--top];
    if (last - first < 2) continue;
    const at = farthestBeyondPixel(xs, ys, first, last);
    if (at < 0) continue;
    keep[at] = 1;
    stack[top++] = first;
    stack[top++] = at;
    stack[top++] = at;
    stack[top++] = last;
  }
  return keep;
}

/**
 * The point between `first` and `last` farthest from the segment joining them, if it lies more
 * than a pixel away; else -1. Distances are squared and times the segment's squared length (or
 * times 1 for a segment of one point).
 */
function farthestBeyondPixel(xs: Int32Array, ys: Int32Array, first: number, last: number): number {
  const ax = xs[first];
  const ay = ys[first];
  const bx = xs[last];
  const by = ys[last];
  const dx = bx - ax;
  const dy = by - ay;
  const length2 = dx * dx + dy * dy;
  let farthest = 0;
  let at = -1;
  if (length2 === 0) {
    for (let i = first + 1; i < last; i++) {
      const ex = xs[i] - ax;
      const ey = ys[i] - ay;
      const d = ex * ex + ey * ey;
      if (d > farthest) {
        farthest = d;
        at = i;
      }
    }
    return farthest <= 1 ? -1 : at;
  }
  for (let i = first + 1; i < last; i++) {
    const ex = xs[i] - ax;
    const ey = ys[i] - ay;
    const along = ex * dx + ey * dy;
    let d: number;
    if (along <= 0) d = (ex * ex + ey * ey) * length2;
    else if (along >= length2) {
      const fx = xs[i] - bx;
      const fy = ys[i] - by;
      d = (fx * fx + fy * fy) * length2;
    } else {
      const across = ex * dy - ey * dx;
      d = across * across;
    }
    if (d > farthest) {
      farthest = d;
      at = i;
    }
  }
  return farthest <= length2 ? -1 : at;
}

/**
 * The path data of `n` whole-pixel points of which `keep` marks those drawn. A segment wholly
 * beyond one edge of the box [left, top, right, bottom] is skipped (a move instead of a line);
 * a path of one point is drawn as a dot, as the round cap of a zero-length segment.
 */
export function pathText(
  px: Int32Array,
  py: Int32Array,
  n: number,
  keep: Uint8Array,
  left: number,
  top: number,
  right: number,
  bottom: number,
): string {
  let lx = px[0];
  let ly = py[0];
  let d = 'M' + lx + ' ' + ly;
  for (let k = 1; k < n; k++) {
    if (keep[k] === 0) continue;
    const x = px[k];
    const y = py[k];
    const beyond =
      (x < left && lx < left) ||
      (x > right && lx > right) ||
      (y < top && ly < top) ||
      (y > bottom && ly > bottom);
    d += (beyond ? 'M' : 'L') + x + ' ' + y;
    lx = x;
    ly = y;
  }
  return n === 1 ? d + 'L' + lx + ' ' + ly : d;
}

/** Room for one path: its points in whole pixels, which of them are drawn, the simplification's stack. */
export class PathScratch {
  px = new Int32Array(0);
  py = new Int32Array(0);
  keep = new Uint8Array(0);
  stack = new Int32Array(0);

  /** Makes room for `size` points. */
  fit(size: number): this {
    if (this.px.length < size) {
      this.px = new Int32Array(size);
      this.py = new Int32Array(size);
      this.keep = new Uint8Array(size);
      this.stack = new Int32Array(2 * size + 4);
    }
    return this;
  }
}

/**
 * Path data of points [from, to] of the Mercator columns in layer pixels (see `toPixels`),
 * simplified to within a pixel, segments wholly beyond one edge of the box [left, top, right,
 * bottom] skipped. Numbers only, no objects: what is compiled for one caller's objects would be
 * thrown away for another's.
 */
export function pathOf(
  scratch: PathScratch,
  xs: Float64Array,
  ys: Float64Array,
  from: number,
  to: number,
  scale: number,
  originX: number,
  originY: number,
  left: number,
  top: number,
  right: number,
  bottom: number,
): string {
  const { px, py, keep, stack } = scratch.fit(to - from + 1);
  const n = toPixels(xs, ys, from, to, scale, originX, originY, px, py);
  simplified(px, py, n, keep, stack);
  return pathText(px, py, n, keep, left, top, right, bottom);
}
