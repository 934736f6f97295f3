/*
 * Shows a map with clustered random markers and two buttons that replace or clear them. The page
 * creates one state object, and the map widget hands that object its controller once the map
 * exists; the first drawing starts from there. Map calls go through a helper that turns failure
 * into a logged false, so one refused step does not stop the next. Leaving the page disposes of
 * the map controller.
 */
import { useEffect, useRef, useState } from 'react';
import { Button, ConfigProvider, NavBar } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import { XLogger } from '../../../common/log/x_logger';
import {
  ClusterItem,
  LatLng,
  MarkerIcon,
  type CompatBMFMapController,
} from '../../../plugins/baidu_map_compat';
import { CompatBMFMapWidget } from '../../../plugins/baidu_map_compat';
import { backFromScreen } from '../../../router/route_screen';
import { BMFBaseMapState } from './map_base_page_state';
import './map_draw_cluster_page.css';

const PERSON_ICON = 'assets/image/map/person_online.png';
const CREATION_PARAMS: Record<string, unknown> = {
  center: { lat: 39.917215, lng: 116.380341 },
  zoom: 12.0,
  showZoomControl: true,
};

const print = (text: string) => XLogger.debug(text);
/**
 * Steps of 0.001 degrees from 0 to 99 are added to a base point, so latitude runs from 39.915 to
 * 40.014 and longitude from 116.404 to 116.503. A random value of 0.5 gives 50 steps, hence
 * latitude 39.965.
 */
const randomPoint = () => ({
  lat: 39.915 + 0.001 * Math.floor(Math.random() * 100),
  lng: 116.404 + 0.001 * Math.floor(Math.random() * 100),
});
const points = (n: number, icon: MarkerIcon) =>
  Array.from({ length: n }, () => {
    const p = randomPoint();
    return new ClusterItem({ coordinate: new LatLng(p.lat, p.lng), icon });
  });

async function assetBytes(path: string): Promise<Uint8Array> {
  const response = await fetch(path);
  // fetch resolves even for a 404, so without this check the body of an error reply would be used
  // as the icon.
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

const outcome = (p: Promise<unknown>) =>
  p.then(
    () => true,
    (e: unknown) => {
      XLogger.warn(String(e));
      return false;
    },
  );

/** The clustering demo: 100 random points near Tian'anmen, replaced or removed by the buttons. */
class DrawClusterMarkerState extends BMFBaseMapState {
  onMapCreated = (map: CompatBMFMapController): void => {
    // If the widget reports a map again, the earlier controller is released before its reference
    // is overwritten.
    this.mapController?.dispose();
    this.mapController = map;
    map.onMapDidLoad = () => print('mapDidLoad-地图加载完成');
    void this._drawInitial(map);
  };

  private async _drawInitial(map: CompatBMFMapController): Promise<void> {
    let icon: MarkerIcon;
    try {
      icon = MarkerIcon.bytes(await assetBytes(PERSON_ICON));
    } catch (e) {
      XLogger.warn(`读取图标失败: ${String(e)}`);
      // Unreadable bytes are not fatal: the icon is then given by its asset path.
      icon = MarkerIcon.asset(PERSON_ICON);
    }
    print(`最大距离设置结果：${await outcome(map.setClusterMaxDistanceInDP())}`);
    print(`点聚合设置结果：${await outcome(map.setClusterItems(points(100, icon)))}`);
    // The click handlers are attached once the first drawing attempt has settled, whether it
    // succeeded or not.
    map.onClusterClick = (payload) => {
      const items = Array.isArray(payload.items) ? payload.items : [];
      for (const item of items) print(`setMapClusterClickCallback--\n item = ${JSON.stringify(item)}`);
      print(`setMapClusterClickCallback--\n size = ${String(payload.size)}`);
    };
    map.onClusterItemClick = (payload) =>
      print(`setMapClusterItemClickCallback--\n cluster = ${JSON.stringify(payload)}`);
    map.onMapStatusChangeFinish = () => print('mapRegionDidChange--\n');
  }

  update = async (): Promise<void> => {
    const map = this.mapController;
    // The buttons can be pressed before the map exists; nothing is sent then.
    if (!map) return;
    print(`点聚合设置结果：${await outcome(map.setClusterItems(points(30, MarkerIcon.asset(PERSON_ICON))))}`);
  };

  removeAll = async (): Promise<void> => {
    const map = this.mapController;
    if (!map) return;
    await outcome(map.setClusterItems([]));
  };
}

/** Point clustering on a map of its own, outside the product screens. */
export function DrawClusterMarkerPage() {
  const [state] = useState(() => new DrawClusterMarkerState());
  const stateRef = useRef(state);
  // Writes a plain field, not React state, so doing it during render does not cause another
  // render.
  state.measure();
  useEffect(() => () => stateRef.current.dispose(), []);
  return (
    <ConfigProvider locale={enUS}>
      <div className="cluster-demo-page">
        <NavBar onBack={backFromScreen}>聚合marker示例</NavBar>
        <div className="cluster-demo-body">
          <CompatBMFMapWidget creationParams={CREATION_PARAMS} onMapCreated={state.onMapCreated} />
          <div className="cluster-demo-bar">
            <Button size="small" onClick={() => void state.removeAll()}>
              删除大头针
            </Button>
            <Button size="small" onClick={() => void state.update()}>
              更新大头针
            </Button>
          </div>
        </div>
      </div>
    </ConfigProvider>
  );
}
