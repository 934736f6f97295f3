import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../../common/mvc/registry';
import {
  currentDeviceController,
  settle,
  signIn,
  withStandIn,
} from '../../../../controller/controller_test_support';
import type { CompatBMFMapController, MapPayload } from '../../../../plugins/baidu_map_compat';
import { navigator } from '../../../../router/navigator';
import { recordOverlay, type OverlayRecord } from '../../../my/my_test_support';
import type { FenceData } from '../model/fence_list_resp';
import {
  CreateFenceController,
  EDIT_LOST_TEXT,
  NO_CENTRE_TEXT,
  zoomForRadius,
} from './create_fence_controller';
import { DeviceInfoController } from '../../../../controller/device_info_controller';

const server = withStandIn();
const IMEI = '868120301000011';

/**
 * The map view's side, faked at the channel's edge: every call recorded; a "circle#add" stays
 * unanswered until the test answers it, as a busy host would leave it.
 */
class FakeMap {
  calls: { method: string; args: unknown }[] = [];
  pendingAdds: (() => void)[] = [];
  onMapDidLoad: (() => void) | undefined;
  onMapStatusChange: ((p: MapPayload) => void) | undefined;
  onMapStatusChangeFinish: ((p: MapPayload) => void) | undefined;
  private _ids = 0;
  holdAdds = false;

  /**
   * Keeps only latitude and radius of a circle, so expectations on these calls say nothing about
   * longitude or colours.
   */
  addCircleEx(o: { center: { latitude: number; longitude: number }; radius: number }) {
    this.calls.push({ method: 'circle#add', args: { lat: o.center.latitude, r: o.radius } });
    // The number is taken when the call is made, not when it is answered, so ids follow call order
    // even for held adds: the fence circle is circle_1 and its centre dot circle_2.
    const id = `circle_${++this._ids}`;
    if (!this.holdAdds) return Promise.resolve(id);
    return new Promise<string>((resolve) => this.pendingAdds.push(() => resolve(id)));
  }
  updateCircleEx(center: { latitude: number }, circleId: string, radius: number) {
    this.calls.push({ method: 'circle#update', args: { lat: center.latitude, id: circleId, r: radius } });
    return Promise.resolve();
  }
  removeCircle(circleId: string) {
    this.calls.push({ method: 'circle#remove', args: circleId });
    return Promise.resolve();
  }
  setCenterCoordinate(lat: number, lng: number) {
    this.calls.push({ method: 'mapStatus#update', args: { target: { lat, lng } } });
    return Promise.resolve();
  }
  /**
   * Recorded under the same method name as setCenterCoordinate; the two are told apart by their
   * args, zoom here and target there.
   */
  setZoom(zoom: number) {
    this.calls.push({ method: 'mapStatus#update', args: { zoom } });
    return Promise.resolve();
  }
  updateMapOptionsEx() {
    this.calls.push({ method: 'map#updateOptions', args: undefined });
    return Promise.resolve();
  }
  /** The camera moved: change then finish, with the centre as `target`. */
  move(lat: number, lng: number) {
    // The controller sets this handler only after its load step has updated the map options, so a
    // move before loadMap draws nothing.
    this.onMapStatusChange?.({ target: { lat, lng } });
    this.onMapStatusChangeFinish?.({ target: { lat, lng } });
  }
  named(method: string) {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }
}

let overlay: OverlayRecord;
let c: CreateFenceController;
let map: FakeMap;

/**
 * The device controller goes into the registry first because the editor's constructor is given it
 * from there. The root entry lies below the editor so that a pop has a screen to return to.
 * onReady is not called here; a test that needs it calls it itself.
 */
async function open(fence?: FenceData, opts?: { editLost?: boolean }) {
  await signIn('tok-phone');
  registry.clear();
  registry.put(await currentDeviceController(IMEI));
  navigator.go('/');
  void navigator.push('/create-fence', { extra: fence });
  c = registry.put(new CreateFenceController(registry.find(DeviceInfoController), fence, opts));
  c.onInit();
  map = new FakeMap();
  c.onCompatMapCreated(map as unknown as CompatBMFMapController);
}

/**
 * The load handler starts asynchronous work without returning its promise, so settle gives that
 * work time to finish.
 */
async function loadMap() {
  map.onMapDidLoad?.();
  await settle();
}

