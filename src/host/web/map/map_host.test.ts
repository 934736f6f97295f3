/*
 * Drives an installed map host the way an app does, through platform views and controllers or the
 * raw channels, and checks the answers, the events that come back, the drawn elements and the
 * host's own state. Before a test runs, the log and the queued positions are emptied and a new
 * host is installed; afterwards that host is uninstalled. Most tests get their view from a helper
 * that waits until the map has loaded and then forgets the events of opening, so what is recorded
 * afterwards comes from the test's own calls. Tests of slow loading put in a host whose view code
 * waits behind a gate. Where an effect may come after a call's answer, the checks poll for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { givePhoneSizedBoxes } from './map_test_support';
import { MethodChannel } from '../../../plugins/channel';
import { MAP_GLOBAL_CHANNEL, MAP_VIEW_TYPE } from '../../../plugins/baidu_map_compat/channels';
import { PlatformViews } from '../../../plugins/baidu_map_compat/platform_view';
import {
  CircleOptions,
  ClusterItem,
  CompatBMFMapController,
  InfoWindowContent,
  LatLng,
  MarkerIcon,
  MarkerOptions,
  MapOptions,
  MarkerUpdate,
} from '../../../plugins/baidu_map_compat';
import { installMapHost, type MapHost } from './install_map_host';
import { MapLog } from './map_log';
import { toLeafletZoom, toSdkZoom } from './zoom';
import type L from './leaflet_setup';
import type { LocationDeps } from './location_source';

/**
 * Where views open unless a test says otherwise. Its `lat`/`lng` keys are also the form that raw
 * channel calls take, so it is passed as it is for a marker's position or a cluster item's
 * coordinate.
 */
const C = { lat: 39.917215, lng: 116.380341 };
/**
 * `atob` gives text with one character per byte, which the mapping turns into real bytes. They
 * must begin with the PNG signature, because `iconUrl` compares the first eight bytes before it
 * accepts an image.
 */
const PNG_BYTES = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

givePhoneSizedBoxes();

/**
 * Tests that need other options uninstall this host and assign a new one here, so that the hook
 * after the test takes down the one really in use.
 */
let host: MapHost;
/**
 * Positions still to be handed out, first in first out. With none left a request gets neither a
 * position nor an error: it simply stays unanswered.
 */
let fixes: { lat: number; lng: number; heading: number | null }[];
/**
 * The coordinates passed to the address lookup, in order, so a test can count the lookups as well
 * as see their arguments.
 */
let geocoded: [number, number][];
const location: LocationDeps = {
  geolocation: {
    // Answers at once, within the call, and takes one entry from the queue. `fixes` is read when a
    // request comes, so the array assigned before each test is used although this object is made
    // once.
    getCurrentPosition: (ok: PositionCallback) => {
      const f = fixes.shift();
      if (f) ok({ coords: { latitude: f.lat, longitude: f.lng, heading: f.heading } } as GeolocationPosition);
    },
  } as unknown as Geolocation,
  reverseGeocode: async (lat, lng) => {
    geocoded.push([lat, lng]);
    return '北京市西城区';
  },
};

// `tiles: {}` is a given configuration without addresses, so the host does not build its default
// one, and no test depends on tile settings from its surroundings. Without `loadView` the real
// view module is imported.
beforeEach(() => {
  MapLog.setEnabled(true);
  MapLog.clear();
  fixes = [];
  geocoded = [];
  host = installMapHost({ tiles: {}, location });
});
// Uninstalling also disposes views a test left open and rejects calls still waiting for their
// view, so neither carries over into the next test.
afterEach(() => host.uninstall());

/**
 * Before a check that something did not happen (again): time for anything queued to arrive.
 * No state marks "it would have come by now"; a slow machine can only let such a check miss a
 * fault, never fail a sound run.
 */
const nothingMoreComes = () => new Promise((r) => setTimeout(r, 20));

/** A view as the widget makes it: element, platform view, controller listening. */
async function openView(params: Record<string, unknown> = { zoom: 17, center: C }) {
  const element = document.createElement('div');
  document.body.appendChild(element);
  // The view code arrives through a promise, even when it is loaded already. The listeners below
  // are attached in this same turn, so they are in place before the map can be drawn and report
  // itself.
  const { viewId, dispose } = PlatformViews.create(MAP_VIEW_TYPE, element, params);
  const c = CompatBMFMapController.forViewId(viewId);
  const events: { type: string; payload?: unknown }[] = [];
  // The function given to `Promise` runs immediately, so the load listener is set here and not
  // when the promise is awaited.
  const loaded = new Promise<void>((resolve) => {
    c.onMapDidLoad = () => {
      events.push({ type: 'map#didLoad' });
      resolve();
    };
  });
  // Events are recorded under their channel names and in the order they arrive, which lets tests
  // compare whole sequences.
  c.onMapStatusChange = (p) => events.push({ type: 'mapStatus#onChange', payload: p });
  c.onMapStatusChangeFinish = (p) => events.push({ type: 'mapStatus#onChangeFinish', payload: p });
  c.onMarkerClick = (id, lat, lng) => events.push({ type: 'marker#click', payload: { id, lat, lng } });
  c.onMapClick = (lat, lng) => events.push({ type: 'map#click', payload: { lat, lng } });
  c.onClusterClick = (p) => events.push({ type: 'cluster#click', payload: p });
  c.onClusterItemClick = (p) => events.push({ type: 'cluster#itemClick', payload: p });
  c.onLocationUpdate = (p) => events.push({ type: 'location#update', payload: p });
  // If the map fails to load, this stays pending and the test ends by its time limit.
  await loaded;
  // Emptied in place, because the listeners above hold this very array; a new one would stay
  // empty. `map#didLoad` and anything else from opening is dropped here.
  events.length = 0;
  // Present by now: the host adds the view in the same turn in which it constructs it, and code
  // waiting on `loaded` goes on after that turn at the earliest.
  const view = host.views.get(viewId)!;
  return { c, view, element, events, dispose, viewId };
}

/**
 * A whole press at one point, so that it does not look like a drag. The events have to bubble,
 * since Leaflet listens on the map's container and finds the marker from the event's target.
 */
const click = (el: Element) => {
  el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: 5, clientY: 5 }));
  el.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientX: 5, clientY: 5 }));
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 5, clientY: 5 }));
};
/**
 * Drops the payloads and keeps order and repeats, so a comparison shows how often an event came
 * and not just that it came.
 */
const types = (events: { type: string }[]) => events.map((e) => e.type);

