/*
 * Sends commands to one map view as method calls and turns the events coming back into callbacks.
 * Outgoing options are flattened to plain maps by their own toMap before they cross the call
 * channel. Incoming values, whether answers or events, pass through the schemas below, and a
 * misfit ends as undefined, an empty list or a skipped callback instead of an exception. Listening
 * starts when the controller is created and lasts until dispose, so the owner of the view has to
 * call dispose when the view goes away.
 */
import { z } from 'zod';
import { EventChannel, MethodChannel } from '../../channel';
import { mapCallChannelName, mapEventChannelName } from '../channels';
import type { ClusterItem } from '../model/cluster';
import type { CircleOptions } from '../model/circle';
import { coordinatesToWire, LatLng } from '../model/geo';
import { InfoWindowContent, InfoWindowStyle } from '../model/infowindow';
import type { MapOptions } from '../model/map_options';
import type { MarkerOptions, MarkerUpdate } from '../model/marker';
import { LineCapType, LineJoinType, type MapType } from '../model/enums';
import { POLYLINE_WIDTH, type PolylineOptions } from '../model/polyline';

export type MapPayload = Record<string, unknown>;

export interface EdgePadding {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

// Decoders for what the host sends back; anything that does not fit is ignored, never trusted.
const TextMap = z.record(z.string(), z.unknown());
const Coordinate = z.object({ lat: z.number(), lng: z.number() });
const MapEvent = z.object({ type: z.string(), payload: z.unknown().optional() });
/**
 * An id of the wrong type becomes undefined instead of failing the object around it: a click with
 * markerId 7 and a good coordinate still parses, just without an id.
 */
const OptionalId = z.string().nullish().catch(undefined);
const MarkerClickPayload = z.object({ markerId: OptionalId, coordinate: Coordinate });
/**
 * Builds the schema {data: {key: id}} for one key. The cast keeps the literal key in the type; a
 * computed key would otherwise widen to any string and data.markerId would lose its precise type.
 */
const AddAnswer = <K extends string>(key: K) =>
  z.object({ data: z.object({ [key]: OptionalId } as Record<K, typeof OptionalId>) });
const MarkerAddAnswer = AddAnswer('markerId');
const CircleAddAnswer = AddAnswer('circleId');
const PolylineAddAnswer = AddAnswer('polylineId');
/**
 * Items stay unknown here so that one malformed cluster does not reject the whole list;
 * getClusterOnZoomLevel filters them one by one.
 */
const ClusterLevelAnswer = z.object({ data: z.object({ items: z.array(z.unknown()) }) });

/**
 * Gives undefined for null, arrays and primitives. The copy is shallow: a receiver may add or
 * replace top-level keys, but nested objects are still shared with the decoded value.
 */
const asMap = (value: unknown): MapPayload | undefined => {
  const r = TextMap.safeParse(value);
  return r.success ? { ...r.data } : undefined;
};

/** Drives one embedded map view over its own call channel and turns its events into callbacks. */
export class CompatBMFMapController {
  readonly callChannel: MethodChannel;
  readonly eventChannel: EventChannel;
  /**
   * Set from construction until dispose; clearing it makes a second dispose do nothing.
   */
  private _unsubscribe: (() => void) | undefined;

  /**
   * Each callback is a single slot, read when an event arrives: assigning again replaces the
   * earlier handler, and an event whose slot is empty is dropped, not kept for later.
   */
  onMapStatusChange?: (payload: MapPayload) => void;
  onMapStatusChangeFinish?: (payload: MapPayload) => void;
  onMapClick?: (latitude: number, longitude: number) => void;
  onMarkerClick?: (markerId: string | undefined, latitude: number, longitude: number) => void;
  onLocationUpdate?: (payload: MapPayload) => void;
  onClusterClick?: (payload: MapPayload) => void;
  onClusterItemClick?: (payload: MapPayload) => void;
  onMapDidLoad?: () => void;

  /**
   * The view id picks both channels, so id 3 uses the names ending in _3 and hears no other view's
   * events.
   */
  private constructor(readonly viewId: number) {
    this.callChannel = new MethodChannel(mapCallChannelName(viewId));
    this.eventChannel = new EventChannel(mapEventChannelName(viewId));
    this._unsubscribe = this.eventChannel.listen((event) => this._dispatch(event));
  }

  /** The controller of the view with this id, already listening to its events. */
  static forViewId(viewId: number): CompatBMFMapController {
    return new CompatBMFMapController(viewId);
  }

