import L from './leaflet_setup';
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
  latLng: L.LatLng;
  meta?: Record<string, unknown>;
  url: string;
}

interface Group {
  /** Screen position of the first member, which the others gather around. */
  x: number;
  y: number;
  sumX: number;
  sumY: number;
  members: Item[];
}

const copy = <T>(v: T): T => (v === undefined ? v : structuredClone(v));

/**
 * Groups points by screen distance at one zoom: each point joins the first group whose first
 * point lies within the distance, else starts a group. A grid of distance-sized cells keeps
 * this linear in the number of points.
 */
function groupAt(map: L.Map, items: readonly Item[], zoom: number, distance: number): Group[] {
  const groups: Group[] = [];
  const cells = new Map<string, Group[]>();
  const d2 = distance * distance;
  for (const item of items) {
    const p = map.project(item.latLng, zoom);
    const cx = Math.floor(p.x / distance);
    const cy = Math.floor(p.y / distance);
    let found: Group | undefined;
    for (let dx = -1; dx <= 1 && !found; dx++) {
      for (let dy = -1; dy <= 1 && !found; dy++) {
        for (const g of cells.get(`${cx + dx},${cy + dy}`) ?? []) {
          const ex = g.x - p.x;
          const ey = g.y - p.y;
          if (ex * ex + ey * ey <= d2) {
            found = g;
            break;
          }
        }
      }
    }
    if (found) {
      found.members.push(item);
      found.sumX += p.x;
      found.sumY += p.y;
      continue;
    }
    const g: Group = { x: p.x, y: p.y, sumX: p.x, sumY: p.y, members: [item] };
    groups.push(g);
    const key = `${cx},${cy}`;
    const list = cells.get(key);
    if (list) list.push(g);
    else cells.set(key, [g]);
  }
  return groups;
}

const centreOf = (map: L.Map, g: Group, zoom: number) =>
  map.unproject([g.sumX / g.members.length, g.sumY / g.members.length], zoom);

/**
 * The clustered points of one view. Points nearer to each other on screen than the maximum
 * distance are drawn as one cluster; each single point keeps its own icon. Only the current
 * zoom is worked out (again after every zoom or pan), and only points near the view are drawn.
 */
export class ClusterManager {
  private _items: Item[] = [];
  private _distanceDp = 100;
  private _iconUrl: string | undefined;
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
    const urls = items.map((i) => iconUrl(i));
    this._items = items.map((item, n) => ({
      coordinate: { lat: item.coordinate.lat, lng: item.coordinate.lng },
      latLng: L.latLng(item.coordinate.lat, item.coordinate.lng),
      meta: item.meta,
      url: urls[n],
    }));
    this._draw();
  }

  setMaxDistance(dp: number): void {
    this._distanceDp = dp;
    this._draw();
  }

  setIcon(source: IconSource): void {
    this._iconUrl = iconUrl(source);
    this._draw();
  }

  /** The clusters the whole set forms at that Leaflet zoom: centre and size of each. */
  clustersAt(leafletZoom: number): Record<string, unknown>[] {
    return groupAt(this._map, this._items, leafletZoom, this._distanceDp).map((g) => {
      // A single point keeps the coordinate it came with, not one rounded through the screen.
      if (g.members.length === 1) return { coordinate: { ...g.members[0].coordinate }, size: 1 };
      const c = centreOf(this._map, g, leafletZoom);
      return { coordinate: { lat: c.lat, lng: c.lng }, size: g.members.length };
    });
  }

  /** What is drawn now: the size of each cluster and the number of single points. */
  drawn(): { clusters: number[]; singles: number } {
    return { clusters: [...this._drawn.clusters], singles: this._drawn.singles };
  }

  private _draw(): void {
    this._layer.clearLayers();
    const zoom = this._map.getZoom();
    // One screen of margin each side, so a short pan shows points at once.
    const near = this._map.getBounds().pad(1);
    const visible = this._items.filter((i) => near.contains(i.latLng));
    const drawn = { clusters: [] as number[], singles: 0 };
    for (const g of groupAt(this._map, visible, zoom, this._distanceDp)) {
      if (g.members.length === 1) {
        drawn.singles++;
        this._layer.addLayer(this._single(g.members[0]));
      } else {
        drawn.clusters.push(g.members.length);
        this._layer.addLayer(this._cluster(g, centreOf(this._map, g, zoom)));
      }
    }
    this._drawn = drawn;
  }

  private _single(item: Item): L.Marker {
    let icon = this._icons.get(item.url);
    if (!icon) {
      const placement = {
        anchorX: DEFAULT_ANCHOR.x,
        anchorY: DEFAULT_ANCHOR.y,
        rotation: 0,
        scaleX: 1,
        scaleY: 1,
      };
      icon = markerIcon(item.url, placement);
      this._icons.set(item.url, icon);
    }
    const marker = L.marker(item.latLng, { icon, keyboard: false });
    marker.on('click', () => {
      const payload: Record<string, unknown> = { coordinate: { ...item.coordinate } };
      if (item.meta !== undefined) payload.meta = copy(item.meta);
      this._events.onItemClick(payload);
    });
    return marker;
  }

  private _cluster(g: Group, at: L.LatLng): L.Marker {
    const n = g.members.length;
    const image = this._iconUrl ? `<img src="${attr(this._iconUrl)}" alt="">` : '';
    const icon = L.divIcon({
      className: this._iconUrl ? 'bmf-cluster bmf-cluster-image' : 'bmf-cluster',
      iconSize: [40, 40],
      html: `${image}<span>${n}</span>`,
    });
    const marker = L.marker(at, { icon, keyboard: false, zIndexOffset: 1000 });
    marker.on('click', () => {
      this._events.onClusterClick({
        size: n,
        coordinate: { lat: at.lat, lng: at.lng },
        items: g.members.map((m) => ({ coordinate: { ...m.coordinate }, meta: copy(m.meta) })),
      });
      // As the phone's map does: a tapped cluster opens up.
      const bounds = L.latLngBounds(g.members.map((m) => m.latLng));
      this._map.fitBounds(bounds.pad(0.2), { maxZoom: this._map.getMaxZoom() });
    });
    return marker;
  }
}
