import './map_host.css';
import { ChannelHost } from '../../../plugins/channel';
import { mapCallChannelName, mapEventChannelName } from '../../../plugins/baidu_map_compat/channels';
import L from './leaflet_setup';
import * as A from './args';
import { CameraEvents } from './camera';
import { ClusterManager } from './clusters';
import { LocationSource, type LocationDeps } from './location_source';
import { MapLog, type MapLogEntry } from './map_log';
import { MarkerManager } from './markers';
import { ShapeManager } from './shapes';
import { toLeafletZoom, toSdkZoom, SDK_MAX_ZOOM, SDK_MIN_ZOOM } from './zoom';
import { MapBackground } from './tiles';
import type { MapHostConfig } from './tile_config';

export const DEFAULT_CENTER = { lat: 39.917215, lng: 116.380341 };
const DEFAULT_ZOOM = 17;

const latLng = (c: A.Coord) => L.latLng(c.lat, c.lng);
const coord = (p: L.LatLng) => ({ lat: p.lat, lng: p.lng });

/** One embedded map view drawn by Leaflet, answering its own call channel. */
export class LeafletMapView {
  readonly map: L.Map;
  readonly markers: MarkerManager;
  readonly shapes: ShapeManager;
  readonly clusters: ClusterManager;
  readonly background: MapBackground;
  private readonly _camera: CameraEvents;
  private readonly _location: LocationSource;
  private readonly _callChannel: string;
  private readonly _eventChannel: string;
  private _queue: Promise<unknown> = Promise.resolve();
  /** The end of a camera animation that a call started, which the next call waits for. */
  private _settling: Promise<void> | undefined;
  private _zoomControl: L.Control.Zoom | undefined;
  private _loadWatch: (() => void) | undefined;
  private _loadTimer: ReturnType<typeof setTimeout> | undefined;
  private _didLoad = false;
  private _disposed = false;
  readonly padding: A.Padding;

  constructor(
    readonly viewId: number,
    readonly element: HTMLElement,
    creationParams: Record<string, unknown>,
    config: MapHostConfig,
    locationDeps?: LocationDeps,
  ) {
    const params = A.CreationParams.parse(creationParams ?? {});
    this.padding = params.padding ?? { left: 0, top: 0, right: 0, bottom: 0 };
    this._callChannel = mapCallChannelName(viewId);
    this._eventChannel = mapEventChannelName(viewId);

    const host = document.createElement('div');
    host.className = 'bmf-map';
    element.appendChild(host);
    this.map = L.map(host, {
      zoomControl: false,
      attributionControl: false,
      zoomSnap: 0.25,
      zoomDelta: 1,
      minZoom: toLeafletZoom(SDK_MIN_ZOOM),
      maxZoom: toLeafletZoom(SDK_MAX_ZOOM),
      fadeAnimation: false,
    });
    // The first view is set before the camera listens: creating the view is not a camera change.
    this.map.setView(latLng(params.center ?? DEFAULT_CENTER), toLeafletZoom(params.zoom ?? DEFAULT_ZOOM), {
      animate: false,
    });
    this.background = new MapBackground(this.map, host, config);
    this._camera = new CameraEvents(this.map, (type, payload) => this._emit(type, payload));
    this.setZoomControl(params.showZoomControl ?? false);

    this.markers = new MarkerManager(this.map, (markerId, at) =>
      this._emit('marker#click', { markerId, coordinate: coord(at) }),
    );
    this.shapes = new ShapeManager(this.map);
    this.clusters = new ClusterManager(this.map, {
      onClusterClick: (payload) => this._emit('cluster#click', payload),
      onItemClick: (payload) => this._emit('cluster#itemClick', payload),
    });
    this._location = new LocationSource(
      (payload) => this._emit('location#update', { ...payload }),
      locationDeps,
    );
    this.map.on('click', (e: L.LeafletMouseEvent) =>
      this._emit('map#click', { coordinate: coord(e.latlng) }),
    );

    ChannelHost.setMethodHandler(this._callChannel, (method, args) =>
      this.call(method, args, MapLog.add({ view: this.viewId, dir: 'call', name: method, args })),
    );
    // The map has drawn by now; it reports so once the app listens, after the app's
    // view-created handler has had its turn to set the callbacks.
    this._loadWatch = ChannelHost.whenSubscribed(this._eventChannel, () => {
      this._loadTimer = setTimeout(() => {
        if (this._didLoad || this._disposed) return;
        this._didLoad = true;
        this._emit('map#didLoad', {});
      }, 0);
    });
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._loadWatch?.();
    clearTimeout(this._loadTimer);
    this._location.stop();
    ChannelHost.setMethodHandler(this._callChannel, null);
    this.map.remove();
    this.element.querySelector('.bmf-map')?.remove();
  }

