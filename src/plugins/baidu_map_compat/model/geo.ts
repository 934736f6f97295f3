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

/**
 * Many coordinates as two columns of one length. A long track goes to the map in this form: tens
 * of thousands of coordinate objects cost the UI thread more to make and check than to draw.
 */
export interface CoordinateColumns {
  latitudes: Float64Array;
  longitudes: Float64Array;
}

/** Coordinates on the wire (a copy, as a platform channel hands over): maps, or two columns. */
export const coordinatesToWire = (c: LatLng[] | CoordinateColumns): LatLngMap[] | CoordinateColumns =>
  Array.isArray(c)
    ? c.map((p) => p.toMap())
    : { latitudes: c.latitudes.slice(), longitudes: c.longitudes.slice() };
