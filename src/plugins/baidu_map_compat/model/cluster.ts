/*
 * Holds one point for clustering and flattens it, together with its icon, into the single map the
 * controller sends in a list.
 */
import type { LatLng } from './geo';
import type { MarkerIcon } from './marker';

export interface ClusterItemInit {
  coordinate: LatLng;
  /** Handed back unchanged when the item is tapped. */
  meta?: Record<string, unknown>;
  icon: MarkerIcon;
}

/** One point of the host's clustering. */
export class ClusterItem implements ClusterItemInit {
  coordinate: LatLng;
  meta?: Record<string, unknown>;
  icon: MarkerIcon;

  constructor(init: ClusterItemInit) {
    this.coordinate = init.coordinate;
    this.meta = init.meta;
    this.icon = init.icon;
  }

  toMap(): Record<string, unknown> {
    const m: Record<string, unknown> = { coordinate: this.coordinate.toMap() };
    // Passed on by reference, not copied.
    if (this.meta != null) m.meta = this.meta;
    // Icon keys sit beside the coordinate, not nested: an asset icon gives {coordinate, meta,
    // iconAsset}.
    Object.assign(m, this.icon.toMap());
    return m;
  }
}