  /** Stops listening; sends nothing and leaves the overlays on the map. */
  dispose(): void {
    this._unsubscribe?.();
    this._unsubscribe = undefined;
  }

  /**
   * A rejected call passes through to the caller of the public method; only an answer of the wrong
   * shape is softened to undefined or an empty list.
   */
  private _invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    return this.callChannel.invokeMethod(method, args);
  }

  /**
   * Checks the envelope first, then the payload as far as the event type needs it. An event
   * without a string type is dropped before the switch.
   */
  private _dispatch(event: unknown): void {
    const parsed = MapEvent.safeParse(event);
    if (!parsed.success) return;
    const { type } = parsed.data;
    // A missing or non-map payload becomes {}, so status, location and cluster handlers still run,
    // with an empty map. The two click cases that need a coordinate then fail their own check and
    // stay silent.
    const payload = asMap(parsed.data.payload) ?? {};
    switch (type) {
      case 'map#didLoad':
        this.onMapDidLoad?.();
        return;
      case 'mapStatus#onChange':
        this.onMapStatusChange?.(payload);
        return;
      case 'mapStatus#onChangeFinish':
        this.onMapStatusChangeFinish?.(payload);
        return;
      case 'map#click': {
        const c = Coordinate.safeParse(payload.coordinate);
        if (c.success) this.onMapClick?.(c.data.lat, c.data.lng);
        return;
      }
      case 'marker#click': {
        // The coordinate is required but the id is not: {coordinate: {lat: 1, lng: 2}} calls the
        // handler with (undefined, 1, 2), while a payload with only a markerId calls nothing.
        const p = MarkerClickPayload.safeParse(payload);
        if (p.success)
          this.onMarkerClick?.(p.data.markerId ?? undefined, p.data.coordinate.lat, p.data.coordinate.lng);
        return;
      }
      case 'location#update':
        this.onLocationUpdate?.(payload);
        return;
      case 'cluster#click':
        this.onClusterClick?.(payload);
        return;
      case 'cluster#itemClick':
        this.onClusterItemClick?.(payload);
        return;
      default:
        // "info_window_click", "info_window_shown", "info_window_hidden" and unknown types.
        return;
    }
  }

  /** Adds a marker; resolves with its id, or undefined when the answer carries none. */
  async addMarkerEx(options: MarkerOptions): Promise<string | undefined> {
    // {data: {markerId: 'm1'}} gives 'm1'. A null id passes the schema and is turned into
    // undefined by the ?? so callers have one empty case to test.
    const r = MarkerAddAnswer.safeParse(await this._invoke('marker#add', options.toMap()));
    return r.success ? (r.data.data.markerId ?? undefined) : undefined;
  }

  /**
   * Fields left null or undefined are omitted from the map, so this call cannot be used to clear a
   * value.
   */
  async updateMarkerEx(update: MarkerUpdate): Promise<void> {
    await this._invoke('marker#update', update.toMap());
  }

  async removeMarker(markerId: string): Promise<void> {
    await this._invoke('marker#remove', { markerId });
  }

  /**
   * Decodes its answer as addMarkerEx does; without an id the caller has nothing to pass to
   * updateCircleEx or removeCircle.
   */
  async addCircleEx(options: CircleOptions): Promise<string | undefined> {
    const r = CircleAddAnswer.safeParse(await this._invoke('circle#add', options.toMap()));
    return r.success ? (r.data.data.circleId ?? undefined) : undefined;
  }

  /**
   * Mind the argument order: the centre comes before the id.
   */
  async updateCircleEx(center: LatLng, circleId: string, radius: number): Promise<void> {
    await this._invoke('circle#update', { circleId, center: center.toMap(), radius });
  }

  async removeCircle(circleId: string): Promise<void> {
    await this._invoke('circle#remove', { circleId });
  }

  /**
   * Only the coordinates, textures and indexs of the options reach the host; toMap fills width,
   * colour, dotting, cap and join with constants.
   */
  async addPolylineEx(options: PolylineOptions): Promise<string | undefined> {
    const r = PolylineAddAnswer.safeParse(await this._invoke('polyline#add', options.toMap()));
    return r.success ? (r.data.data.polylineId ?? undefined) : undefined;
  }

