/*
 * Checks the map controller against a fake host that lives in the same process, so neither a map
 * nor a phone is needed. A handler on the call channel of view 7 records each method with its
 * arguments and replies through the replaceable answer function, while emit pushes events the
 * other way, into whatever controller is listening. The first group covers outgoing calls, their
 * wire form and the decoding of replies; the second covers which callback an event reaches and
 * which events are dropped. The recorder and the reply function are module state, reset before
 * each test, and controllers are disposed so that their listeners do not hear the next test's
 * events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelHost } from '../../channel';
import { mapCallChannelName, mapEventChannelName } from '../channels';
import { LatLng } from '../model/geo';
import { InfoWindowContent } from '../model/infowindow';
import { MapOptions } from '../model/map_options';
import { MarkerIcon, MarkerOptions } from '../model/marker';
import { CompatBMFMapController } from './compat_controller';

/**
 * Calls in the order the host received them, as method and arguments; tests read this rather than
 * the controller's state.
 */
let calls: [string, unknown][];
/**
 * The host's reply for a method. A test may swap it halfway through, because the handler looks it
 * up on every call; throwing here stands for a host that fails.
 */
let answer: (method: string) => unknown;

function fakeHost(viewId: number) {
  ChannelHost.setMethodHandler(mapCallChannelName(viewId), (method, args) => {
    // Recorded before the reply is worked out, so a call whose answer throws is still in the list.
    calls.push([method, args]);
    return answer(method);
  });
}

beforeEach(() => {
  calls = [];
  answer = () => null;
  fakeHost(7);
});
// Only view 7 gets a handler in the setup, so only that one has to be taken off again.
afterEach(() => ChannelHost.setMethodHandler(mapCallChannelName(7), null));

const emit = (event: unknown, viewId = 7) => ChannelHost.emit(mapEventChannelName(viewId), event);

