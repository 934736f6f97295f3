import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { currentDeviceController, signIn, withStandIn } from '../../../../controller/controller_test_support';
import { registry } from '../../../../common/mvc/registry';
import { ToastUtils } from '../../../../utils/toast_utils';
import { endOfDay, startOfDay } from '../model/track_query';
import { TrackPointController } from './track_point_controller';
import { DeviceInfoController } from '../../../../controller/device_info_controller';
import { fakeMap } from './track_test_support';

// jsdom has no canvas: the circles are any PNG bytes here.
vi.mock('../widget/circular_text_widget', () => ({
  widgetToImage: () => Promise.resolve(Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
}));

const WATCH = '868120301000029';
const server = withStandIn();
const day = (offset: number) => {
  // Shifting the clock by eight hours and then reading the UTC fields gives the UTC+8 calendar
  // date whatever zone the tests run in. The Date constructor normalises the day number, so offset
  // -1 on the 1st lands on the last day of the month before.
  const china = new Date(Date.now() + 8 * 3600_000);
  return new Date(china.getUTCFullYear(), china.getUTCMonth(), china.getUTCDate() + offset, 12);
};

async function queryDay(c: TrackPointController, offset: number) {
  runInAction(() => {
    c.startTime = startOfDay(day(offset));
    c.endTime = endOfDay(day(offset));
  });
  await c.fetchTrackData();
}

describe('the point screen', () => {
  beforeAll(async () => {
    await signIn('tok-phone');
    registry.put(await currentDeviceController(WATCH));
  });
  afterEach(() => vi.restoreAllMocks());

  it('draws one circle per point, ignores taps outside the track, clears them on an answer without points', async () => {
    const map = fakeMap(901);
    const c = new TrackPointController(registry.find(DeviceInfoController));
    c.onCompatMapCreated(map.controller);
    map.loaded();
    await queryDay(c, -1);
    await vi.waitFor(() => expect(c.pointMarkerIds).toHaveLength(12));
    expect(map.calls.some((k) => k.method === 'map#fitBounds')).toBe(true);

    await c.onMarkerTap('track_point_99');
    await c.onMarkerTap('track_point_x');
    expect(c.playPointIndex).toBe(0);
    await c.onMarkerTap('track_point_4');
    expect([c.playPointIndex, c.shownIndex, c.selectedMarkerIndex]).toEqual([4, 4, 4]);

    vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
    await server().control.fault('POST /track/track', { code: 200, msg: '' });
    await queryDay(c, -1);
    expect(c.pointMarkerIds).toEqual([]);
    expect(map.calls.filter((k) => k.method === 'marker#remove')).toHaveLength(12);
    expect(ToastUtils.showToast).toHaveBeenCalledWith('暂无轨迹数据');
    await server().control.clearFaults();
    c.close();
  });

  it('a drawing overtaken by a newer track stops adding its circles', async () => {
    const map = fakeMap(902, 3);
    const c = new TrackPointController(registry.find(DeviceInfoController));
    c.onCompatMapCreated(map.controller);
    map.loaded();
    await queryDay(c, 0); // 150 points, drawn one after the other
    expect(c.pointMarkerIds.length).toBeLessThan(150);
    await queryDay(c, -1); // 12 points
    await vi.waitFor(() => expect(c.pointMarkerIds).toHaveLength(12), { timeout: 5000 });
    await new Promise((r) => setTimeout(r, 50));
    expect(c.pointMarkerIds).toHaveLength(12);
    expect(c.pointMarkerIds.every((id) => Number(id.slice('track_point_'.length)) < 12)).toBe(true);
    c.close();
  });

  it('the highlight follows the point number past a point without a position', async () => {
    const map = fakeMap(903);
    const c = new TrackPointController(registry.find(DeviceInfoController));
    c.onCompatMapCreated(map.controller);
    map.loaded();
    const at = (k: number) => ({ gpsDataId: `g${k}`, latitude: 22.5 + k / 1000, longitude: 113.9 });
    const data = [at(0), { gpsDataId: 'g1' }, at(2), at(3)];
    await server().control.fault('POST /track/track', {
      body: JSON.stringify({ code: 200, data }),
      times: 1,
    });
    await queryDay(c, -1);
    await vi.waitFor(() =>
      expect(c.pointMarkerIds).toEqual(['track_point_0', 'track_point_2', 'track_point_3']),
    );
    await c.playing(2);
    await c.onMarkerTap('track_point_3');
    // A point without a circle is shown; the highlight stays where it was.
    await c.playing(1);
    const highlights = map.calls
      .filter((k) => k.method === 'marker#update' && String(k.args?.markerId).startsWith('track_point_'))
      .map((k) => k.args?.markerId);
    // Each switch: the old circle plain, then the new one highlighted.
    expect(highlights).toEqual(['track_point_0', 'track_point_2', 'track_point_2', 'track_point_3']);
    expect([c.selectedMarkerIndex, c.shownIndex]).toEqual([3, 1]);
    c.close();
  });
});
