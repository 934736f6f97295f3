const SECTORS: [from: number, to: number, text: string][] = [
  [15, 75, '航向东北'],
  [75, 105, '航向正东'],
  [105, 165, '航向东南'],
  [165, 195, '航向正南'],
  [195, 255, '航向西南'],
  [255, 285, '航向正西'],
  [285, 345, '航向西北'],
];

/** Heading texts of the live panel. */
export const LocationUtils = {
  /** The heading in degrees clockwise from north as text; "" for none or out of range. */
  getDirectionText(degrees: number | null | undefined): string {
    if (degrees == null || Number.isNaN(degrees)) return '';
    const h = degrees;
    if ((h >= 345 && h <= 360) || (h >= 0 && h < 15)) return '航向正北';
    for (const [from, to, text] of SECTORS) if (h >= from && h < to) return text;
    return '';
  },
};