  setZoomControl(show: boolean): void {
    if (show && !this._zoomControl)
      this._zoomControl = L.control.zoom({ position: 'bottomright' }).addTo(this.map);
    if (!show && this._zoomControl) {
      this._zoomControl.remove();
      this._zoomControl = undefined;
    }
  }

  private _emit(type: string, payload: Record<string, unknown>): void {
    if (this._disposed) return;
    MapLog.add({ view: this.viewId, dir: 'event', name: type, args: payload });
    ChannelHost.emit(this._eventChannel, { type, payload });
  }

  /**
   * Calls take effect one after the other, in the order the app made them. `entry` is the call's
   * line in the map log, written when the app made it.
   */
  call(method: string, args: Record<string, unknown> | undefined, entry?: MapLogEntry): Promise<unknown> {
    const run = this._queue.then(() => {
      if (this._disposed) throw new Error(`map view ${this.viewId} is gone`);
      return this.handle(method, args);
    });
    // A call is answered at once, but the next one waits until an animation this one started
    // has ended: a zoom sent after a 300 ms pan must not cut the pan short where it stands.
    this._queue = run.then(
      () => this._takeSettling(),
      () => this._takeSettling(),
    );
    return run.then(
      (answer) => {
        if (entry) entry.answer = answer;
        return answer;
      },
      (e: unknown) => {
        if (entry) entry.error = String(e);
        throw e;
      },
    );
  }

  /** Performs one call; answers as the phone's map does. */
  handle(method: string, args: Record<string, unknown> | undefined): unknown {
    switch (method) {
      case 'marker#add':
        return { data: { markerId: this.markers.add(A.decode(method, A.MarkerAddArgs, args)) } };
      case 'marker#update':
        this.markers.update(A.decode(method, A.MarkerUpdateArgs, args));
        return null;
      case 'marker#remove':
        this.markers.remove(A.decode(method, A.MarkerIdArgs, args).markerId);
        return null;
      case 'circle#add':
        return { data: { circleId: this.shapes.addCircle(A.decode(method, A.CircleAddArgs, args)) } };
      case 'circle#update': {
        const a = A.decode(method, A.CircleUpdateArgs, args);
        this.shapes.updateCircle(a.circleId, a.center, a.radius);
        return null;
      }
      case 'circle#remove':
        this.shapes.removeCircle(A.decode(method, A.CircleIdArgs, args).circleId);
        return null;
      case 'polyline#add':
        return { data: { polylineId: this.shapes.addPolyline(A.decode(method, A.PolylineAddArgs, args)) } };
      case 'polyline#update': {
        const a = A.decode(method, A.PolylineUpdateArgs, args);
        this.shapes.updatePolyline(a.polylineId, a);
        return null;
      }
      case 'polyline#remove':
        this.shapes.removePolyline(A.decode(method, A.PolylineIdArgs, args).polylineId);
        return null;
      case 'map#fitBounds':
        this._fitBounds(A.decode(method, A.FitBoundsArgs, args));
        return null;
      case 'mapStatus#update':
        this._statusUpdate(A.decode(method, A.StatusUpdateArgs, args));
        return null;
      case 'map#updateOptions': {
        const a = A.decode(method, A.OptionsArgs, args);
        this.setZoomControl(a.showZoomControl ?? false);
        if (a.center || a.zoom != null) this._statusUpdate({ target: a.center, zoom: a.zoom });
        return null;
      }
      case 'map#setMapType':
        this.background.setType(A.decode(method, A.MapTypeArgs, args).type);
        return null;
      case 'map#getMapType':
        return { data: { type: this.background.type } };
      case 'infoWindow#set':
        this.markers.infoWindows.set(A.decode(method, A.InfoWindowSetArgs, args));
        return null;
      case 'infoWindow#show':
        this.markers.infoWindows.show(A.decode(method, A.InfoWindowIdArgs, args).id);
        return null;
      case 'infoWindow#hide':
        this.markers.infoWindows.hide();
        return null;
      case 'cluster#setItems':
        this.clusters.setItems(A.decode(method, A.ClusterItemsArgs, args).items);
        return null;
      case 'cluster#setMaxDistance':
        this.clusters.setMaxDistance(A.decode(method, A.ClusterDistanceArgs, args).dp);
        return null;
      case 'cluster#setIcon':
        this.clusters.setIcon(A.decode(method, A.ClusterIconArgs, args));
        return null;
      case 'cluster#getOnZoomLevel': {
        const level = A.decode(method, A.ClusterLevelArgs, args).level;
        return { data: { items: this.clusters.clustersAt(level) } };
      }
      case 'location#start':
        this._location.start(A.decode(method, A.LocationStartArgs, args));
        return null;
      case 'location#stop':
        this._location.stop();
        return null;
      default:
        throw new Error(`map view: unknown method ${method}`);
    }
  }

