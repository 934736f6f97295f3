/** Turns a 32-bit ARGB colour into a CSS colour. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff)
    return `#${[r, g, b]
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

// The theme's colours as CSS, for the shared widgets.
const theme = {
  primaryColor: 0xff3898fd,
  textColor: 0xff1d2129,
  secondaryTextColor: 0xff4e5969,
  hintTextColor: 0xff86909c,
  borderColor: 0xffe5e6eb,
  dangerColor: 0xffd54941,
};

export const WidgetColors = {
  primary: argbToCss(theme.primaryColor),
  danger: argbToCss(theme.dangerColor),
  text: argbToCss(theme.textColor),
  secondaryText: argbToCss(theme.secondaryTextColor),
  hint: argbToCss(theme.hintTextColor),
  border: argbToCss(theme.borderColor),
  /** Titles of the alerts: black at 90 %. */
  title: 'rgba(0, 0, 0, 0.9)',
};
