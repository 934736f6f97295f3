import './map_host.css';
import { MAP_VIEW_TYPE } from '../../../plugins/baidu_map_compat/channels';
import { PlatformViews } from '../../../plugins/baidu_map_compat/platform_view';
import { installGlobalMapChannel, type SdkState } from './global_channel';
import type { LocationDeps } from './location_source';
import { LeafletMapView } from './map_view';
import { buildTileConfig, type MapHostConfig } from './tiles';

export interface MapHost {
  views: Map<number, LeafletMapView>;
  sdk: SdkState;
  uninstall(): void;
}

let installed: MapHost | undefined;

/** The browser's map: Leaflet views for the map view type and the global map channel. */
export function installMapHost(options: { tiles?: MapHostConfig; location?: LocationDeps } = {}): MapHost {
  installed?.uninstall();
  const tiles = options.tiles ?? buildTileConfig();
  const views = new Map<number, LeafletMapView>();
  const unregister = PlatformViews.registerViewFactory(
    MAP_VIEW_TYPE,
    ({ viewId, element, creationParams }) => {
      const view = new LeafletMapView(viewId, element, creationParams, tiles, options.location);
      views.set(viewId, view);
      return {
        dispose() {
          view.dispose();
          views.delete(viewId);
        },
      };
    },
  );
  const global = installGlobalMapChannel(options.location);
  const host: MapHost = {
    views,
    sdk: global.state,
    uninstall() {
      unregister();
      global.uninstall();
      for (const v of views.values()) v.dispose();
      views.clear();
      if (installed === host) installed = undefined;
    },
  };
  installed = host;
  return host;
}
