/** A colour as its 32-bit ARGB value, such as 0xFF165DFF. */
export type ArgbColor = number;

/** "#AARRGGBB", upper case, each channel two digits: the map host's colour text. */
export function colorToHex(color: ArgbColor): string {
  // `>>> 0` keeps values built with bit operations (which come out negative) unsigned.
  return '#' + (color >>> 0).toString(16).toUpperCase().padStart(8, '0');
}