describe('zoom levels', () => {
  // Phone levels lie 0.75 above Leaflet's: 18 shows as 17.25. Levels outside 4 to 21 are held to
  // the nearer end first, so 25 gives 21 − 0.75 = 20.25 and 1 gives 4 − 0.75 = 3.25.
  it.each([
    [18, 17.25],
    [17, 16.25],
    [4, 3.25],
    [25, 20.25],
    [1, 3.25],
  ])('phone zoom %d shows as Leaflet zoom %d', (sdk, leaflet) => {
    expect(toLeafletZoom(sdk)).toBe(leaflet);
    // The way back is checked inside the range alone: 20.25 stands for level 21, so the 25 that
    // was held to it cannot be recovered.
    if (sdk >= 4 && sdk <= 21) expect(toSdkZoom(leaflet)).toBe(sdk);
  });
});

describe('view life', () => {
  it('reports map#didLoad once, after the app listens', async () => {
    const { c, view, events } = await openView();
    await nothingMoreComes();
    // The list was emptied after the first load event, so a second one, or a late status change
    // from opening, would show up here.
    expect(events).toEqual([]);
    // jsdom has no 3D transforms, so Leaflet snaps to whole zooms there (quarter steps in browsers)
    expect(Math.abs(view.sdkZoom - 17)).toBeLessThanOrEqual(0.25);
    // The log was not emptied by `openView`, so it still holds the load event that `events` has
    // lost and gives the true count.
    expect(MapLog.entries().filter((e) => e.name === 'map#didLoad')).toHaveLength(1);
    c.dispose();
  });

  // Both views are alive together and differ in their channel name, which is made from the view's
  // id. A marker sent to one must leave the other empty.
  it('two views answer on their own channels; a disposed view answers nothing', async () => {
    const a = await openView();
    const b = await openView();
    await a.c.addMarkerEx(
      new MarkerOptions({
        id: 'x',
        position: new LatLng(1, 2),
        icon: MarkerIcon.asset('assets/image/map/car_online.png'),
      }),
    );
    expect(a.view.markers.size).toBe(1);
    expect(b.view.markers.size).toBe(0);
    a.dispose();
    // The controller outlives its view here. Its call must be rejected, as a call that stayed
    // pending would hang the app's code.
    await expect(a.c.setZoom(3)).rejects.toThrow();
    expect(a.element.querySelector('.leaflet-container')).toBeNull();
  });
});

describe('views made before the map code has loaded', () => {
  // The path has to satisfy the asset pattern in `iconUrl`: below `assets/`, plain characters,
  // ending in `.png`. That check looks at the text and opens no file.
  const icon = MarkerIcon.asset('assets/image/map/car_online.png');

  /** Reinstalls the host so that its view code arrives when the test releases it. */
  function holdBackViewCode(opts: { failFirst?: boolean } = {}) {
    // Assigned while the promise below is being made, which happens at once; the `!` tells the
    // type checker so.
    let release!: () => void;
    // One gate serves every load of this host. Once it is open, later loads pass straight through.
    const gate = new Promise<void>((r) => (release = r));
    let loads = 0;
    // Starts out resolved, so `settled` can also be awaited before a load has begun.
    let lastLoad: Promise<unknown> = Promise.resolve();
    host.uninstall();
    host = installMapHost({
      tiles: {},
      location,
      // The host calls this once per load, not once per view: views share the promise until it
      // fails, and then the next view calls it again.
      loadView: () => {
        loads++;
        // `loads` is read when the gate opens, not when the load began. With `failFirst`, exactly
        // one load may therefore have started before the release; with two, the count would be 2
        // and neither would fail.
        const load = gate.then(() => {
          if (opts.failFirst && loads === 1) throw new Error('chunk fetch failed');
          return import('./map_view');
        });
        // A copy that cannot reject, for `settled` to wait on. The host gets `load` itself,
        // because it has to see the failure.
        lastLoad = load.catch(() => undefined);
        return load;
      },
    });
    return {
      release,
      // A function, so that the caller reads the count as it is at that moment and not as it was
      // when this object was made.
      loads: () => loads,
      /** Resolves once the host has acted on the last load. */
      settled: async () => {
        await lastLoad;
        // The host's handlers hang on further promises made from the load. A timer runs after the
        // waiting promise callbacks, so they have finished by then.
        await new Promise((r) => setTimeout(r, 0));
      },
    };
  }

  // Unlike `openView` this does not wait for the map to load: with the gate shut that wait would
  // not end.
  function createView() {
    const element = document.createElement('div');
    document.body.appendChild(element);
    const view = PlatformViews.create(MAP_VIEW_TYPE, element, { zoom: 17, center: C });
    return { element, ...view, c: CompatBMFMapController.forViewId(view.viewId) };
  }

  it('holds its calls and applies them in the order sent; map#didLoad comes once', async () => {
    const code = holdBackViewCode();
    const { viewId, element, c } = createView();
    let didLoad = 0;
    c.onMapDidLoad = () => didLoad++;
    // Sent without awaiting, since no answer can come before the release. The order matters to the
    // result: an update for an id not yet added is quietly ignored, and so is a removal.
    const sent = [
      c.addMarkerEx(new MarkerOptions({ id: 'a', position: new LatLng(1, 2), icon })),
      c.updateMarkerEx(new MarkerUpdate({ markerId: 'a', position: new LatLng(3, 4) })),
      c.addMarkerEx(new MarkerOptions({ id: 'b', position: new LatLng(5, 6), icon })),
      c.removeMarker('b'),
    ];
    await nothingMoreComes();
    // The view has an id and a channel already, but it joins `host.views` only once it is drawn.
    expect(host.views.has(viewId)).toBe(false);
    expect(element.querySelector('.leaflet-container')).toBeNull();

    code.release();
    // The answers belong to their own calls: an add gives the marker's id, an update and a removal
    // give nothing.
    expect(await Promise.all(sent)).toEqual(['a', undefined, 'b', undefined]);
    const view = host.views.get(viewId)!;
    expect(view.markers.has('b')).toBe(false);
    // Added at (1, 2) and then moved to (3, 4). Had the update been applied before the add, the
    // marker would still stand at (1, 2).
    expect(view.markers.position('a')).toMatchObject({ lat: 3, lng: 4 });
    // The calls may be answered before the load event arrives, so this polls; the check after the
    // pause then shows that no second event follows.
    await vi.waitFor(() => expect(didLoad).toBe(1));
    await nothingMoreComes();
    expect(didLoad).toBe(1);
    // The log keeps the calls in the order the app made them, with their answers.
    expect(
      MapLog.entries()
        .filter((e) => e.dir === 'call')
        .map((e) => [e.view, e.name, e.answer]),
    ).toEqual([
      [viewId, 'marker#add', { data: { markerId: 'a' } }],
      [viewId, 'marker#update', null],
      [viewId, 'marker#add', { data: { markerId: 'b' } }],
      [viewId, 'marker#remove', null],
    ]);
    c.dispose();
  });

  it('a view disposed while the code loads is never drawn; its waiting calls fail', async () => {
    const code = holdBackViewCode();
    const { element, c, dispose } = createView();
    // Held by the host, as its view has no code yet. It is awaited further down, after the view
    // has gone.
    const waiting = c.setZoom(3);
    await Promise.resolve();
    dispose();
    // The word comes from the host's own error for a view disposed before it was drawn, so this
    // shows that the held call was rejected by the disposal.
    await expect(waiting).rejects.toThrow(/gone/);
    code.release();
    // Without this wait the checks below could run before the host had handled the loaded code,
    // and would pass even if it then drew the view.
    await code.settled();
    expect(element.childElementCount).toBe(0);
    expect(host.views.size).toBe(0);
    // Disposing an undrawn view takes its channel handler away, so a later call is rejected too
    // and does not join a queue that nobody empties.
    await expect(c.setZoom(4)).rejects.toThrow();
    c.dispose();
  });

  it('when the code cannot load, waiting calls fail and the next view loads it again', async () => {
    const code = holdBackViewCode({ failFirst: true });
    const first = createView();
    // Waits in the host's queue when the load fails, while the call sent after the failure meets
    // the handler that replaced the queue. Both must give the same error.
    const waiting = first.c.setZoom(3);
    code.release();
    await expect(waiting).rejects.toThrow(/could not load/);
    await expect(first.c.setZoom(4)).rejects.toThrow(/could not load/);
    first.dispose();

    // The gate is open by now and the failed load was forgotten, so this view starts a second
    // load, which succeeds.
    const { c, view } = await openView();
    expect(code.loads()).toBe(2);
    await c.setZoom(12);
    // Level 12 is 11.25 for Leaflet. Snapped to whole zooms that becomes 11, which reads back as
    // 11.75: a quarter level off, the most that this allows.
    expect(Math.abs(view.sdkZoom - 12)).toBeLessThanOrEqual(0.25);
    c.dispose();
  });
});

