/**
 * Marker images: only the app's own image assets or PNG bytes, nothing fetched from elsewhere.
 * Bitmaps are drawn for a density-2 screen: one image pixel shows as half a CSS pixel.
 */
export const BITMAP_DENSITY = 2;

const ASSET = /^assets\/(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_.-]+\.png$/;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export interface IconSource {
  iconAsset?: string;
  iconBytes?: string;
}

/** The image address of an icon, or an error naming what is refused. */
export function iconUrl(source: IconSource): string {
  if (source.iconAsset != null) {
    const path = source.iconAsset;
    if (!ASSET.test(path) || path.split('/').includes('..'))
      throw new Error(`icon is not an app image asset: ${path}`);
    return path;
  }
  if (source.iconBytes != null) {
    const b64 = source.iconBytes;
    if (!BASE64.test(b64) || b64.length % 4 !== 0) throw new Error('iconBytes is not Base64');
    const head = atob(b64.slice(0, 12));
    if (!PNG_SIGNATURE.every((byte, i) => head.charCodeAt(i) === byte))
      throw new Error('iconBytes is not a PNG image');
    return `data:image/png;base64,${b64}`;
  }
  throw new Error('icon missing: iconAsset or iconBytes is required');
}

export interface IconPlacement {
  anchorX: number;
  anchorY: number;
  rotation: number;
  scaleX: number;
  scaleY: number;
}

/** The image's CSS: anchored at the marker's point, turned counter-clockwise about the anchor. */
export function iconStyle(p: IconPlacement): string {
  const ax = `${p.anchorX * 100}%`;
  const ay = `${p.anchorY * 100}%`;
  return (
    `transform-origin:${ax} ${ay};` +
    `transform:translate(-${ax},-${ay}) rotate(${-p.rotation}deg) scale(${p.scaleX},${p.scaleY});` +
    `zoom:${1 / BITMAP_DENSITY}`
  );
}

/** Attribute-safe text (the address is validated, but an HTML string is built from it). */
export const attr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
