/** "#AARRGGBB" (alpha first) as a CSS colour and its opacity. */
export function parseArgb(text: string): { css: string; rgb: string; alpha: number } {
  const v = parseInt(text.slice(1), 16) >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return { css: `rgba(${r}, ${g}, ${b}, ${alpha})`, rgb: `rgb(${r}, ${g}, ${b})`, alpha };
}