describe('markers', () => {
  const icon = MarkerIcon.asset('assets/image/map/car_online.png');

  it('keeps the given id, replaces on re-add, removes unknown ids quietly, clicks carry the id', async () => {
    const { c, view, events } = await openView();
    expect(
      await c.addMarkerEx(new MarkerOptions({ id: 'deviceMarker', position: new LatLng(39.9, 116.3), icon })),
    ).toBe('deviceMarker');
    expect(
      await c.addMarkerEx(
        new MarkerOptions({ id: 'deviceMarker', position: new LatLng(39.95, 116.35), icon }),
      ),
    ).toBe('deviceMarker');
    // The second add with the same id took the first marker's place; two markers here would mean
    // that the old one was left behind.
    expect(view.markers.size).toBe(1);
    const auto = await c.addMarkerEx(new MarkerOptions({ position: new LatLng(39.9, 116.3), icon }));
    expect(auto).toMatch(/^marker_/);
    // An id that is not there is no error: the app may remove or update a marker without knowing
    // whether it still exists.
    await expect(c.removeMarker('nope')).resolves.toBeUndefined();
    await expect(
      c.updateMarkerEx(new MarkerUpdate({ markerId: 'nope', rotation: 3 })),
    ).resolves.toBeUndefined();

    // The first image belongs to `deviceMarker`, as the marker with a generated id was added after
    // it.
    const el = view.element.querySelectorAll('.bmf-marker img')[0];
    click(el);
    // The coordinate is that of the second add (39.95, 116.35), so the marker that answers is the
    // replacement.
    expect(events).toContainEqual({
      type: 'marker#click',
      payload: { id: 'deviceMarker', lat: 39.95, lng: 116.35 },
    });
    // The click bubbles up to the map's container, yet it must not count as a tap on the map as
    // well.
    expect(events.some((e) => e.type === 'map#click')).toBe(false);
    c.dispose();
  });

  it('turns counter-clockwise about the anchor and changes only what an update carries', async () => {
    const { c, view } = await openView();
    await c.addMarkerEx(
      new MarkerOptions({
        id: 'm',
        position: new LatLng(1, 2),
        icon,
        rotation: 270,
        scale: 1.2,
        anchorX: 0.5,
        anchorY: 0.5,
        zIndex: 3,
      }),
    );
    // Attribute text is a snapshot, so it is read again after the update. CSS turns clockwise for
    // positive angles, hence rotation 270 becomes `rotate(-270deg)`; an anchor of 0.5 becomes 50%.
    let style = view.element.querySelector('.bmf-marker img')!.getAttribute('style')!;
    expect(style).toContain('rotate(-270deg)');
    expect(style).toContain('scale(1.2,1.2)');
    expect(style).toContain('transform-origin:50% 50%');
    // Carries a position and a rotation and nothing else. The scale of 1.2 and the z-index of 3
    // must survive from the add.
    await c.updateMarkerEx(new MarkerUpdate({ markerId: 'm', position: new LatLng(3, 4), rotation: 90 }));
    style = view.element.querySelector('.bmf-marker img')!.getAttribute('style')!;
    expect(style).toContain('rotate(-90deg)');
    expect(style).toContain('scale(1.2,1.2)');
    expect(view.markers.position('m')).toMatchObject({ lat: 3, lng: 4 });
    expect(view.markers.zIndexOf('m')).toBe(3);
    await c.updateMarkerEx(new MarkerUpdate({ markerId: 'm', icon: MarkerIcon.bytes(PNG_BYTES) }));
    expect(view.markers.iconOf('m')!.url).toMatch(/^data:image\/png;base64,iVBOR/);
    // The 90 comes from the update before: changing the image keeps the placement as it last was,
    // not as it was first given.
    expect(view.markers.iconOf('m')!.placement.rotation).toBe(90);
    c.dispose();
  });

  // The first four fail the asset pattern: wrong start, a folder named with dots, a leading slash,
  // a quote. The encoded markup is valid Base64 but lacks the PNG signature, the next text is not
  // Base64 at all, and the last has neither key.
  it.each([
    ['a web address', { iconAsset: 'https://example.com/x.png' }],
    ['a path out of the assets', { iconAsset: 'assets/../secret.png' }],
    ['an absolute path', { iconAsset: '/etc/x.png' }],
    ['markup in the path', { iconAsset: 'assets/x".png' }],
    ['bytes that are no PNG', { iconBytes: btoa('<svg onload=alert(1)>') }],
    ['bytes that are no Base64', { iconBytes: 'not base64!' }],
    ['no icon', {}],
  ])('refuses %s', async (_name, iconKeys) => {
    const { c, view } = await openView();
    // Sent over the raw channel so that the keys reach the host exactly as written in the table.
    await expect(c.callChannel.invokeMethod('marker#add', { position: C, ...iconKeys })).rejects.toThrow();
    expect(view.markers.size).toBe(0);
    c.dispose();
  });

  it('calls take effect in order, even when not awaited', async () => {
    const { c, view } = await openView();
    const done = [
      c.addMarkerEx(new MarkerOptions({ id: 'm', position: new LatLng(1, 2), icon })),
      c.updateMarkerEx(new MarkerUpdate({ markerId: 'm', position: new LatLng(5, 6) })),
      c.removeMarker('m'),
      c.addMarkerEx(new MarkerOptions({ id: 'm', position: new LatLng(7, 8), icon })),
    ];
    await Promise.all(done);
    // This position needs all four calls in the order sent. With the removal last there would be
    // no marker, and with the second update skipped or late the place would differ.
    expect(view.markers.position('m')).toMatchObject({ lat: 7, lng: 8 });
    c.dispose();
  });
});

