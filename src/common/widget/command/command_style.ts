/** Turns a 32-bit ARGB colour into a CSS colour. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  if (a === 0xff)
    return `#${rgb
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
  return `rgba(${rgb.join(', ')}, ${Number((a / 255).toFixed(3))})`;
}

// The theme's colours, as the command dialogs use them.
const theme = {
  primaryColor: 0xff3898fd,
  warningColor: 0xffec8000,
  textColor: 0xff1d2129,
  secondaryTextColor: 0xff4e5969,
  hintTextColor: 0xff86909c,
  borderColor: 0xffe5e6eb,
  backgroundColor: 0xfff7f8fa,
  dangerColor: 0xffd54941,
};

/** CSS colours of the command dialogs. */
export const CommandColors = {
  primary: argbToCss(theme.primaryColor),
  warning: argbToCss(theme.warningColor),
  danger: argbToCss(theme.dangerColor),
  text: argbToCss(theme.textColor),
  secondaryText: argbToCss(theme.secondaryTextColor),
  hint: argbToCss(theme.hintTextColor),
  border: argbToCss(theme.borderColor),
  background: argbToCss(theme.backgroundColor),
  sheet: argbToCss(0xfffefefe),
  green: argbToCss(0xff4caf50),
  grey: '#8C8C8C',
};
