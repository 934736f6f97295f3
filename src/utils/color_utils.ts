/** Colour helpers; colours are 32-bit ARGB numbers. */
export const ColorUtils = {
  /** "#RRGGBB" (opaque) or "#AARRGGBB" to ARGB; every "#" is ignored. */
  hexToColor(hex: string): number {
    const digits = hex.replace(/#/g, '');
    let argb: string;
    if (digits.length === 6) argb = `FF${digits}`;
    else if (digits.length === 8) argb = digits;
    else throw new Error(`Invalid hex color: ${digits}`);
    if (!/^[0-9a-fA-F]{8}$/.test(argb)) throw new SyntaxError(`Invalid radix-16 number: ${argb}`);
    return Number.parseInt(argb, 16) >>> 0;
  },

  /** ARGB to a CSS colour: "#rrggbb" when opaque, else rgba(). */
  toCss(argb: number): string {
    const v = argb >>> 0;
    const a = v >>> 24;
    const rgb = v & 0xffffff;
    if (a === 0xff) return `#${rgb.toString(16).padStart(6, '0')}`;
    const alpha = Math.round((a / 255) * 1000) / 1000;
    return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${alpha})`;
  },
};