/** A fresh stand-in and overlay record before each test, the editor closed after it. */
function editorHooks() {
  beforeEach(async () => {
    await server().control.reset('default');
    overlay = recordOverlay();
  });
  afterEach(() => c.close());
}

/**
 * Bodies of the requests the server received for one call, written as method and path; an empty
 * array means nothing was sent.
 */
const body = async (call: string) => (await server().control.requests(call)).map((r) => r.body);

describe('zoom for the radius', () => {
  // The pairs sit on both sides of the limits, which are inclusive: 100 still gives 18 while 101
  // gives 17. 5001 is above the largest allowed radius and reaches the final fallback of 12.
  it.each([
    [100, 18],
    [101, 17],
    [200, 17],
    [250, 16],
    [500, 16],
    [1000, 15],
    [2000, 14],
    [3400, 13],
    [5000, 13],
    [5001, 12],
  ])('radius %d m shows at zoom %d', (r, zoom) => expect(zoomForRadius(r)).toBe(zoom));
});

describe('the editor', () => {
  editorHooks();

  it('the slider rounds the radius, labels it and sets the zoom; the circle follows the next camera change', async () => {
    await open();
    await loadMap();
    // Forgets the calls made while loading, so the expectations below see only what the slider
    // causes.
    map.calls = [];
    c.updateRadius(3400.4);
    expect(c.radius).toBe(3400);
    expect(c.radiusLabel).toBe('3400');
    expect(map.named('mapStatus#update')).toEqual([{ zoom: 13 }]);
    expect(map.named('circle#add')).toEqual([]);
    // The fake reports no camera change after setZoom, so the test plays it. That change draws the
    // circle at 3400 and the dot at a tenth of it, 340.
    map.move(39.9, 116.4);
    await settle();
    expect(map.named('circle#add')).toEqual([
      { lat: 39.9, r: 3400 },
      { lat: 39.9, r: 340 },
    ]);
  });
});

describe('drawing', () => {
  editorHooks();

  it('draws one at a time: moves while the first add is unanswered leave no second circle', async () => {
    await open();
    await loadMap();
    map.holdAdds = true;
    // The first move starts the drawing loop, which then waits for its held add. The next two only
    // overwrite the wanted circle, so 39.92 is lost and 39.93 remains.
    map.move(39.91, 116.38);
    map.move(39.92, 116.38);
    map.move(39.93, 116.38);
    await settle();
    expect(map.named('circle#add')).toHaveLength(1);
    // Answers the fence circle's add; the loop then adds the dot, still at 39.91, and that add is
    // held too until the second shift answers it. Only then does the loop take up 39.93, with
    // updates because both ids are known.
    map.pendingAdds.shift()!();
    await settle();
    map.pendingAdds.shift()!();
    await settle();
    // The fence circle and its centre dot once each; the newest centre wins, the middle one is skipped.
    expect(map.named('circle#add')).toEqual([
      { lat: 39.91, r: 100 },
      { lat: 39.91, r: 10 },
    ]);
    expect(map.named('circle#update')).toEqual([
      { lat: 39.93, id: 'circle_1', r: 100 },
      { lat: 39.93, id: 'circle_2', r: 10 },
    ]);
    expect([c.latitude, c.longitude]).toEqual([39.93, 116.38]);
  });

  it('an edited fence opens at its centre, radius and zoom', async () => {
    await open({ id: '2001', name: '家', radius: 250, latitude: 39.917215, longitude: 116.380341 });
    await loadMap();
    // The whole list is compared, so the order counts: options, centre, the two circles, then the
    // zoom. A radius of 250 gives a dot of 25 and zoom 16.
    expect(map.calls).toEqual([
      { method: 'map#updateOptions', args: undefined },
      { method: 'mapStatus#update', args: { target: { lat: 39.917215, lng: 116.380341 } } },
      { method: 'circle#add', args: { lat: 39.917215, r: 250 } },
      { method: 'circle#add', args: { lat: 39.917215, r: 25 } },
      { method: 'mapStatus#update', args: { zoom: 16 } },
    ]);
    c.close();
    expect(map.named('circle#remove')).toEqual(['circle_1', 'circle_2']);
  });
});

