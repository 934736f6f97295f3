/*
 * Draws a fixed-shape battery as inline SVG, sized entirely from the given width and height. The
 * body takes 85% of the width and 70% of the height and is centred; cap, outline and level bar are
 * placed from it.
 */
import { ColorUtils } from '../../../../../utils/color_utils';

export interface BatteryProgressPainterProps {
  /** Charge level 0–1; 0 draws no level bar. */
  level: number;
  /** ARGB colours. */
  fillColor: number;
  backgroundColor: number;
  borderColor: number;
  width: number;
  height: number;
}

/** A horizontal battery with its terminal cap on the right and, when `level` > 0, a level bar. */
export function BatteryProgressPainter(p: BatteryProgressPainterProps) {
  const { width: w, height: h } = p;
  const bw = 0.85 * w;
  const bh = 0.7 * h;
  const x0 = (w - bw) / 2;
  const y0 = (h - bh) / 2;
  const capH = 0.4 * bh;
  // Clamped so an out-of-range level can't push the bar past the body. At width 90 the body is
  // 76.5 wide, and a level of 0.5 gives a bar of (76.5 - 6) × 0.5 = 35.25.
  const level = Math.min(1, Math.max(0, p.level));
  const border = ColorUtils.toCss(p.borderColor);
  return (
    <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden="true" data-level={level}>
      <rect x={x0} y={y0} width={bw} height={bh} rx={4} fill={ColorUtils.toCss(p.backgroundColor)} />
      <rect x={x0 + bw} y={y0 + (bh - capH) / 2} width={0.08 * w} height={capH} rx={2} fill={border} />
      <rect x={x0} y={y0} width={bw} height={bh} rx={4} fill="none" stroke={border} strokeWidth={2} />
      {level > 0 && (
        <rect
          className="battery-level"
          x={x0 + 3}
          y={y0 + 3}
          width={(bw - 6) * level}
          height={bh - 6}
          rx={2}
          fill={ColorUtils.toCss(p.fillColor)}
        />
      )}
    </svg>
  );
}