  /**
   * Sends the complete line, not a difference, so pass every coordinate each time. Three
   * coordinates go with three indexs; the lengths are not compared here. Unlike the add call, it
   * carries no colour or dotting.
   */
  async updatePolylineEx(
    coordinates: LatLng[],
    indexs: number[],
    polylineId: string,
    textures: string[],
  ): Promise<void> {
    await this._invoke('polyline#update', {
      polylineId,
      coordinates: coordinatesToWire(coordinates),
      width: POLYLINE_WIDTH,
      textures: [...textures],
      indexs: [...indexs],
      lineCapType: LineCapType.round,
      lineJoinType: LineJoinType.round,
    });
  }

  async removePolyline(polylineId: string): Promise<void> {
    await this._invoke('polyline#remove', { polylineId });
  }

  /** Moves the camera so every coordinate is in view inside the padding (logical pixels). */
  async fitBoundsEx(coordinates: LatLng[], padding: EdgePadding): Promise<void> {
    await this._invoke('map#fitBounds', {
      coordinates: coordinatesToWire(coordinates),
      padding: { left: padding.left, top: padding.top, right: padding.right, bottom: padding.bottom },
      durationMs: 300,
    });
  }

  /**
   * Shares its method with setZoom. Each sends just its own key, so neither call states a value
   * for the other's setting.
   */
  async setCenterCoordinate(latitude: number, longitude: number): Promise<void> {
    await this._invoke('mapStatus#update', {
      target: new LatLng(latitude, longitude).toMap(),
      durationMs: 300,
    });
  }

  async setZoom(zoom: number): Promise<void> {
    await this._invoke('mapStatus#update', { zoom });
  }

  /**
   * Even default options send two settings: zoom control off and the logo at the top left. Centre
   * and zoom are added only when set.
   */
  async updateMapOptionsEx(options: MapOptions): Promise<void> {
    await this._invoke('map#updateOptions', options.toMap());
  }

  async setMapType(type: MapType): Promise<void> {
    await this._invoke('map#setMapType', { type });
  }

  /** The whole answer ({data: {type}}), or undefined when it is not a map. */
  async getMapType(): Promise<MapPayload | undefined> {
    return asMap(await this._invoke('map#getMapType'));
  }

  /**
   * The window goes under the marker's id, the same id showInfoWindow sends. Opening on a marker
   * click is switched off, so showing it is left to an explicit showInfoWindow call.
   */
  async configureInfoWindow(content: InfoWindowContent, markerId: string, yOffsetDp: number): Promise<void> {
    await this._invoke('infoWindow#set', {
      id: markerId,
      content: content.toMap(),
      style: InfoWindowStyle.standard.toMap(),
      yOffsetDp,
      clickable: false,
      autoOpenOnMarkerClick: false,
    });
  }

  async showInfoWindow(markerId: string): Promise<void> {
    await this._invoke('infoWindow#show', { id: markerId });
  }

  /**
   * Takes no id, unlike showInfoWindow.
   */
  async hideInfoWindow(): Promise<void> {
    await this._invoke('infoWindow#hide');
  }

  /** Replaces the whole set of clustered points, in the caller's order. */
  async setClusterItems(items: ClusterItem[]): Promise<void> {
    await this._invoke('cluster#setItems', { items: items.map((i) => i.toMap()) });
  }

  /**
   * Takes no distance despite its name; the value sent is fixed at 100.
   */
  async setClusterMaxDistanceInDP(): Promise<void> {
    await this._invoke('cluster#setMaxDistance', { dp: 100 });
  }

  async setClusterIcon(): Promise<void> {
    await this._invoke('cluster#setIcon', { iconAsset: 'assets/image/map/phone_location.png' });
  }

  /** The clusters the current set forms at zoom 17; empty when the answer does not fit. */
  async getClusterOnZoomLevel(): Promise<MapPayload[]> {
    const r = ClusterLevelAnswer.safeParse(await this._invoke('cluster#getOnZoomLevel', { level: 17 }));
    if (!r.success) return [];
    // Keeps the order and drops entries that are not maps: [{n: 1}, 5, {n: 2}] gives two maps.
    return r.data.data.items.flatMap((item) => {
      const m = asMap(item);
      return m ? [m] : [];
    });
  }

  /** The view's own location (only the developer page uses it; screens use LocationService). */
  async startLocation(): Promise<void> {
    // Resolves without a position; positions come separately, as "location#update" events handed
    // to onLocationUpdate.
    await this._invoke('location#start', { mode: 'high', needAddress: true, intervalMs: 2000 });
  }

  /**
   * Separate from dispose, which does not send this call.
   */
  async stopLocation(): Promise<void> {
    await this._invoke('location#stop');
  }
}