  private _takeSettling(): Promise<void> | undefined {
    const settling = this._settling;
    this._settling = undefined;
    return settling;
  }

  /**
   * Marks the camera as moving until Leaflet's next move end (which a move that goes nowhere
   * fires at once), or a little past the animation's length should that never come.
   */
  private _animating(durationMs: number, target?: L.LatLng): void {
    this._settling = new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.map.off('moveend', done);
        if (target) this._landOn(target);
        resolve();
      };
      const timer = setTimeout(done, durationMs + 250);
      this.map.on('moveend', done);
    });
  }

  private _statusUpdate(a: { target?: A.Coord; zoom?: number; durationMs?: number }): void {
    const center = a.target ? latLng(a.target) : this.map.getCenter();
    const zoom = a.zoom != null ? toLeafletZoom(a.zoom) : this.map.getZoom();
    const duration = (a.durationMs ?? 0) / 1000;
    if (duration > 0 && a.zoom == null) {
      this._animating(duration * 1000, center);
      this.map.panTo(center, { animate: true, duration, noMoveStart: true });
    } else {
      this.map.setView(center, zoom, { animate: false });
      if (a.target) this._landOn(center);
    }
  }

  /**
   * Leaflet pans by whole pixels, so a pan ends up to half a pixel beside its target; the centre
   * the map reports (and a fence is saved at) must be the very coordinate the app sent. A pan
   * the user has since dragged elsewhere is left where it is.
   */
  private _landOn(target: L.LatLng): void {
    if (this._disposed) return;
    const at = this.map.getCenter();
    if (at.lat === target.lat && at.lng === target.lng) return;
    const off = this.map.latLngToContainerPoint(target).distanceTo(this.map.getSize().divideBy(2));
    // `reset` (Leaflet's own, missing from its typings) sets the view outright instead of panning.
    if (off <= 1) this.map.setView(target, this.map.getZoom(), { reset: true } as L.ZoomPanOptions);
  }

  private _fitBounds(a: { coordinates: A.Coords; padding?: A.Padding; durationMs?: number }): void {
    if (a.coordinates.lat.length === 0) {
      this._camera.finish();
      return;
    }
    const bounds = boundsOf(a.coordinates);
    const p = a.padding ?? { left: 0, top: 0, right: 0, bottom: 0 };
    const size = this.map.getSize();
    if (size.x <= p.left + p.right || size.y <= p.top + p.bottom) {
      // No room to fit into (a hidden view): centre on the points instead.
      this.map.setView(bounds.getCenter(), this.map.getZoom(), { animate: false });
      return;
    }
    if ((a.durationMs ?? 0) > 0) this._animating(a.durationMs ?? 0);
    this.map.fitBounds(bounds, {
      paddingTopLeft: [p.left, p.top],
      paddingBottomRight: [p.right, p.bottom],
      animate: (a.durationMs ?? 0) > 0,
      duration: (a.durationMs ?? 0) / 1000,
      maxZoom: toLeafletZoom(SDK_MAX_ZOOM),
    });
  }

  /** Test hook: the camera in the app's units. */
  get sdkZoom(): number {
    return toSdkZoom(this.map.getZoom());
  }
}

/** The box around the points, found when their arguments were checked. */
function boundsOf({ bounds: [south, west, north, east] }: A.Coords): L.LatLngBounds {
  return L.latLngBounds([south, west], [north, east]);
}
