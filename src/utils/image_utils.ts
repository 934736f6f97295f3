/** Image and marker helpers. */
export const ImageUtils = {
  /** The equal angle in [0, 360). */
  normalizeAngle(angle: number): number {
    const r = angle % 360;
    const n = r < 0 ? r + 360 : r + 0; // + 0 turns -0 into 0
    return n >= 360 ? 0 : n; // a tiny negative remainder can round up to 360
  },
};