describe('saving', () => {
  editorHooks();

  // confirmName returns true before the request is answered, so a caller still has to poll for the
  // toast after this helper.
  const save = async (name: string) => {
    c.setNameField(name);
    expect(c.confirmName()).toBe(true);
    await settle();
    await settle();
  };

  it('an edited fence saved before its map has loaded keeps its own centre, radius and name', async () => {
    await open({ id: '2001', name: '家', radius: 300, latitude: 39.917215, longitude: 116.380341 });
    // Nothing has been drawn yet, but the constructor counts a centre as seen when the fence
    // brings both coordinates, so saving is allowed.
    expect(c.prepareSave()).toBe(true);
    expect(c.nameField).toBe('家');
    expect(c.confirmName()).toBe(true);
    // The success toast comes only after an answer with code 200, so once it appears the request
    // can be read from the server.
    await expect.poll(() => overlay.events).toContain('修改成功');
    expect(await body('POST /electronic-fence/update')).toEqual([
      {
        id: '2001',
        imei: IMEI,
        name: '家',
        radius: 300,
        longitude: 116.380341,
        latitude: 39.917215,
        coordinateType: 2,
      },
    ]);
  });

  it('a new fence is not saved before a circle was shown; then at the camera the user saw', async () => {
    await open();
    await loadMap();
    // Only the end of a movement reported, no circle drawn.
    map.onMapStatusChangeFinish?.({ target: { lat: 39.95, lng: 116.41 } });
    expect(c.prepareSave()).toBe(false);
    c.setNameField('新围栏');
    expect(c.confirmName()).toBe(true);
    await settle();
    // One toast comes from prepareSave and one from save, which checks the centre again.
    // confirmName still returned true in between because it looks only at the name.
    expect(overlay.events).toEqual([NO_CENTRE_TEXT, NO_CENTRE_TEXT]);
    expect(await body('POST /electronic-fence/add')).toEqual([]);

    map.move(39.95, 116.41);
    // The centre counts as seen only after both circles have been answered, so the draw must
    // finish before prepareSave is asked.
    await settle();
    expect(c.prepareSave()).toBe(true);
    await save('新围栏');
    await expect.poll(() => overlay.events).toContain('创建成功');
    expect(await body('POST /electronic-fence/add')).toEqual([
      { imei: IMEI, name: '新围栏', radius: 100, longitude: 116.41, latitude: 39.95, coordinateType: 2 },
    ]);
  });

  it('an edit that lost its fence (a reload) goes back to the list and never adds one', async () => {
    await open(undefined, { editLost: true });
    expect(c.isEditing).toBe(true);
    c.onReady();
    expect(overlay.events).toEqual([EDIT_LOST_TEXT]);
    expect(navigator.entries.map((e) => e.path)).toEqual(['/']);
    // For a lost edit the load handler returns early and sets no movement handler, so the move
    // below does nothing, and save stops at its own check before any request.
    await loadMap();
    map.move(39.95, 116.41);
    c.setNameField('新围栏');
    c.confirmName();
    await settle();
    expect(await body('POST /electronic-fence/add')).toEqual([]);
    expect(await body('POST /electronic-fence/update')).toEqual([]);
  });

  // Each row holds a title, the typed name, the server's answer if it is to refuse, and the
  // expected toast. A refusal without msg falls back to the controller's own text for a failed
  // add.
  it.each<[string, string, { code: number; msg?: string } | undefined, string]>([
    ['an empty name', '', undefined, '请输入围栏名称'],
    ['a refusal', '围栏', { code: 500, msg: '围栏名称重复' }, '围栏名称重复'],
    ['a refusal without text', '围栏', { code: 500 }, '创建失败'],
  ])('%s keeps the page', async (_n, name, fault, toast) => {
    if (fault) await server().control.fault('POST /electronic-fence/add', fault);
    await open();
    await loadMap();
    map.move(39.95, 116.41);
    await settle();
    c.setNameField(name);
    // Only the empty name is stopped here, before any request; a refused name passes, and its
    // toast comes later from the server's answer.
    expect(c.confirmName()).toBe(name !== '');
    await expect.poll(() => overlay.events).toEqual([toast]);
    // The editor pops itself only on code 200, so after a failure it is still the top entry.
    expect(navigator.entries.at(-1)?.path).toBe('/create-fence');
  });
});
