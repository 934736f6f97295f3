/** Creation parameters of both track screens' map view. */
export const TRACK_MAP_PARAMS: Record<string, unknown> = {
  center: { lat: 39.917215, lng: 116.380341 },
  zoom: 18.0,
  padding: { left: 30.0, top: 0.0, right: 30.0, bottom: 0.0 },
  logoPosition: 'leftTop',
  showZoomControl: false,
};