// Each row gives a label, the operation, the expected channel method and the exact arguments. The
// rows also pin the values the controller fills in itself, such as width 20, the 300 ms camera
// moves and the 100 dp cluster distance.
describe('calls', () => {
  const P = new LatLng(39.9, 116.3);
  it.each<[string, (c: CompatBMFMapController) => Promise<unknown>, string, unknown]>([
    ['removeMarker', (c) => c.removeMarker('m1'), 'marker#remove', { markerId: 'm1' }],
    [
      'updateCircleEx',
      (c) => c.updateCircleEx(P, 'c1', 120),
      'circle#update',
      { circleId: 'c1', center: { lat: 39.9, lng: 116.3 }, radius: 120 },
    ],
    ['removeCircle', (c) => c.removeCircle('c1'), 'circle#remove', { circleId: 'c1' }],
    [
      'updatePolylineEx',
      (c) => c.updatePolylineEx([P], [0], 'p1', ['t.png']),
      'polyline#update',
      {
        polylineId: 'p1',
        coordinates: [{ lat: 39.9, lng: 116.3 }],
        width: 20,
        textures: ['t.png'],
        indexs: [0],
        lineCapType: 'round',
        lineJoinType: 'round',
      },
    ],
    ['removePolyline', (c) => c.removePolyline('p1'), 'polyline#remove', { polylineId: 'p1' }],
    [
      'fitBoundsEx',
      (c) => c.fitBoundsEx([P], { left: 30, top: 30, right: 30, bottom: 30 }),
      'map#fitBounds',
      {
        coordinates: [{ lat: 39.9, lng: 116.3 }],
        padding: { left: 30, top: 30, right: 30, bottom: 30 },
        durationMs: 300,
      },
    ],
    [
      'setCenterCoordinate',
      (c) => c.setCenterCoordinate(39.9, 116.3),
      'mapStatus#update',
      { target: { lat: 39.9, lng: 116.3 }, durationMs: 300 },
    ],
    ['setZoom', (c) => c.setZoom(18), 'mapStatus#update', { zoom: 18 }],
    [
      'updateMapOptionsEx',
      (c) => c.updateMapOptionsEx(new MapOptions()),
      'map#updateOptions',
      { showZoomControl: false, logoPosition: 'leftTop' },
    ],
    ['setMapType', (c) => c.setMapType('satellite'), 'map#setMapType', { type: 'satellite' }],
    [
      'configureInfoWindow',
      (c) => c.configureInfoWindow(new InfoWindowContent('设备-4071'), 'deviceMarker', 43),
      'infoWindow#set',
      {
        id: 'deviceMarker',
        content: { title: '设备-4071' },
        style: {
          bgColor: '#FFFFFFFF',
          textColor: '#FF333333',
          paddingDp: 8,
          maxWidthDp: 220,
          cornerRadiusDp: 8,
        },
        yOffsetDp: 43,
        clickable: false,
        autoOpenOnMarkerClick: false,
      },
    ],
    ['showInfoWindow', (c) => c.showInfoWindow('deviceMarker'), 'infoWindow#show', { id: 'deviceMarker' }],
    ['hideInfoWindow', (c) => c.hideInfoWindow(), 'infoWindow#hide', undefined],
    ['setClusterItems', (c) => c.setClusterItems([]), 'cluster#setItems', { items: [] }],
    [
      'setClusterMaxDistanceInDP',
      (c) => c.setClusterMaxDistanceInDP(),
      'cluster#setMaxDistance',
      { dp: 100 },
    ],
    [
      'setClusterIcon',
      (c) => c.setClusterIcon(),
      'cluster#setIcon',
      { iconAsset: 'assets/image/map/phone_location.png' },
    ],
    [
      'startLocation',
      (c) => c.startLocation(),
      'location#start',
      { mode: 'high', needAddress: true, intervalMs: 2000 },
    ],
    ['stopLocation', (c) => c.stopLocation(), 'location#stop', undefined],
  ])('%s sends one call', async (_name, op, method, args) => {
    const c = CompatBMFMapController.forViewId(7);
    await op(c);
    expect(calls).toEqual([[method, args]]);
    // toEqual ignores key order and keys whose value is undefined, so the top-level key list is
    // compared separately. Rows without arguments, such as hideInfoWindow, skip this step.
    if (args) expect(Object.keys(calls[0][1] as object)).toEqual(Object.keys(args));
    c.dispose();
  });

  // Only a text id counts. The number 12 gives undefined just as a missing id does, and a reply of
  // the wrong shape, or null, resolves to undefined instead of rejecting.
  it.each<[unknown, string | undefined]>([
    [{ data: { markerId: 'deviceMarker' } }, 'deviceMarker'],
    [{ data: {} }, undefined],
    [{ data: 'x' }, undefined],
    [null, undefined],
    [{ data: { markerId: 12 } }, undefined],
  ])('addMarkerEx reads the id from %j', async (reply, id) => {
    answer = () => reply;
    const c = CompatBMFMapController.forViewId(7);
    expect(
      await c.addMarkerEx(new MarkerOptions({ position: new LatLng(1, 2), icon: MarkerIcon.asset('a.png') })),
    ).toBe(id);
  });

  it('add answers for circles and lines, map type and cluster levels', async () => {
    const c = CompatBMFMapController.forViewId(7);
    // One reply table serves the whole test: the method name picks the entry, and a method not
    // listed gets undefined.
    answer = (m) =>
      ({
        'circle#add': { data: { circleId: 'circle_1' } },
        'polyline#add': { data: { polylineId: 'line_1' } },
        'map#getMapType': { data: { type: 'satellite' } },
        'cluster#getOnZoomLevel': { data: { items: [{ size: 3 }, 'junk', { size: 1 }] } },
      })[m];
    const { CircleOptions } = await import('../model/circle');
    const { PolylineOptions } = await import('../model/polyline');
    expect(
      await c.addCircleEx(
        new CircleOptions({
          center: new LatLng(1, 2),
          radius: 1,
          strokeColor: 0,
          strokeWidth: 1,
          fillColor: 0,
        }),
      ),
    ).toBe('circle_1');
    expect(
      await c.addPolylineEx(
        new PolylineOptions({
          coordinates: [],
          width: 20,
          color: 0,
          dottedLine: true,
          textures: [],
          indexs: [],
          lineCapType: 'round',
          lineJoinType: 'round',
        }),
      ),
    ).toBe('line_1');
    // The answer comes back whole, with its data wrapper, not just the type text.
    expect(await c.getMapType()).toEqual({ data: { type: 'satellite' } });
    // The text 'junk' between two maps is left out and the other two keep their order, so one bad
    // entry does not cost the whole list.
    expect(await c.getClusterOnZoomLevel()).toEqual([{ size: 3 }, { size: 1 }]);
    expect(calls.at(-1)).toEqual(['cluster#getOnZoomLevel', { level: 17 }]);
    // With no items in the reply the result is an empty list, so callers can loop over it without
    // a check.
    answer = () => ({ data: {} });
    expect(await c.getClusterOnZoomLevel()).toEqual([]);
    // For the map type a reply that is not a map gives undefined, which differs from the empty
    // list of the cluster query.
    answer = () => 'not a map';
    expect(await c.getMapType()).toBeUndefined();
  });

  it('host errors reach the caller; calls reach the host in order', async () => {
    const c = CompatBMFMapController.forViewId(7);
    // Only marker#remove fails, so the same host can serve the ordering check that follows.
    answer = (m) => {
      if (m === 'marker#remove') throw new Error('no such marker');
      return null;
    };
    await expect(c.removeMarker('x')).rejects.toThrow('no such marker');
    // Clears the failed removeMarker call, which was recorded too and would otherwise lead the
    // list.
    calls = [];
    // The three calls start without waiting for one another. The expected list shows that they
    // reach the host in the order they were made.
    await Promise.all([c.setZoom(1), c.removeCircle('a'), c.hideInfoWindow()].map((p) => p.catch(() => {})));
    expect(calls.map(([m]) => m)).toEqual(['mapStatus#update', 'circle#remove', 'infoWindow#hide']);
    // View 99 has no handler, so the call rejects rather than hanging or resolving with nothing.
    await expect(CompatBMFMapController.forViewId(99).setZoom(1)).rejects.toThrow(/No implementation/);
  });
});