describe('info windows', () => {
  it('shows the title as text, one bubble at a time, following its marker', async () => {
    const { c, view } = await openView();
    const icon = MarkerIcon.asset('assets/image/map/car_online.png');
    await c.addMarkerEx(new MarkerOptions({ id: 'a', position: new LatLng(39.9, 116.3), icon }));
    await c.addMarkerEx(new MarkerOptions({ id: 'b', position: new LatLng(39.91, 116.31), icon }));
    // A title that would make an image element if it were parsed as HTML. Shown as text, it comes
    // back whole; parsed, its text would be the last character alone.
    await c.configureInfoWindow(new InfoWindowContent('<img src=x onerror=alert(1)>车'), 'a', 43);
    await c.configureInfoWindow(new InfoWindowContent('设备-4071'), 'b', 43);
    await c.showInfoWindow('a');
    // A function, so each check looks at the bubbles present at that moment.
    const bubbles = () => [...view.element.querySelectorAll('.bmf-info-window-text')];
    expect(bubbles().map((b) => b.textContent)).toEqual(['<img src=x onerror=alert(1)>车']);
    expect(view.element.querySelector('.bmf-info-window img')).toBeNull();
    // Opening the second bubble has to close the first: the list below holds one title although
    // both markers have one.
    await c.showInfoWindow('b');
    expect(bubbles().map((b) => b.textContent)).toEqual(['设备-4071']);
    await c.updateMarkerEx(new MarkerUpdate({ markerId: 'b', position: new LatLng(39.92, 116.32) }));
    // Moving the marker must not close its bubble.
    expect(view.markers.infoWindows.openId).toBe('b');
    await c.hideInfoWindow();
    expect(bubbles()).toEqual([]);
    // A marker id that is not there resolves without opening anything.
    await c.showInfoWindow('unknown');
    expect(bubbles()).toEqual([]);
    c.dispose();
  });

  it('shown again after a move, the open bubble stays and keeps to its marker; a new title rebuilds it', async () => {
    const { c, view } = await openView();
    const icon = MarkerIcon.asset('assets/image/map/car_online.png');
    await c.addMarkerEx(new MarkerOptions({ id: 'a', position: new LatLng(39.9, 116.3), icon }));
    await c.configureInfoWindow(new InfoWindowContent('车'), 'a', 43);
    await c.showInfoWindow('a');
    // The element itself is kept, because the later comparison is by identity: a bubble closed and
    // rebuilt with the same text would fail it.
    const first = view.element.querySelector('.bmf-info-window-text');
    await c.updateMarkerEx(new MarkerUpdate({ markerId: 'a', position: new LatLng(39.95, 116.35) }));
    await c.showInfoWindow('a');
    expect(view.element.querySelector('.bmf-info-window-text')).toBe(first);
    await c.configureInfoWindow(new InfoWindowContent('新车'), 'a', 43);
    await c.showInfoWindow('a');
    // Collects every bubble, so an old one left beside the new one would be seen.
    const texts = [...view.element.querySelectorAll('.bmf-info-window-text')].map((b) => b.textContent);
    expect(texts).toEqual(['新车']);
    c.dispose();
  });
});

