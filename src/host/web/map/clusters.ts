import L from './leaflet_cluster';
import type { ClusterItemArgs, Coord } from './args';
import type { IconSource } from './icons';
import { attr, iconUrl } from './icons';
import { DEFAULT_ANCHOR, markerIcon } from './markers';

export interface ClusterEvents {
  onClusterClick(payload: Record<string, unknown>): void;
  onItemClick(payload: Record<string, unknown>): void;
}

interface Item {
  coordinate: Coord;
  meta?: Record<string, unknown>;
}

const itemMarkers = new WeakMap<L.Marker, Item>();
/** The layer an event came from (the plugin passes it as `layer`). */
const sourceOf = (e: L.LeafletEvent): unknown => (e as { layer?: unknown }).layer ?? e.propagatedFrom;
const copy = <T>(v: T): T => (v === undefined ? v : structuredClone(v));

/**
 * The clustered points of one view. Points nearer to each other on screen than the maximum
 * distance are drawn as one cluster; each single point keeps its own icon.
 */
export class ClusterManager {
  private _group: L.MarkerClusterGroup | undefined;
  private _items: L.Marker[] = [];
  private _distanceDp = 100;
  private _iconUrl: string | undefined;
  private readonly _icons = new Map<string, L.DivIcon>();

  constructor(
    private readonly _map: L.Map,
    private readonly _events: ClusterEvents,
  ) {}

  get itemCount(): number {
    return this._items.length;
  }

  get distanceDp(): number {
    return this._distanceDp;
  }

  /** Replaces the whole set. */
  setItems(items: ClusterItemArgs[]): void {
    // Decode every icon first: a bad one fails the call and leaves the old set standing.
    const urls = items.map((i) => iconUrl(i));
    const markers = items.map((item, n) => {
      const marker = L.marker([item.coordinate.lat, item.coordinate.lng], {
        icon: this._itemIcon(urls[n]),
        keyboard: false,
      });
      itemMarkers.set(marker, { coordinate: { ...item.coordinate }, meta: item.meta });
      return marker;
    });
    this._items = markers;
    this._rebuild();
  }

  setMaxDistance(dp: number): void {
    if (dp === this._distanceDp && this._group) return;
    this._distanceDp = dp;
    this._rebuild();
  }

  setIcon(source: IconSource): void {
    this._iconUrl = iconUrl(source);
    this._group?.refreshClusters();
  }

  /** The clusters the current set forms at that Leaflet zoom: centre and size of each. */
  clustersAt(leafletZoom: number): Record<string, unknown>[] {
    const clusters: { x: number; y: number; sx: number; sy: number; items: Item[] }[] = [];
    for (const m of this._items) {
      const item = itemMarkers.get(m)!;
      const p = this._map.project([item.coordinate.lat, item.coordinate.lng], leafletZoom);
      const near = clusters.find((c) => Math.hypot(c.x - p.x, c.y - p.y) <= this._distanceDp);
      if (near) {
        near.items.push(item);
        near.sx += p.x;
        near.sy += p.y;
      } else clusters.push({ x: p.x, y: p.y, sx: p.x, sy: p.y, items: [item] });
    }
    return clusters.map((c) => {
      const centre = this._map.unproject([c.sx / c.items.length, c.sy / c.items.length], leafletZoom);
      return { coordinate: { lat: centre.lat, lng: centre.lng }, size: c.items.length };
    });
  }

  /** What is drawn now: the size of each cluster and the number of single points. */
  drawn(): { clusters: number[]; singles: number } {
    const counts = new Map<L.Layer, number>();
    let singles = 0;
    if (!this._group) return { clusters: [], singles };
    for (const m of this._items) {
      const parent = this._group.getVisibleParent(m);
      if (!parent) continue;
      if (parent === m) singles++;
      else counts.set(parent, (counts.get(parent) ?? 0) + 1);
    }
    return { clusters: [...counts.values()], singles };
  }

  private _itemIcon(url: string): L.DivIcon {
    let icon = this._icons.get(url);
    if (!icon) {
      icon = markerIcon(url, {
        anchorX: DEFAULT_ANCHOR.x,
        anchorY: DEFAULT_ANCHOR.y,
        rotation: 0,
        scaleX: 1,
        scaleY: 1,
      });
      this._icons.set(url, icon);
    }
    return icon;
  }

  private _clusterIcon(cluster: L.MarkerCluster): L.DivIcon {
    const n = cluster.getChildCount();
    const image = this._iconUrl ? `<img src="${attr(this._iconUrl)}" alt="">` : '';
    return L.divIcon({
      className: this._iconUrl ? 'bmf-cluster bmf-cluster-image' : 'bmf-cluster',
      iconSize: [40, 40],
      html: `${image}<span>${n}</span>`,
    });
  }

  private _rebuild(): void {
    this._group?.remove();
    const group = L.markerClusterGroup({
      maxClusterRadius: this._distanceDp,
      animate: false,
      animateAddingMarkers: false,
      showCoverageOnHover: false,
      spiderfyOnMaxZoom: false,
      zoomToBoundsOnClick: true,
      chunkedLoading: false,
      removeOutsideVisibleBounds: true,
      iconCreateFunction: (c) => this._clusterIcon(c),
    });
    group.on('clusterclick', (e: L.LeafletEvent) => {
      const cluster = sourceOf(e) as L.MarkerCluster;
      const at = cluster.getLatLng();
      const items = cluster.getAllChildMarkers().map((m) => {
        const item = itemMarkers.get(m);
        return { coordinate: item && { ...item.coordinate }, meta: copy(item?.meta) };
      });
      this._events.onClusterClick({
        size: cluster.getChildCount(),
        coordinate: { lat: at.lat, lng: at.lng },
        items,
      });
    });
    group.on('click', (e: L.LeafletEvent) => {
      const item = itemMarkers.get(sourceOf(e) as L.Marker);
      if (!item) return;
      const payload: Record<string, unknown> = { coordinate: { ...item.coordinate } };
      if (item.meta !== undefined) payload.meta = copy(item.meta);
      this._events.onItemClick(payload);
    });
    group.addLayers(this._items);
    group.addTo(this._map);
    this._group = group;
  }
}
