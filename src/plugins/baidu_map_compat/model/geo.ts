/** A coordinate map on the wire. Coordinates are never converted between datums. */
export interface LatLngMap {
  lat: number;
  lng: number;
}

/** A coordinate pair as the server or the phone gave it. */
export class LatLng {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  toMap(): LatLngMap {
    return { lat: this.latitude, lng: this.longitude };
  }
}

/** Coordinates on the wire: a list of coordinate maps. */
export const coordinatesToWire = (c: LatLng[]): LatLngMap[] => c.map((p) => p.toMap());
