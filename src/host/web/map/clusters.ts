import Supercluster, { type ClusterFeature, type PointFeature } from 'supercluster';
import L from './leaflet_setup';
import type { ClusterItemArgs, Coord } from './args';
import type { IconSource } from './icons';
import { attr, iconUrl } from './icons';
import { DEFAULT_ANCHOR, markerIcon } from './markers';
import { SDK_MAX_ZOOM, SDK_MIN_ZOOM, ZOOM_OFFSET, toLeafletZoom, toSdkZoom } from './zoom';

export interface ClusterEvents {
  onClusterClick(payload: Record<string, unknown>): void;
  onItemClick(payload: Record<string, unknown>): void;
}

interface Item {
  /** As decoded from the call (a fresh map of its own). */
  coordinate: Coord;
  meta?: Record<string, unknown>;
  url: string;
}

/** What the index keeps of a point: its place in the set. */
interface PointProps {
  n: number;
}

type Cluster = ClusterFeature<object>;
type Feature = Cluster | PointFeature<PointProps>;

const copy = <T>(v: T): T => (v === undefined ? v : structuredClone(v));

/**
 * The index works in the phone's zoom levels. Its world is `extent` pixels wide at level 0, so an
 * extent of Leaflet's 256-pixel world at the same ground scale (Leaflet runs ZOOM_OFFSET behind)
 * makes its radius the on-screen distance in CSS pixels at every whole phone level.
 */
const EXTENT = 256 * 2 ** -ZOOM_OFFSET;

/** A single point's icon: upright, unscaled, standing on its position like a marker. */
export const ITEM_PLACEMENT = {
  anchorX: DEFAULT_ANCHOR.x,
  anchorY: DEFAULT_ANCHOR.y,
  rotation: 0,
  scaleX: 1,
  scaleY: 1,
};

const isCluster = (f: Feature): f is Cluster => 'cluster_id' in f.properties;

/**
 * The clustered points of one view, grouped by supercluster: one index over every level, built
 * when the set or the distance changes, so a cluster at one level is the union of its children
 * at the next. Points nearer to each other on screen than the maximum distance are drawn as one
 * cluster; each single point keeps its own icon. Only points near the view are drawn.
 */
export class ClusterManager {
  private _items: Item[] = [];
  private _distanceDp = 100;
  private _iconUrl: string | undefined;
  private _index: Supercluster<PointProps, object> = this._build([]);
  private readonly _layer: L.LayerGroup;
  private readonly _icons = new Map<string, L.DivIcon>();
  private _drawn: { clusters: number[]; singles: number } = { clusters: [], singles: 0 };

  constructor(
    private readonly _map: L.Map,
    private readonly _events: ClusterEvents,
  ) {
    this._layer = L.layerGroup().addTo(_map);
    // Leaflet ends every zoom with a move end too, so this one event covers both.
    _map.on('moveend', () => this._draw());
  }

  get itemCount(): number {
    return this._items.length;
  }

  get distanceDp(): number {
    return this._distanceDp;
  }

  /** Replaces the whole set. */
  setItems(items: ClusterItemArgs[]): void {
    // Every icon is checked first: a bad one fails the call and leaves the old set standing.
    // Sets repeat a few icons many times: each distinct one is checked once.
    const checked = new Map<string, string>();
    const urls = items.map((i) => {
      const key = i.iconAsset != null ? `a${i.iconAsset}` : `b${i.iconBytes ?? ''}`;
      let url = checked.get(key);
      if (url === undefined) checked.set(key, (url = iconUrl(i)));
      return url;
    });
    this._items = items.map((item, n) => ({
      coordinate: item.coordinate,
      meta: item.meta,
      url: urls[n],
    }));
    this._index = this._build(this._items);
    this._draw();
  }

  setMaxDistance(dp: number): void {
    this._distanceDp = dp;
    this._index = this._build(this._items);
    this._draw();
  }

  setIcon(source: IconSource): void {
    this._iconUrl = iconUrl(source);
    this._draw();
  }