describe('camera', () => {
  // The same zoom, the same centre and an empty fit leave the camera where it is, but must raise
  // the events too, so an app waiting for the finish is not left waiting.
  it.each<[string, (c: CompatBMFMapController) => Promise<void>]>([
    ['zoom', (c) => c.setZoom(15)],
    ['same zoom', (c) => c.setZoom(17)],
    ['same centre', (c) => c.setCenterCoordinate(C.lat, C.lng)],
    ['new centre', (c) => c.setCenterCoordinate(39.93, 116.39)],
    [
      'fit bounds',
      (c) =>
        c.fitBoundsEx([new LatLng(39.9, 116.3), new LatLng(39.95, 116.4)], {
          left: 30,
          top: 30,
          right: 30,
          bottom: 30,
        }),
    ],
    ['fit nothing', (c) => c.fitBoundsEx([], { left: 0, top: 0, right: 0, bottom: 0 })],
  ])('%s raises change then finish', async (_name, op) => {
    const { c, events } = await openView();
    await op(c);
    // An animated move can finish after its call has been answered, so the finish is polled for.
    await vi.waitFor(() => expect(types(events)).toContain('mapStatus#onChangeFinish'));
    // The first and last events are fixed; how many changes lie between is left open, as an
    // animation may report several.
    expect(types(events)[0]).toBe('mapStatus#onChange');
    expect(types(events).at(-1)).toBe('mapStatus#onChangeFinish');
    const finish = events.at(-1)!.payload as { target: { lat: number; lng: number }; zoom: number };
    expect(typeof finish.target.lat).toBe('number');
    c.dispose();
  });

  it('a centre and a zoom sent back to back both take effect, in order', async () => {
    const { c, view, events } = await openView();
    // Not awaited, as a screen sends them: the zoom must not stop the 300 ms pan where it stands.
    const sent = [c.setCenterCoordinate(39.93, 116.39), c.setZoom(15)];
    await Promise.all(sent);
    // Centre and zoom are checked in one poll, so both must hold at the same moment. Four digits
    // mean within 0.00005 of a degree.
    await vi.waitFor(() => {
      const at = view.map.getCenter();
      expect(at.lat).toBeCloseTo(39.93, 4);
      expect(at.lng).toBeCloseTo(116.39, 4);
      expect(Math.abs(view.sdkZoom - 15)).toBeLessThanOrEqual(0.25);
    });
    // The last change event already carries the new centre and the new zoom.
    const changes = events.filter((e) => e.type === 'mapStatus#onChange');
    const last = changes.at(-1)!.payload as { target: { lat: number; lng: number }; zoom: number };
    expect(last.target.lat).toBeCloseTo(39.93, 4);
    expect(Math.abs(last.zoom - 15)).toBeLessThanOrEqual(0.25);
    c.dispose();
  });

  it.each([
    ['animated', (c: CompatBMFMapController) => c.setCenterCoordinate(39.9312345678, 116.3912345678)],
    [
      'with options',
      (c: CompatBMFMapController) =>
        c.updateMapOptionsEx(new MapOptions({ center: new LatLng(39.9312345678, 116.3912345678) })),
    ],
  ])('a centre sent (%s) is where the map rests, to the last digit', async (_n, op) => {
    const { c, view, events } = await openView();
    await op(c);
    // This zoom is to the level the view was opened with. It comes after the centre and must leave
    // it untouched.
    await c.setZoom(17);
    // Compared exactly, not within a tolerance: a centre worked out again from screen pixels would
    // differ in the later digits.
    expect(view.map.getCenter()).toMatchObject({ lat: 39.9312345678, lng: 116.3912345678 });
    const changes = events.filter((e) => e.type === 'mapStatus#onChange');
    expect((changes.at(-1)!.payload as { target: unknown }).target).toEqual({
      lat: 39.9312345678,
      lng: 116.3912345678,
    });
    c.dispose();
  });

  it('a zoom that changes nothing still raises change then finish', async () => {
    const { c, events } = await openView();
    for (let n = 0; n < 3; n++) {
      // Emptied for each round, so the exact comparison below proves one change and one finish per
      // call, with none left over from the round before.
      events.length = 0;
      await c.setZoom(17);
      // No polling here: when nothing moves, both events have arrived by the time the call is
      // answered.
      expect(types(events)).toEqual(['mapStatus#onChange', 'mapStatus#onChangeFinish']);
    }
    c.dispose();
  });

  it('moves where asked, with the phone zoom levels', async () => {
    const { c, view, events } = await openView();
    await c.setCenterCoordinate(39.93, 116.39);
    await vi.waitFor(() => expect(types(events)).toContain('mapStatus#onChangeFinish'));
    const at = view.map.getCenter();
    expect(at.lat).toBeCloseTo(39.93, 4);
    expect(at.lng).toBeCloseTo(116.39, 4);
    await c.setZoom(19);
    expect(Math.abs(view.sdkZoom - 19)).toBeLessThanOrEqual(0.25);
    await c.fitBoundsEx([new LatLng(39.9, 116.3), new LatLng(39.95, 116.4)], {
      left: 30,
      top: 30,
      right: 30,
      bottom: 30,
    });
    const b = view.map.getBounds();
    expect(b.contains([39.9, 116.3]) && b.contains([39.95, 116.4])).toBe(true);
    // At level 15 the world is 256·2^14.25, about 4.99 million pixels, wide, so 0.1° of longitude
    // takes about 1,385 pixels. To show both corners a phone-sized map has to zoom out further.
    expect(view.sdkZoom).toBeLessThan(15);
    c.dispose();
  });
});

