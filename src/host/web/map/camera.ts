import type L from './leaflet_setup';
import { toSdkZoom } from './zoom';

/**
 * Camera events as the phone's map raises them: "mapStatus#onChange" while the camera moves,
 * then "mapStatus#onChangeFinish" when it rests. Every move ends with at least one change
 * event before the finish, also a move that went nowhere.
 */
export class CameraEvents {
  private _changedSinceFinish = false;

  constructor(
    private readonly _map: L.Map,
    private readonly _emit: (type: string, payload: Record<string, unknown>) => void,
  ) {
    _map.on('move', () => this._change());
    _map.on('moveend', () => this.finish());
  }

  status(): Record<string, unknown> {
    const c = this._map.getCenter();
    return { target: { lat: c.lat, lng: c.lng }, zoom: toSdkZoom(this._map.getZoom()) };
  }

  private _change(): void {
    this._changedSinceFinish = true;
    this._emit('mapStatus#onChange', this.status());
  }

  /** Ends a camera change (called by Leaflet's move end, or by a call that moved nothing). */
  finish(): void {
    if (!this._changedSinceFinish) this._emit('mapStatus#onChange', this.status());
    this._changedSinceFinish = false;
    this._emit('mapStatus#onChangeFinish', this.status());
  }
}