describe('events', () => {
  // Builds a controller with a spy in every callback slot, so a test can also prove that the other
  // callbacks stayed silent.
  function controllerWithSpies(viewId = 7) {
    const c = CompatBMFMapController.forViewId(viewId);
    const spies = {
      onMapDidLoad: vi.fn(),
      onMapStatusChange: vi.fn(),
      onMapStatusChangeFinish: vi.fn(),
      onMapClick: vi.fn(),
      onMarkerClick: vi.fn(),
      onLocationUpdate: vi.fn(),
      onClusterClick: vi.fn(),
      onClusterItemClick: vi.fn(),
    };
    // The controller already listens at this point. Assigning afterwards works because it looks up
    // the callback when an event arrives, not when it subscribes.
    Object.assign(c, spies);
    return { c, spies };
  }

  // Each row gives the raw event, the one slot it must reach and the arguments passed. A payload
  // that is not a map arrives as an empty map, and a marker click without an id still arrives,
  // with undefined in its place.
  it.each<[unknown, keyof ReturnType<typeof controllerWithSpies>['spies'], unknown[]]>([
    [{ type: 'map#didLoad' }, 'onMapDidLoad', []],
    [
      { type: 'mapStatus#onChange', payload: { target: { lat: 1, lng: 2 } } },
      'onMapStatusChange',
      [{ target: { lat: 1, lng: 2 } }],
    ],
    [{ type: 'mapStatus#onChangeFinish', payload: 'not a map' }, 'onMapStatusChangeFinish', [{}]],
    [{ type: 'map#click', payload: { coordinate: { lat: 1.5, lng: 2 } } }, 'onMapClick', [1.5, 2]],
    [
      { type: 'marker#click', payload: { markerId: 'startMarker', coordinate: { lat: 1, lng: 2 } } },
      'onMarkerClick',
      ['startMarker', 1, 2],
    ],
    [
      { type: 'marker#click', payload: { coordinate: { lat: 1, lng: 2 } } },
      'onMarkerClick',
      [undefined, 1, 2],
    ],
    [{ type: 'location#update', payload: { latitude: 1 } }, 'onLocationUpdate', [{ latitude: 1 }]],
    [{ type: 'cluster#click', payload: { size: 3 } }, 'onClusterClick', [{ size: 3 }]],
    [
      { type: 'cluster#itemClick', payload: { meta: { imei: '1' } } },
      'onClusterItemClick',
      [{ meta: { imei: '1' } }],
    ],
  ])('%j goes to %s', (event, slot, args) => {
    const { c, spies } = controllerWithSpies();
    emit(event);
    expect(spies[slot]).toHaveBeenCalledTimes(1);
    expect(spies[slot]).toHaveBeenCalledWith(...args);
    // Exactly one slot may fire per event, which catches a switch case that falls through into the
    // next.
    for (const [name, spy] of Object.entries(spies)) if (name !== slot) expect(spy).not.toHaveBeenCalled();
    c.dispose();
  });

  // Events that must reach no callback. Clicks need a coordinate with numeric parts, so a latitude
  // of '1' as text drops the whole click.
  it.each([
    ['not a map', 'map#didLoad'],
    ['a list', [{ type: 'map#didLoad' }]],
    ['no type', { payload: {} }],
    ['type not text', { type: 7 }],
    ['info window event', { type: 'info_window_shown', payload: { markerId: 'm' } }],
    ['unknown type', { type: 'map#exploded' }],
    ['map click without coordinate', { type: 'map#click', payload: {} }],
    ['map click with text latitude', { type: 'map#click', payload: { coordinate: { lat: '1', lng: 2 } } }],
    ['marker click without coordinate', { type: 'marker#click', payload: { markerId: 'm' } }],
  ])('ignores %s', (_name, event) => {
    const { c, spies } = controllerWithSpies();
    // A malformed event must not throw back into the code that emits it.
    expect(() => emit(event)).not.toThrow();
    for (const spy of Object.values(spies)) expect(spy).not.toHaveBeenCalled();
    c.dispose();
  });

  // Uses views 7 and 8 together. View 8 has no call handler, which does not matter here, since
  // events travel on a channel of their own.
  it('unset callbacks drop events; dispose stops them; two views stay apart', () => {
    const bare = CompatBMFMapController.forViewId(7);
    expect(() => emit({ type: 'map#click', payload: { coordinate: { lat: 1, lng: 2 } } })).not.toThrow();
    bare.dispose();

    const a = controllerWithSpies(7);
    const b = controllerWithSpies(8);
    emit({ type: 'map#didLoad' }, 8);
    expect(a.spies.onMapDidLoad).not.toHaveBeenCalled();
    expect(b.spies.onMapDidLoad).toHaveBeenCalledTimes(1);
    a.c.dispose();
    // The spy on view 7 has not been called so far, so a zero count after this emit shows that the
    // disposed controller no longer hears its channel.
    emit({ type: 'map#didLoad' }, 7);
    expect(a.spies.onMapDidLoad).not.toHaveBeenCalled();
    b.c.dispose();
  });

  it('a payload is a fresh copy', () => {
    const { c, spies } = controllerWithSpies();
    const payload = { size: 2 };
    emit({ type: 'cluster#click', payload });
    // Compares identity, not content: a callback may add or replace top-level keys without
    // changing the sender's object.
    expect(spies.onClusterClick.mock.calls[0][0]).not.toBe(payload);
    c.dispose();
  });
});