  /** The clusters the whole set forms at that phone zoom level: centre and size of each. */
  clustersAt(level: number): Record<string, unknown>[] {
    return this._index.getClusters([-180, -90, 180, 90], this._level(level)).map((f) => {
      // A single point keeps the coordinate it came with.
      if (!isCluster(f)) return { coordinate: { ...this._items[f.properties.n].coordinate }, size: 1 };
      const [lng, lat] = f.geometry.coordinates;
      return { coordinate: { lat, lng }, size: f.properties.point_count };
    });
  }

  /** What is drawn now: the size of each cluster and the number of single points. */
  drawn(): { clusters: number[]; singles: number } {
    return { clusters: [...this._drawn.clusters], singles: this._drawn.singles };
  }

  private _build(items: readonly Item[]): Supercluster<PointProps, object> {
    const index = new Supercluster<PointProps, object>({
      radius: this._distanceDp,
      extent: EXTENT,
      minZoom: SDK_MIN_ZOOM,
      // At the closest level every point stands alone: a cluster there could never be opened.
      maxZoom: SDK_MAX_ZOOM - 1,
    });
    return index.load(
      items.map((item, n) => ({
        type: 'Feature',
        properties: { n },
        geometry: { type: 'Point', coordinates: [item.coordinate.lng, item.coordinate.lat] },
      })),
    );
  }

  /** The whole phone level a camera shows (quarter steps between levels group as the lower). */
  private _level(sdkZoom: number): number {
    return Math.floor(sdkZoom + 1e-6);
  }

  private _draw(): void {
    this._layer.clearLayers();
    const level = this._level(toSdkZoom(this._map.getZoom()));
    // One screen of margin each side, so a short pan shows points at once.
    const near = this._map.getBounds().pad(1);
    const bbox: [number, number, number, number] = [
      near.getWest(),
      Math.max(-90, near.getSouth()),
      near.getEast(),
      Math.min(90, near.getNorth()),
    ];
    const drawn = { clusters: [] as number[], singles: 0 };
    for (const f of this._index.getClusters(bbox, level)) {
      if (isCluster(f)) {
        drawn.clusters.push(f.properties.point_count);
        this._layer.addLayer(this._cluster(f));
      } else {
        drawn.singles++;
        this._layer.addLayer(this._single(this._items[f.properties.n]));
      }
    }
    this._drawn = drawn;
  }

  private _single(item: Item): L.Marker {
    let icon = this._icons.get(item.url);
    if (!icon) {
      icon = markerIcon(item.url, ITEM_PLACEMENT);
      this._icons.set(item.url, icon);
    }
    const marker = L.marker([item.coordinate.lat, item.coordinate.lng], { icon, keyboard: false });
    marker.on('click', () => {
      const payload: Record<string, unknown> = { coordinate: { ...item.coordinate } };
      if (item.meta !== undefined) payload.meta = copy(item.meta);
      this._events.onItemClick(payload);
    });
    return marker;
  }

  private _cluster(f: Cluster): L.Marker {
    const n = f.properties.point_count;
    const [lng, lat] = f.geometry.coordinates;
    const at = L.latLng(lat, lng);
    const image = this._iconUrl ? `<img src="${attr(this._iconUrl)}" alt="">` : '';
    const icon = L.divIcon({
      className: this._iconUrl ? 'bmf-cluster bmf-cluster-image' : 'bmf-cluster',
      iconSize: [40, 40],
      html: `${image}<span>${n}</span>`,
    });
    const marker = L.marker(at, { icon, keyboard: false, zIndexOffset: 1000 });
    const id = f.properties.cluster_id;
    // The index this cluster came from: a tap after the set changed answers from the set drawn.
    const index = this._index;
    const items = this._items;
    marker.on('click', () => {
      const members = index.getLeaves(id, Infinity).map((p) => items[p.properties.n]);
      this._events.onClusterClick({
        size: n,
        coordinate: { lat, lng },
        items: members.map((m) => ({ coordinate: { ...m.coordinate }, meta: copy(m.meta) })),
      });
      // As the phone's map does: a tapped cluster opens up, at the level where it splits.
      const level = Math.min(SDK_MAX_ZOOM, index.getClusterExpansionZoom(id));
      this._map.setView(at, Math.max(this._map.getZoom(), toLeafletZoom(level)));
    });
    return marker;
  }
}
