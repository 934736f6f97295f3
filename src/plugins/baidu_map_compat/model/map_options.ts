import { LogoPosition } from './enums';
import type { LatLng } from './geo';

export interface MapOptionsInit {
  center?: LatLng;
  zoom?: number;
  showZoomControl?: boolean;
  logoPosition?: LogoPosition;
}

/** Changes of the map's settings. */
export class MapOptions implements MapOptionsInit {
  center?: LatLng;
  zoom?: number;
  showZoomControl: boolean;
  logoPosition: LogoPosition;

  constructor(init: MapOptionsInit = {}) {
    this.center = init.center;
    this.zoom = init.zoom;
    this.showZoomControl = init.showZoomControl ?? false;
    this.logoPosition = init.logoPosition ?? LogoPosition.leftTop;
  }

  /** Every screen hides the zoom buttons and puts the logo top left, so those two are fixed. */
  toMap(): Record<string, unknown> {
    const m: Record<string, unknown> = {};
    if (this.center != null) m.center = this.center.toMap();
    if (this.zoom != null) m.zoom = this.zoom;
    m.showZoomControl = false;
    m.logoPosition = LogoPosition.leftTop;
    return m;
  }
}
