import * as A from './args';
import { PATH_POINTS } from './column_line';
import { PathScratch, pathOf, toMercator } from './line_path';
import { textureStretches } from './shapes';

/** Points of the made-up line, of each step of the warm-up, and its steps. */
const POINTS = 3000;
const STEP = 1000;
const STEPS = 24;
let started = false;

interface IdleDeadline {
  timeRemaining(): number;
}
type IdleRequest = (task: (deadline: IdleDeadline) => void, options?: { timeout: number }) => number;
/** Idle time left in which another step is begun. */
const STEP_ROOM_MS = 4;

/**
 * Runs what a long line's calls run (their checks, its texture stretches, its paths) on a
 * made-up line, not shown, a few parts at a time in idle moments of the page: a long track's first
 * drawing then runs compiled code, not the interpreter's, which took it three to four times as
 * long. Once a page, where the browser tells its idle moments.
 */
export function warmUpLongLines(): void {
  const idle = (globalThis as { requestIdleCallback?: IdleRequest }).requestIdleCallback;
  if (started || !idle) return;
  started = true;
  const lat = new Float64Array(POINTS);
  const lng = new Float64Array(POINTS);
  // A drive wandering at random in a small box, under a pixel to a few pixels a point: points in
  // one pixel, loops back onto a point, stretches beyond the drawn box, as a real track has. A
  // way through the code that the warm-up never takes would be thrown back to the interpreter.
  let [y, x, heading, seed] = [22.6, 114.05, 0, 1];
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  for (let i = 0; i < POINTS; i++) {
    heading += (random() - 0.5) * 1.6;
    const stride = 0.0005 * (0.2 + random() * 1.6);
    y += Math.cos(heading) * stride;
    x += Math.sin(heading) * stride;
    if (Math.abs(y - 22.6) > 0.01) heading = Math.PI - heading;
    if (Math.abs(x - 114.05) > 0.012) heading = -heading;
    lat[i] = y;
    lng[i] = x;
  }
  const xs = new Float64Array(POINTS);
  const ys = new Float64Array(POINTS);
  const scratch = new PathScratch();
  const textures = new Array<string>(STEP + 1).fill('warm-up');
  const indexs = new Int32Array(STEP + 1);
  let step = 0;
  const once = () => {
    const from = (step * STEP) % (POINTS - STEP);
    const to = from + STEP;
    const coordinates = { latitudes: lat.subarray(from, to + 1), longitudes: lng.subarray(from, to + 1) };
    const line = A.PolylineAddArgs.safeParse({ coordinates, width: 20, textures, indexs });
    if (line.success) textureStretches(line.data);
    A.FitBoundsArgs.safeParse({ coordinates, padding: { left: 30, top: 30, right: 30, bottom: 30 } });
    toMercator(lat, lng, xs, ys, from, to);
    const scale = 256 * 2 ** (11 + (step % 4));
    const [originX, originY] = [Math.round(xs[from] * scale) - 200, Math.round(ys[from] * scale) - 400];
    const last = Math.min(to, from + PATH_POINTS);
    pathOf(scratch, xs, ys, from, last, scale, originX, originY, -50, -100, 450, 950);
    step++;
  };
  const next = (deadline: IdleDeadline) => {
    do once();
    while (step < STEPS && deadline.timeRemaining() > STEP_ROOM_MS);
    if (step < STEPS) idle(next, { timeout: 1000 });
  };
  idle(next, { timeout: 1000 });
}
