/**
 * Zoom levels of the phone's map SDK against Leaflet's. At SDK level z one pixel covers
 * 2^(18−z) Mercator metres; at Leaflet zoom z it covers 156543.03 / 2^z ≈ 2^(17.256−z). So the
 * same ground shows at Leaflet zoom z − 0.744, taken as z − 0.75 so quarter steps line up.
 */
export const ZOOM_OFFSET = 0.75;
export const SDK_MIN_ZOOM = 4;
export const SDK_MAX_ZOOM = 21;

export const toLeafletZoom = (sdkZoom: number) =>
  Math.min(SDK_MAX_ZOOM, Math.max(SDK_MIN_ZOOM, sdkZoom)) - ZOOM_OFFSET;
export const toSdkZoom = (leafletZoom: number) => Math.round((leafletZoom + ZOOM_OFFSET) * 1000) / 1000;
