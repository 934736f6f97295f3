import type { CSSProperties } from 'react';
import { ColorUtils } from '../../../utils/color_utils';

export interface GradientButtonProps {
  text: string;
  onPressed: () => void;
  /** ARGB colours of the left-to-right gradient. */
  colors: readonly number[];
  width: number;
  height?: number;
  fontSize?: number;
}

/** A small pill button filled with a left-to-right gradient, its text white and centred. */
export function GradientButton({
  text,
  onPressed,
  colors,
  width,
  height = 25,
  fontSize = 13,
}: GradientButtonProps) {
  const stops = colors.map((c) => ColorUtils.toCss(c));
  // A gradient needs two stops; one colour fills the button plainly.
  const background =
    stops.length >= 2 ? `linear-gradient(to right, ${stops.join(', ')})` : (stops[0] ?? 'transparent');
  const style: CSSProperties = {
    width,
    height,
    padding: 0,
    border: 'none',
    borderRadius: 15,
    boxShadow: 'none',
    background,
    color: '#FFFFFF',
    fontSize,
    lineHeight: `${height}px`,
    textAlign: 'center',
    cursor: 'pointer',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
  };
  return (
    <button type="button" style={style} onClick={onPressed}>
      {text}
    </button>
  );
}
