/**
 * A page that measures the browser map host alone (built by the bench case): cluster sets until
 * drawn, beside leaflet.markercluster on the very same points, and single marker updates.
 */
import { MAP_VIEW_TYPE } from '../../../plugins/baidu_map_compat/channels';
import { PlatformViews } from '../../../plugins/baidu_map_compat/platform_view';
import {
  ClusterItem,
  CompatBMFMapController,
  LatLng,
  MarkerIcon,
  MarkerOptions,
  MarkerUpdate,
} from '../../../plugins/baidu_map_compat';
import { installMapHost } from './install_map_host';
import { iconUrl } from './icons';
import L from './leaflet_setup';
import { ITEM_PLACEMENT } from './clusters';
import { markerIcon } from './markers';

const CENTER = { lat: 39.917215, lng: 116.380341 };
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
/**
 * Styles and lays out what was added, as the frame that shows it must; the paint itself runs off
 * the main thread. Waiting for a frame instead would add up to a frame's wait for the display.
 */
const laidOut = () => void document.body.offsetHeight;

const host = installMapHost({ tiles: {} });
const element = document.getElementById('map')!;
const { viewId } = PlatformViews.create(MAP_VIEW_TYPE, element, { zoom: 12, center: CENTER });
const map = CompatBMFMapController.forViewId(viewId);
const icons = ['car_online', 'car_offline', 'car_sleep', 'person_online'].map((n) =>
  MarkerIcon.asset(`assets/image/map/${n}.png`),
);

declare global {
  interface Window {
    __mapBench: {
      setClusterItems(count: number): Promise<number>;
      markerClusterSetItems(count: number): Promise<number>;
      markerUpdates(count: number): Promise<number>;
    };
  }
}

/** The same points every run for one count (a fixed-seed generator), so both libraries get them. */
function points(count: number): { lat: number; lng: number; icon: number; i: number }[] {
  let seed = count;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  return Array.from({ length: count }, (_, i) => ({
    lat: CENTER.lat + (next() - 0.5) * 0.4,
    lng: CENTER.lng + (next() - 0.5) * 0.4,
    icon: i % icons.length,
    i,
  }));
}

type MarkerClusterGroup = L.LayerGroup & { addLayers(layers: L.Layer[]): void };
let markerCluster: Promise<() => MarkerClusterGroup> | undefined;
/** leaflet.markercluster extends a global `L`, so it is loaded after that is set. */
const loadMarkerCluster = () =>
  (markerCluster ??= (async () => {
    (globalThis as { L?: typeof L }).L = L;
    await import('leaflet.markercluster');
    const withPlugin = L as unknown as {
      markerClusterGroup(o: Record<string, unknown>): MarkerClusterGroup;
    };
    return () => withPlugin.markerClusterGroup({ maxClusterRadius: 100, animate: false });
  })());
let group: MarkerClusterGroup | undefined;

window.__mapBench = {
  /** ms from the call until the set is drawn and laid out. */
  async setClusterItems(count) {
    const items = points(count).map(
      (p) =>
        new ClusterItem({
          coordinate: new LatLng(p.lat, p.lng),
          icon: icons[p.icon],
          meta: { imei: String(868120300000000 + p.i), index: p.i, deviceStatus: 1 },
        }),
    );
    await map.setClusterItems([]);
    await frame();
    const t0 = performance.now();
    await map.setClusterItems(items);
    laidOut();
    return performance.now() - t0;
  },

  /**
   * The same points through leaflet.markercluster on the same map, with the same icons and
   * distance: ms from building the markers until they are drawn and laid out.
   */
  async markerClusterSetItems(count) {
    const make = await loadMarkerCluster();
    const view = host.views.get(viewId)!;
    await map.setClusterItems([]);
    group?.remove();
    group = make();
    group.addTo(view.map);
    const urls = icons.map((i) => iconUrl(i.toMap()));

    const divIcons = urls.map((u) => markerIcon(u, ITEM_PLACEMENT));
    const pts = points(count);
    await frame();
    const t0 = performance.now();
    group.addLayers(pts.map((p) => L.marker([p.lat, p.lng], { icon: divIcons[p.icon], keyboard: false })));
    laidOut();
    const ms = performance.now() - t0;
    group.remove();
    group = undefined;
    return ms;
  },

  /** Mean ms of one marker#update (move and turn), as the playback ticks send them. */
  async markerUpdates(count) {
    await map.addMarkerEx(
      new MarkerOptions({
        id: 'deviceMarker',
        position: new LatLng(CENTER.lat, CENTER.lng),
        icon: icons[0],
        anchorX: 0.5,
        anchorY: 0.5,
      }),
    );
    const t0 = performance.now();
    for (let i = 0; i < count; i++) {
      await map.updateMarkerEx(
        new MarkerUpdate({
          markerId: 'deviceMarker',
          position: new LatLng(CENTER.lat + i * 0.00001, CENTER.lng + i * 0.00001),
          rotation: i % 360,
        }),
      );
    }
    return (performance.now() - t0) / count;
  },
};
document.title = 'ready';
