/**
 * A cubic Bézier easing curve through (0,0) and (1,1) with control points (a,b) and (c,d), as CSS
 * `cubic-bezier(a, b, c, d)`: `transform(t)` solves x(s) = t for the curve parameter s, then gives y(s).
 */
export class Cubic {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {}

  private static bezier(p1: number, p2: number, s: number): number {
    const u = 1 - s;
    return 3 * u * u * s * p1 + 3 * u * s * s * p2 + s * s * s;
  }

  private static slope(p1: number, p2: number, s: number): number {
    const u = 1 - s;
    return 3 * u * u * p1 + 6 * u * s * (p2 - p1) + 3 * s * s * (1 - p2);
  }

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Newton's method converges in a few steps on these curves; bisection covers flat slopes.
    let s = t;
    for (let i = 0; i < 8; i++) {
      const err = Cubic.bezier(this.a, this.c, s) - t;
      if (Math.abs(err) < 1e-9) return Cubic.bezier(this.b, this.d, s);
      const m = Cubic.slope(this.a, this.c, s);
      if (Math.abs(m) < 1e-6) break;
      s -= err / m;
    }
    let lo = 0;
    let hi = 1;
    s = t;
    for (let i = 0; i < 60; i++) {
      const x = Cubic.bezier(this.a, this.c, s);
      if (Math.abs(x - t) < 1e-9) break;
      if (x < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return Cubic.bezier(this.b, this.d, s);
  }
}

/** The standard ease-in-out curve. */
export const easeInOut = new Cubic(0.42, 0, 0.58, 1);
