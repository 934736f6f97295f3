/**
 * A page that measures the browser map host alone (built by the bench case): cluster sets until
 * drawn and single marker updates.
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

const CENTER = { lat: 39.917215, lng: 116.380341 };
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));

installMapHost({ tiles: {} });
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
      markerUpdates(count: number): Promise<number>;
    };
  }
}

window.__mapBench = {
  /** ms from the call until the frame after the set is drawn. */
  async setClusterItems(count) {
    const items = Array.from(
      { length: count },
      (_, i) =>
        new ClusterItem({
          coordinate: new LatLng(
            CENTER.lat + (Math.random() - 0.5) * 0.4,
            CENTER.lng + (Math.random() - 0.5) * 0.4,
          ),
          icon: icons[i % icons.length],
          meta: { imei: String(868120300000000 + i), index: i, deviceStatus: 1 },
        }),
    );
    await map.setClusterItems([]);
    await frame();
    const t0 = performance.now();
    await map.setClusterItems(items);
    await frame();
    return performance.now() - t0;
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
