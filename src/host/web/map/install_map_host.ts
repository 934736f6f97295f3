import { XLogger } from '../../../common/log/x_logger';
import { MAP_VIEW_TYPE, mapCallChannelName } from '../../../plugins/baidu_map_compat/channels';
import { PlatformViews } from '../../../plugins/baidu_map_compat/platform_view';
import { ChannelHost } from '../../../plugins/channel';
import { installGlobalMapChannel, type SdkState } from './global_channel';
import type { LocationDeps } from './location_source';
import { MapLog, type MapLogEntry } from './map_log';
import type { LeafletMapView } from './map_view';
import { buildTileConfig, type MapHostConfig } from './tile_config';

export interface MapHost {
  /** The views drawn so far (a view appears once Leaflet has loaded and drawn it). */
  views: Map<number, LeafletMapView>;
  sdk: SdkState;
  uninstall(): void;
}

let installed: MapHost | undefined;

type ViewModule = { LeafletMapView: typeof LeafletMapView };

// Leaflet and the view code come with the first view, so screens without a map never load them.
const importViewModule = (): Promise<ViewModule> => import('./map_view');

export interface MapHostOptions {
  tiles?: MapHostConfig;
  location?: LocationDeps;
  /** Fetches the view code (tests hold it back). */
  loadView?: () => Promise<ViewModule>;
}

interface PendingCall {
  method: string;
  args: Record<string, unknown> | undefined;
  entry: MapLogEntry | undefined;
  resolve(answer: unknown): void;
  reject(error: unknown): void;
}

/** The browser's map: Leaflet views for the map view type and the global map channel. */
export function installMapHost(options: MapHostOptions = {}): MapHost {
  installed?.uninstall();
  const tiles = options.tiles ?? buildTileConfig();
  const load = options.loadView ?? importViewModule;
  let viewModule: Promise<ViewModule> | undefined;
  const loadViewModule = () =>
    (viewModule ??= load().catch((e: unknown) => {
      viewModule = undefined; // the next view tries again
      throw e;
    }));
  const views = new Map<number, LeafletMapView>();
  const live = new Set<() => void>();

  const unregister = PlatformViews.registerViewFactory(
    MAP_VIEW_TYPE,
    ({ viewId, element, creationParams }) => {
      const channel = mapCallChannelName(viewId);
      let pending: PendingCall[] = [];
      let view: LeafletMapView | undefined;
      let disposed = false;

      const failPending = (error: Error) => {
        for (const p of pending) {
          if (p.entry) p.entry.error = String(error);
          p.reject(error);
        }
        pending = [];
      };

      // Until the view is drawn its calls wait here, in the order the app made them.
      ChannelHost.setMethodHandler(channel, (method, args) => {
        const entry = MapLog.add({ view: viewId, dir: 'call', name: method, args });
        return new Promise((resolve, reject) => pending.push({ method, args, entry, resolve, reject }));
      });

      loadViewModule().then(
        ({ LeafletMapView }) => {
          if (disposed) return;
          try {
            // The view answers its channel itself from here on.
            view = new LeafletMapView(viewId, element, creationParams, tiles, options.location);
          } catch (e) {
            XLogger.error(`地图视图 ${viewId} 创建失败: ${String(e)}`);
            const error = new Error(`map view ${viewId} could not be created: ${String(e)}`);
            ChannelHost.setMethodHandler(channel, () => Promise.reject(error));
            failPending(error);
            return;
          }
          views.set(viewId, view);
          for (const p of pending) view.call(p.method, p.args, p.entry).then(p.resolve, p.reject);
          pending = [];
        },
        (e: unknown) => {
          if (disposed) return;
          XLogger.error(`地图加载失败: ${String(e)}`);
          const error = new Error(`map view ${viewId} could not load: ${String(e)}`);
          ChannelHost.setMethodHandler(channel, () => Promise.reject(error));
          failPending(error);
        },
      );

      const dispose = () => {
        if (disposed) return;
        disposed = true;
        live.delete(dispose);
        if (view) {
          view.dispose();
          views.delete(viewId);
        } else {
          // Gone before it was drawn: it never will be.
          ChannelHost.setMethodHandler(channel, null);
          failPending(new Error(`map view ${viewId} is gone`));
        }
      };
      live.add(dispose);
      return { dispose };
    },
  );
  const global = installGlobalMapChannel(options.location);
  const host: MapHost = {
    views,
    sdk: global.state,
    uninstall() {
      unregister();
      global.uninstall();
      for (const dispose of [...live]) dispose();
      views.clear();
      if (installed === host) installed = undefined;
    },
  };
  installed = host;
  return host;
}
