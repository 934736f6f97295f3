import type { LatLng } from './geo';

/** Standard Base64 with padding, in chunks so large images do not overflow the call stack. */
function base64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** A marker image: one of the app's image assets, or encoded image bytes (PNG). */
export class MarkerIcon {
  private constructor(
    readonly assetPath?: string,
    readonly data?: Uint8Array,
  ) {}

  /** An image of the app's assets, such as "assets/image/map/car_online.png". */
  static asset(path: string): MarkerIcon {
    return new MarkerIcon(path, undefined);
  }

  /** Encoded image bytes (the track screens render their number markers to PNG). */
  static bytes(data: Uint8Array): MarkerIcon {
    return new MarkerIcon(undefined, data);
  }

  /** The icon's keys, merged into the map of the marker or cluster item that carries it. */
  toMap(): Record<string, string> {
    if (this.assetPath != null) return { iconAsset: this.assetPath };
    if (this.data != null) return { iconBytes: base64(this.data) };
    return {};
  }
}

export interface MarkerOptionsInit {
  id?: string;
  position: LatLng;
  icon: MarkerIcon;
  /** Degrees, counter-clockwise. */
  rotation?: number;
  scale?: number;
  scaleX?: number;
  scaleY?: number;
  /** Fraction of the icon width (0.5 = centre). */
  anchorX?: number;
  /** Fraction of the icon height. */
  anchorY?: number;
  /** Drawing order, higher on top. */
  zIndex?: number;
}

/** A new marker. */
export class MarkerOptions implements MarkerOptionsInit {
  id?: string;
  position: LatLng;
  icon: MarkerIcon;
  rotation?: number;
  scale?: number;
  scaleX?: number;
  scaleY?: number;
  anchorX?: number;
  anchorY?: number;
  zIndex?: number;

  constructor(init: MarkerOptionsInit) {
    this.id = init.id;
    this.position = init.position;
    this.icon = init.icon;
    this.rotation = init.rotation;
    this.scale = init.scale;
    this.scaleX = init.scaleX;
    this.scaleY = init.scaleY;
    this.anchorX = init.anchorX;
    this.anchorY = init.anchorY;
    this.zIndex = init.zIndex;
  }

  toMap(): Record<string, unknown> {
    const m: Record<string, unknown> = {};
    if (this.id != null) m.id = this.id;
    m.position = this.position.toMap();
    Object.assign(m, this.icon.toMap());
    if (this.rotation != null) m.rotation = this.rotation;
    if (this.scale != null) m.scale = this.scale;
    if (this.scaleX != null) m.scaleX = this.scaleX;
    if (this.scaleY != null) m.scaleY = this.scaleY;
    if (this.anchorX != null) m.anchorX = this.anchorX;
    if (this.anchorY != null) m.anchorY = this.anchorY;
    if (this.zIndex != null) m.zIndex = this.zIndex;
    return m;
  }
}

export interface MarkerUpdateInit {
  markerId: string;
  position?: LatLng;
  icon?: MarkerIcon;
  rotation?: number;
  anchorX?: number;
  anchorY?: number;
  zIndex?: number;
}

/** A change of an existing marker; what is not set stays as it is. */
export class MarkerUpdate implements MarkerUpdateInit {
  markerId: string;
  position?: LatLng;
  icon?: MarkerIcon;
  rotation?: number;
  anchorX?: number;
  anchorY?: number;
  zIndex?: number;

  constructor(init: MarkerUpdateInit) {
    this.markerId = init.markerId;
    this.position = init.position;
    this.icon = init.icon;
    this.rotation = init.rotation;
    this.anchorX = init.anchorX;
    this.anchorY = init.anchorY;
    this.zIndex = init.zIndex;
  }

  toMap(): Record<string, unknown> {
    const m: Record<string, unknown> = { markerId: this.markerId };
    if (this.position != null) m.position = this.position.toMap();
    if (this.icon != null) Object.assign(m, this.icon.toMap());
    if (this.rotation != null) m.rotation = this.rotation;
    if (this.anchorX != null) m.anchorX = this.anchorX;
    if (this.anchorY != null) m.anchorY = this.anchorY;
    if (this.zIndex != null) m.zIndex = this.zIndex;
    return m;
  }
}
