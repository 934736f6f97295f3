/*
 * Drives the map bench controller against fake channel handlers instead of a real map view. Two
 * handlers, one for the global SDK channel and one for the channel of view 41, push the name of
 * each call onto the shared `sent` list, so a test can check both what was sent and in which
 * order. Consent is written to the key-value store, and the controller's poll for it is moved by a
 * faked interval clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KvStore } from '../../common/kv/kv_store';
import { ChannelHost } from '../../plugins/channel';
import {
  MAP_GLOBAL_CHANNEL,
  mapCallChannelName,
  mapEventChannelName,
} from '../../plugins/baidu_map_compat/channels';
import { CompatBMFMapController } from '../../plugins/baidu_map_compat';
import { NativeBaiduMapDevController } from './native_baidu_map_dev_controller';

const VIEW = 41;
let sent: string[];
let mapType: string;
/**
 * How many of the coming `privacy#setAgree` calls are to throw.
 */
let failPrivacy: number;

beforeEach(async () => {
  // Only the interval functions are faked: the 500 ms consent poll then moves with
  // `advanceTimersByTime`, while `setTimeout` stays real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  await KvStore.clear();
  sent = [];
  mapType = 'standard';
  failPrivacy = 0;
  ChannelHost.setMethodHandler(MAP_GLOBAL_CHANNEL, (method) => {
    sent.push(method);
    // The call is recorded before it may throw, so failed attempts show in `sent` too. With
    // `failPrivacy` at 1 the first call compares 1 > 0 and throws, and the second compares 0 > 0
    // and passes.
    if (method === 'privacy#setAgree' && failPrivacy-- > 0) throw new Error('sdk not ready');
    return null;
  });
  ChannelHost.setMethodHandler(mapCallChannelName(VIEW), (method, args) => {
    sent.push(`view:${method}`);
    // Remembered so that `map#getMapType` answers what was last set, which the toggle test depends
    // on.
    if (method === 'map#setMapType') mapType = (args as { type: string }).type;
    if (method === 'map#getMapType') return { data: { type: mapType } };
    if (method === 'cluster#getOnZoomLevel') return { data: { items: [{ size: 20 }] } };
    return { data: { markerId: 'marker_1', circleId: 'circle_1' } };
  });
});
afterEach(() => {
  vi.useRealTimers();
  ChannelHost.setMethodHandler(MAP_GLOBAL_CHANNEL, null);
  ChannelHost.setMethodHandler(mapCallChannelName(VIEW), null);
});

/**
 * `onMapCreated` already starts the privacy step without waiting for it. Consent must therefore be
 * stored before this call if the step is to run at once; otherwise the poll begins.
 */
function createdPage() {
  const page = new NativeBaiduMapDevController();
  page.onMapCreated(CompatBMFMapController.forViewId(VIEW));
  return page;
}
const settle = () => vi.waitFor(() => Promise.resolve());

describe('NativeBaiduMapDevController', () => {
  it('buttons before the map exists do nothing', async () => {
    const page = new NativeBaiduMapDevController();
    for (const b of [
      page.centerBeijing,
      page.addMarker,
      page.addCircle,
      page.setClusterIcon,
      page.toggleType,
      page.startLocation,
      page.stopLocation,
      page.clusterTest,
    ]) {
      // Called without its object, as the page does it; this works because the buttons are
      // arrow-function fields.
      await expect(b()).resolves.toBeUndefined();
    }
    expect(sent).toEqual([]);
  });

  it('after consent: privacy then SDK start once; "Start Loc" then only starts the location', async () => {
    await KvStore.setBool('hasAgreed', true);
    const page = createdPage();
    await vi.waitFor(() => expect(page.privacyDone).toBe(true));
    await page.startLocation();
    // A single `privacy#setAgree`: `privacyDone` was already true when the button was pressed.
    expect(sent).toEqual(['privacy#setAgree', 'sdk#initialize', 'view:location#start']);
    ChannelHost.emit(mapEventChannelName(VIEW), { type: 'map#didLoad' });
    expect(page.statusText).toBe('map#didLoad');
    await vi.waitFor(() => expect(sent.at(-1)).toBe('view:map#updateOptions'));
    page.close();
  });

  it('a failed privacy step is tried again by "Start Loc"', async () => {
    await KvStore.setBool('hasAgreed', true);
    failPrivacy = 1;
    const page = createdPage();
    await vi.waitFor(() => expect(sent).toEqual(['privacy#setAgree']));
    // Lets the failed run end and clear itself. A press before that would join the failing run
    // instead of starting a second one.
    await settle();
    expect(page.privacyDone).toBe(false);
    await page.startLocation();
    expect(sent).toEqual(['privacy#setAgree', 'privacy#setAgree', 'sdk#initialize', 'view:location#start']);
    page.close();
  });

  it('without consent nothing goes to the SDK until the user agrees', async () => {
    const page = createdPage();
    const start = page.startLocation();
    // Four polls of 500 ms pass without consent.
    vi.advanceTimersByTime(2000);
    await settle();
    expect(sent).toEqual([]);
    await KvStore.setBool('hasAgreed', true);
    vi.advanceTimersByTime(500);
    await start;
    // The step begun by `onMapCreated` and the one asked for by the button share a run, so each
    // SDK call appears once.
    expect(sent).toEqual(['privacy#setAgree', 'sdk#initialize', 'view:location#start']);
    page.close();
  });

  it('a page closed while waiting for consent sends nothing', async () => {
    const page = createdPage();
    const start = page.startLocation();
    page.close();
    // Resolves although no poll has ticked: closing ends the wait itself.
    await start;
    await KvStore.setBool('hasAgreed', true);
    vi.advanceTimersByTime(2000);
    await settle();
    expect(sent).toEqual([]);
  });

  it('"Toggle Type" twice returns to the first type', async () => {
    const page = createdPage();
    // The fake reports 'standard', so the first press picks 'satellite'; the second reads that
    // back and picks 'standard'.
    await page.toggleType();
    expect(mapType).toBe('satellite');
    await page.toggleType();
    expect(mapType).toBe('standard');
    page.close();
  });

  it('"Cluster Test" sets the distance, 20 items, then reads the clusters', async () => {
    const items: unknown[] = [];
    const page = createdPage();
    const handler = (method: string, args: Record<string, unknown> | undefined) => {
      sent.push(`view:${method}`);
      if (method === 'cluster#setItems') items.push(...(args!.items as unknown[]));
      return { data: { items: [] } };
    };
    // Takes the place of the handler from `beforeEach` for this test, to keep the items that are
    // sent.
    ChannelHost.setMethodHandler(mapCallChannelName(VIEW), handler);
    await page.clusterTest();
    expect(sent.filter((s) => s.startsWith('view:'))).toEqual([
      'view:cluster#setMaxDistance',
      'view:cluster#setItems',
      'view:cluster#getOnZoomLevel',
    ]);
    expect(items).toHaveLength(20);
    // Item 1 lies at an angle of 1 radian, about 39.92563, 116.38574. The expectation uses the
    // controller's own expression, so the floating-point values match exactly.
    expect(items[1]).toEqual({
      coordinate: { lat: 39.917215 + 0.01 * Math.sin(1), lng: 116.380341 + 0.01 * Math.cos(1) },
      iconAsset: 'assets/image/map/phone_location.png',
    });
    page.close();
  });
});