describe('circles, lines and map type', () => {
  it('draws circles with alpha-first colours and moves them; lines by texture', async () => {
    const { c, view } = await openView();
    const id = (await c.addCircleEx(
      new CircleOptions({
        center: new LatLng(C.lat, C.lng),
        radius: 150,
        strokeColor: 0xff165dff,
        strokeWidth: 2,
        fillColor: 0x50165dff,
      }),
    ))!;
    const circle = view.shapes.circle(id)!;
    // The first byte is the alpha. 0xff165dff gives 255/255 = 1 and rgb(0x16, 0x5d, 0xff) = (22,
    // 93, 255); the fill's 0x50 is 80, and 80/255 rounds to 0.314.
    expect(circle.options).toMatchObject({
      color: 'rgb(22, 93, 255)',
      opacity: 1,
      fillColor: 'rgb(22, 93, 255)',
      fillOpacity: 0.314,
    });
    await c.updateCircleEx(new LatLng(1, 2), id, 300);
    // Read from the circle object fetched before the update, so the circle is changed in place and
    // not replaced.
    expect(circle.getRadius()).toBe(300);
    expect(circle.getLatLng()).toMatchObject({ lat: 1, lng: 2 });
    await c.removeCircle(id);
    expect(view.shapes.circle(id)).toBeUndefined();
    await expect(c.removeCircle('circle_999')).resolves.toBeUndefined();

    const { PolylineOptions } = await import('../../../plugins/baidu_map_compat');
    const pts = [new LatLng(1, 1), new LatLng(1, 2), new LatLng(1, 3)];
    const lineId = (await c.addPolylineEx(
      new PolylineOptions({
        coordinates: pts,
        width: 20,
        color: 0,
        dottedLine: true,
        textures: ['assets/image/map/traffic_texture_smooth.png'],
        indexs: [0, 0, 0],
        lineCapType: 'round',
        lineJoinType: 'round',
      }),
    ))!;
    // The three points share one texture, so the line is a single stroke.
    expect(view.shapes.line(lineId)!.getLayers()).toHaveLength(1);
    // A line cut down to one point has no segment left, but it must stay a line with its one
    // layer.
    await c.updatePolylineEx([pts[0]], [0], lineId, ['assets/image/map/traffic_texture_smooth.png']);
    expect(view.shapes.line(lineId)!.getLayers()).toHaveLength(1);
    c.dispose();
  });

  it('draws a long line from its columns after the camera has moved; updates, shortens and removes it', async () => {
    const { c, view, element } = await openView();
    const { PolylineOptions } = await import('../../../plugins/baidu_map_compat');
    const texture = 'assets/image/map/traffic_texture_smooth.png';
    // The points run from 0 to 12,000. `ColumnLine` cuts such a stretch into paths of 2,500
    // segments, so it becomes five, and neighbours share their end point so that no gap shows.
    const pts = Array.from({ length: 12_001 }, (_, i) => new LatLng(39.9 + i * 1e-5, 116.3 + i * 1e-5));
    const lineId = (await c.addPolylineEx(
      new PolylineOptions({
        coordinates: pts,
        width: 20,
        color: 0,
        dottedLine: false,
        textures: [texture],
        indexs: pts.map(() => 0),
        lineCapType: 'round',
        lineJoinType: 'round',
      }),
    ))!;
    // Looked up anew at each use, because the element disappears when the line becomes short.
    const drawnLine = () => element.querySelector('.leaflet-overlay-pane .bmf-line');
    // Reads the move that opens the first path's data, which is the line's first point in layer
    // pixels; undefined while no path is there.
    const firstPoint = () =>
      drawnLine()
        ?.querySelector('path')
        ?.getAttribute('d')
        ?.match(/^M(-?\d+) (-?\d+)/);
    // The fit-bounds sent with the line comes before any of it is projected.
    expect(drawnLine()?.querySelector('path')).toBeNull();
    await c.fitBoundsEx(pts, { left: 30, top: 30, right: 30, bottom: 30 });
    // `data-drawn` is set when the finished paths are put in place and taken off by each redraw,
    // so its presence means that the picture is for the camera after the fit.
    await vi.waitFor(() => expect(drawnLine()).toHaveAttribute('data-drawn', '12001'));
    const start = view.map.latLngToLayerPoint([pts[0].latitude, pts[0].longitude]);
    // Whole pixels on both sides: the path rounds the world pixel and then takes off the layer's
    // origin, as the map does for `latLngToLayerPoint`. `slice(1)` leaves out the full match.
    expect(firstPoint()?.slice(1).map(Number)).toEqual([start.x, start.y]);
    expect(view.shapes.line(lineId)!.getLayers()).toHaveLength(1);

    // An update that stays long keeps the element; one that is short is a vector stroke.
    const moved = pts.map((p) => new LatLng(p.latitude + 0.001, p.longitude));
    await c.updatePolylineEx(
      moved,
      moved.map(() => 0),
      lineId,
      [texture],
    );
    // Replacing the line takes `data-drawn` off before anything new is drawn, so the wait that
    // follows cannot be met by the old picture.
    const element0 = drawnLine();
    await vi.waitFor(() => expect(drawnLine()).toHaveAttribute('data-drawn', '12001'));
    expect(drawnLine()).toBe(element0);
    const movedStart = view.map.latLngToLayerPoint([moved[0].latitude, moved[0].longitude]);
    expect(firstPoint()?.slice(1).map(Number)).toEqual([movedStart.x, movedStart.y]);
    // Two points are below the length for the column drawing. The `.bmf-line` element has to go,
    // while the line keeps its id and one layer.
    await c.updatePolylineEx(pts.slice(0, 2), [0, 0], lineId, [texture]);
    expect(drawnLine()).toBeNull();
    expect(view.shapes.line(lineId)!.getLayers()).toHaveLength(1);
    await c.removePolyline(lineId);
    expect(view.shapes.line(lineId)).toBeUndefined();
    // Covers both ways of drawing: neither a vector stroke nor a path of the long line may remain.
    expect(element.querySelector('.leaflet-overlay-pane path')).toBeNull();
    c.dispose();
  });

  it('keeps a long line below the shapes stacked above it and its markers on top, answering taps', async () => {
    const { c, element, events } = await openView();
    const { PolylineOptions } = await import('../../../plugins/baidu_map_compat');
    // Enough points for the line to be drawn as a `ColumnLine`, whose class the order check looks
    // for.
    const n = 3000;
    const pts = Array.from({ length: n }, (_, i) => new LatLng(C.lat + i * 1e-6, C.lng + i * 1e-6));
    const circle = () =>
      c.addCircleEx(
        new CircleOptions({
          center: new LatLng(C.lat, C.lng),
          radius: 50,
          strokeColor: 0xff165dff,
          strokeWidth: 2,
          fillColor: 0x50165dff,
          zIndex: 1,
        }),
      );
    await c.addPolylineEx(
      new PolylineOptions({
        coordinates: pts,
        width: 20,
        color: 0xff000000,
        dottedLine: false,
        textures: [],
        indexs: pts.map(() => 0),
        lineCapType: 'round',
        lineJoinType: 'round',
      }),
    );
    const pane = element.querySelector('.leaflet-overlay-pane')!;
    // Within the pane later children are painted over earlier ones, so the order of the elements
    // is the stacking order. Whatever is not the long line is Leaflet's own drawing of the vector
    // shapes.
    const order = () => [...pane.children].map((e) => (e.classList.contains('bmf-line') ? 'line' : 'shapes'));
    await circle();
    expect(order()).toEqual(['line', 'shapes']);
    await c.addMarkerEx(
      new MarkerOptions({
        id: 'deviceMarker',
        position: new LatLng(C.lat, C.lng),
        icon: MarkerIcon.asset('assets/image/map/track_icon.png'),
      }),
    );
    // The click goes straight to the marker's element, so what is checked is that the marker still
    // answers, and just once.
    click(element.querySelector('.leaflet-marker-pane .bmf-marker')!);
    expect(events.filter((e) => e.type === 'marker#click')).toHaveLength(1);
    c.dispose();
  });

  it('strokes where the texture changes: a segment without one is the line colour (black), dotted', async () => {
    const { c, view } = await openView();
    const { PolylineOptions } = await import('../../../plugins/baidu_map_compat');
    const lineId = (await c.addPolylineEx(
      new PolylineOptions({
        coordinates: [0, 1, 2, 3].map((i) => new LatLng(39.9, 116.3 + i / 100)),
        width: 20,
        color: 0xff000000,
        dottedLine: true,
        textures: ['assets/image/map/traffic_texture_smooth.png'],
        indexs: [0, 7, 7, 7],
        lineCapType: 'round',
        lineJoinType: 'round',
      }),
    ))!;
    const line = view.shapes.line(lineId)!;
    // The strokes may not be there yet when the add is answered, so their number is polled for.
    await vi.waitFor(() => expect(line.getLayers()).toHaveLength(2));
    const strokes = (line.getLayers() as L.Polyline[]).map((l) => [
      (l.getLatLngs() as L.LatLng[]).length,
      l.options.color,
      l.options.dashArray,
    ]);
    // The index at a segment's first point picks its texture. Index 0 covers the segment from
    // point 0 to 1: two points. Index 7 names no texture, so points 1 to 3 form a second stroke of
    // three, sharing point 1. The last index starts no segment.
    expect(strokes).toEqual([
      [2, '#2BBA52', null],
      [3, 'rgba(0, 0, 0, 1)', expect.any(String)],
    ]);
    c.dispose();
  });

  it.each([
    ['a coordinate without a longitude', [{ lat: 39.9, lng: 116.3 }, { lat: 39.91 }]],
    ['a coordinate that is no number', [{ lat: 39.9, lng: NaN }]],
    // Only the list of coordinate maps is the channel's form, as a phone's map reads it.
    ['two columns', { latitudes: Float64Array.of(39.9), longitudes: Float64Array.of(116.3) }],
  ])('refuses %s', async (_, coordinates) => {
    const { c } = await openView();
    // Valid in itself, so the coordinates are the one thing that can be refused.
    const padding = { left: 0, top: 0, right: 0, bottom: 0 };
    await expect(c.callChannel.invokeMethod('map#fitBounds', { coordinates, padding })).rejects.toThrow(
      /list of \{lat, lng\}/,
    );
    c.dispose();
  });

  it.each([
    ['a number among them', ['assets/a.png', 5]],
    // A list with a hole, as `new Array(n)` leaves one before it is filled.
    ['a hole among them', Object.assign(new Array<string>(2), { 1: 'assets/a.png' })],
  ])('refuses a texture list with %s', async (_, textures) => {
    const { c } = await openView();
    // Two sound points, so the refusal has to come from the texture list. A hole reads as
    // undefined, but array methods such as `every` pass over it, so a check built on them would
    // let it through.
    const coordinates = [
      { lat: 39.9, lng: 116.3 },
      { lat: 39.91, lng: 116.31 },
    ];
    await expect(c.callChannel.invokeMethod('polyline#add', { coordinates, textures })).rejects.toThrow(
      /expected a list of texts/,
    );
    c.dispose();
  });

  it('toggles between standard and satellite', async () => {
    const { c } = await openView();
    expect(await c.getMapType()).toEqual({ data: { type: 'standard' } });
    await c.setMapType('satellite');
    expect(await c.getMapType()).toEqual({ data: { type: 'satellite' } });
    // An unknown type is refused and not treated as one of the two known ones.
    await expect(c.callChannel.invokeMethod('map#setMapType', { type: 'hybrid' })).rejects.toThrow();
    c.dispose();
  });

  it('draws the ground without tile addresses; configured tiles follow the map type', async () => {
    // Searches inside the given element alone, so tiles of another view in the document do not
    // count.
    const tileSources = (el: HTMLElement) =>
      [...el.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map((i) => i.src);
    const plain = await openView();
    expect(plain.element.querySelector('.bmf-map')).toHaveClass('bmf-grid');
    expect(tileSources(plain.element)).toEqual([]);
    plain.c.dispose();

    // The host takes its tile addresses when it is installed, so another configuration needs
    // another host.
    host.uninstall();
    host = installMapHost({
      tiles: {
        standardTileUrl: 'https://tiles.example/std/{z}/{x}/{y}.png',
        satelliteTileUrl: 'https://tiles.example/sat/{z}/{x}/{y}.png',
      },
      location,
    });
    const { c, element } = await openView();
    expect(element.querySelector('.bmf-map')).not.toHaveClass('bmf-grid');
    // Checked first, because `every` is true for an empty list and would pass with no tile drawn.
    expect(tileSources(element).length).toBeGreaterThan(0);
    expect(tileSources(element).every((s) => s.startsWith('https://tiles.example/std/'))).toBe(true);
    await c.setMapType('satellite');
    expect(tileSources(element).length).toBeGreaterThan(0);
    // This also demands that no tile of the standard map is left after the switch.
    expect(tileSources(element).every((s) => s.startsWith('https://tiles.example/sat/'))).toBe(true);
    c.dispose();
  });
});

describe('clusters', () => {
  // Point `i` lies at `i` radians on a circle of `r` degrees around the centre, so the points are
  // distinct and the same in each run. The nested meta shows later that such data comes back
  // whole.
  const ring = (n: number, meta = false, r = 0.01) =>
    Array.from(
      { length: n },
      (_, i) =>
        new ClusterItem({
          coordinate: new LatLng(C.lat + r * Math.sin(i), C.lng + r * Math.cos(i)),
          icon: MarkerIcon.asset('assets/image/map/phone_location.png'),
          meta: meta
            ? { imei: `86812030100${i}`, direction: 90, deviceStatus: 1, index: i, nested: { a: [1] } }
            : undefined,
        }),
    );

  it('forms clusters when zoomed out and singles when zoomed in; re-forms on distance', async () => {
    const { c, view } = await openView({ zoom: 17, center: C });
    await c.setClusterMaxDistanceInDP();
    await c.setClusterItems(ring(20));
    expect(view.clusters.itemCount).toBe(20);
    // The ring is 0.02° of longitude across, about 35 pixels at level 12, so its 20 points fall
    // together. At level 18 the same distance is 64 times as long.
    await c.setZoom(12);
    expect(view.clusters.drawn()).toEqual({ clusters: [20], singles: 0 });
    await c.setZoom(18);
    expect(view.clusters.drawn().clusters).toEqual([]);
    const level = await c.getClusterOnZoomLevel();
    expect(level.length).toBeGreaterThan(1);
    // A point alone comes back with the very coordinate it was sent with.
    const sent = ring(20).map((i) => i.coordinate.toMap());
    for (const g of level.filter((g) => g.size === 1)) expect(sent).toContainEqual(g.coordinate);
    await c.setZoom(15);
    const before = view.clusters.drawn();
    // A shorter distance joins fewer points. It has to act on the items already set, without their
    // being sent again.
    await c.callChannel.invokeMethod('cluster#setMaxDistance', { dp: 5 });
    expect(view.clusters.drawn().singles).toBeGreaterThan(before.singles);
    await c.setClusterItems([]);
    expect(view.clusters.drawn()).toEqual({ clusters: [], singles: 0 });
    c.dispose();
  });

  // Two points 50 screen pixels apart at phone level 17 (the world is 256·2^(z−0.75) px wide).
  const pair = (px: number) => {
    // Turns pixels at level 17 into degrees of longitude: the world is then about 19.95 million
    // pixels wide, so 50 pixels are about 0.0009°. Both points share a latitude, so their distance
    // is purely horizontal.
    const dLng = (px * 360) / (256 * 2 ** (17 - 0.75));
    return [0, dLng].map(
      (d) =>
        new ClusterItem({
          coordinate: new LatLng(C.lat, C.lng + d),
          icon: MarkerIcon.asset('assets/image/map/phone_location.png'),
        }),
    );
  };
  // Distances double with each level. 50 pixels at level 17 are 200 at level 19, beyond 100, and
  // 12.5 at level 15, within it; 150 pixels shrink to 75 at level 16 and join.
  it.each([
    // screen distance at level 17, max distance (dp), level asked, one cluster?
    [50, 100, 17, true],
    [50, 30, 17, false],
    [50, 100, 19, false],
    [50, 100, 15, true],
    [150, 100, 17, false],
    [150, 100, 16, true],
  ])('points %d px apart, max distance %d, level %d: clustered %s', async (px, dp, level, one) => {
    const { c, view } = await openView();
    await c.callChannel.invokeMethod('cluster#setMaxDistance', { dp });
    await c.setClusterItems(pair(px));
    // Asks for the groups of a level without moving the camera, which stays at level 17
    // throughout.
    expect(view.clusters.clustersAt(level).map((g) => g.size)).toEqual(one ? [2] : [1, 1]);
    c.dispose();
  });

  it('levels nest: zooming out only merges groups, and every level holds every point', async () => {
    const { c, view } = await openView();
    await c.setClusterMaxDistanceInDP();
    await c.setClusterItems(ring(200, false, 0.05));
    // Lets the first level through whatever its number of groups; after that each level is held
    // against the one just above it.
    let groups = Infinity;
    for (let level = 21; level >= 4; level--) {
      const at = view.clusters.clustersAt(level) as { size: number }[];
      // The sizes must add up to 200 at each level, so no point is lost or counted twice while
      // groups merge.
      expect(at.reduce((n, g) => n + g.size, 0)).toBe(200);
      expect(at.length).toBeLessThanOrEqual(groups);
      groups = at.length;
    }
    // At level 4 the ring's 0.1° of longitude is less than one pixel, so a single group has to
    // remain.
    expect(groups).toBe(1);
    c.dispose();
  });

  it('a tap on a point gives its meta unchanged; a tap on a cluster its size', async () => {
    const { c, view, events } = await openView({ zoom: 19, center: C });
    const items = ring(3, true, 0.001);
    await c.setClusterItems(items);
    const img = view.element.querySelector('.leaflet-marker-pane .bmf-marker img')!;
    click(img);
    const itemClick = events.find((e) => e.type === 'cluster#itemClick')!.payload as Record<string, unknown>;
    // Which of the three points was drawn first is not assumed: the index in the returned meta
    // tells which one was clicked.
    const index = (itemClick.meta as { index: number }).index;
    expect(itemClick.meta).toEqual(items[index].meta);
    expect(itemClick.coordinate).toEqual(items[index].coordinate.toMap());

    // Nine levels further out distances shrink 512 times, from about 220 pixels for the ring's
    // radius to less than one, so the three points become one cluster.
    await c.setZoom(10);
    click(view.element.querySelector('.bmf-cluster')!);
    const clusterClick = events.find((e) => e.type === 'cluster#click')!.payload as {
      size: number;
      items: unknown[];
    };
    expect(clusterClick.size).toBe(3);
    expect(clusterClick.items).toHaveLength(3);
    c.dispose();
  });

  it.each([
    ['an icon from elsewhere', { coordinate: C, iconAsset: 'http://x/y.png' }],
    ['a meta that is a list', { coordinate: C, meta: [1], iconAsset: 'assets/image/map/car_online.png' }],
    ['a meta that is text', { coordinate: C, meta: 'x', iconAsset: 'assets/image/map/car_online.png' }],
    ['no coordinate', { iconAsset: 'assets/image/map/car_online.png' }],
  ])('an item with %s fails the call and keeps the old set', async (_n, item) => {
    const { c, view } = await openView();
    await c.setClusterItems(ring(2));
    await expect(c.callChannel.invokeMethod('cluster#setItems', { items: [item] })).rejects.toThrow();
    // The two old items are still there, so a refused list must not have cleared or partly
    // replaced the set.
    expect(view.clusters.itemCount).toBe(2);
    c.dispose();
  });
});

describe('global channel and location', () => {
  // Made once for the whole group, while the host behind it changes with each test; what ties them
  // together is the channel's name.
  const global = new MethodChannel(MAP_GLOBAL_CHANNEL);

  it('records the SDK start in order and logs every call', async () => {
    await global.invokeMethod('privacy#setAgree', { agree: true });
    await global.invokeMethod('sdk#initialize', { agreePrivacy: true });
    expect(host.sdk.calls.map((c) => c.method)).toEqual(['privacy#setAgree', 'sdk#initialize']);
    expect(host.sdk).toMatchObject({ privacyAgreed: true, initialized: true });
    // Calls without a view are logged under `global`, in the order made. The unknown method is
    // called after this check, so it does not appear in the list.
    expect(MapLog.entries().map((e) => [e.view, e.dir, e.name])).toEqual([
      ['global', 'call', 'privacy#setAgree'],
      ['global', 'call', 'sdk#initialize'],
    ]);
    await expect(global.invokeMethod('map#explode')).rejects.toThrow();
  });

  it('one fix with its address for interval 0; a stop drops what is on its way', async () => {
    const { ChannelHost } = await import('../../../plugins/channel');
    const got: unknown[] = [];
    const off = new (await import('../../../plugins/channel')).EventChannel(
      'com.tollvane/baidu_map_events_global',
    ).listen((e) => got.push(e));
    // The second position is bait: if the host asked again after a single request, this one would
    // be delivered and looked up.
    fixes.push({ lat: 39.91, lng: 116.4, heading: 45 }, { lat: 1, lng: 1, heading: null });
    await global.invokeMethod('location#start', { mode: 'high', needAddress: true, intervalMs: 0 });
    await vi.waitFor(() => expect(got).toHaveLength(1));
    // The heading arrives as `bearing`, and the address is the one from the lookup stub.
    expect(got[0]).toEqual({
      type: 'location#update',
      payload: { latitude: 39.91, longitude: 116.4, address: '北京市西城区', bearing: 45 },
    });
    await nothingMoreComes();
    expect(got).toHaveLength(1);
    // One pair means one lookup, so the second position was not even processed.
    expect(geocoded).toEqual([[39.91, 116.4]]);
    // Shows that the listener was still attached during the pause, so the silence was not for want
    // of one.
    expect(ChannelHost.hasListener('com.tollvane/baidu_map_events_global')).toBe(true);
    off();
  });

  it('a view repeats fixes at its interval until stopped', async () => {
    // Replaced before the view exists, so that its repeating timer is the controlled one.
    // `setTimeout` stays real, since `nothingMoreComes` needs it to end.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const { c, events } = await openView();
      // Latitudes 30 to 34 number the positions, so the final list tells which ones were
      // delivered.
      fixes.push(...Array.from({ length: 5 }, (_, i) => ({ lat: 30 + i, lng: 114, heading: null })));
      await c.startLocation();
      await vi.waitFor(() => expect(types(events)).toEqual(['location#update']));
      vi.advanceTimersByTime(2000);
      await vi.waitFor(() => expect(types(events)).toHaveLength(2));
      await c.stopLocation();
      // Time for three more rounds of 2,000 ms, with three positions still queued: a timer that
      // went on running would show up in the list.
      vi.advanceTimersByTime(6000);
      await nothingMoreComes();
      expect(events.map((e) => (e.payload as { latitude: number }).latitude)).toEqual([30, 31]);
      c.dispose();
    } finally {
      // Runs even when a check above fails; otherwise the tests that follow would be left with an
      // interval timer that does not move.
      vi.useRealTimers();
    }
  });
});
