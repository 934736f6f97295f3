import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { currentDeviceController, signIn, withStandIn } from '../../../../controller/controller_test_support';
import { registry } from '../../../../common/mvc/registry';
import { ToastUtils } from '../../../../utils/toast_utils';
import { endOfDay, startOfDay } from '../model/track_query';
import { onTrackMarkerTap } from '../widget/track_point_dialogs';
import { act, render, screen } from '@testing-library/react';
import { DialogHost, DialogHostView } from '../../../../common/widget/dialog_host/dialog_host';
import { TrackPageController } from './track_page_controller';
import { DeviceInfoController } from '../../../../controller/device_info_controller';
import { fakeMap } from './track_test_support';

const CAR = '868120301000011';
const LIVE_ICON = 'assets/image/map/car_online.png';
const PLAYBACK_ICON = 'assets/image/map/track_icon.png';
const server = withStandIn();

// The stand-in keeps China time: a local date on its calendar day.
const day = (offset: number) => {
  // Adding eight hours lets the UTC getters read China's calendar: 20:00 UTC on the 1st becomes
  // 04:00 on the 2nd.
  const china = new Date(Date.now() + 8 * 3600_000);
  // An offset that leaves the month rolls over, so day 1 with -1 is the last day of the month
  // before. Noon keeps the date clear of midnight.
  return new Date(china.getUTCFullYear(), china.getUTCMonth(), china.getUTCDate() + offset, 12);
};

async function queryDay(c: TrackPageController, offset: number): Promise<void> {
  runInAction(() => {
    c.startTime = startOfDay(day(offset));
    c.endTime = endOfDay(day(offset));
  });
  await c.fetchTrackData();
}

async function trackOf(offset: number): Promise<TrackPageController> {
  const c = new TrackPageController(registry.find(DeviceInfoController));
  await queryDay(c, offset);
  return c;
}

beforeAll(async () => {
  await signIn('tok-phone');
  registry.put(await currentDeviceController(CAR));
});

describe('the device marker beside a track', () => {
  afterEach(() => vi.restoreAllMocks());

  /** A screen whose map shows the live marker. */
  async function screenWithLiveMarker(viewId: number) {
    const map = fakeMap(viewId);
    const c = new TrackPageController(registry.find(DeviceInfoController));
    c.onCompatMapCreated(map.controller);
    await vi.waitFor(() => expect(map.markers.get('deviceMarker')).toBe(LIVE_ICON));
    return { map, c };
  }

  it('a live answer landing while the track is cleared leaves the live marker on the map', async () => {
    const { map, c } = await screenWithLiveMarker(801);
    await queryDay(c, -1);
    expect(map.markers.get('deviceMarker')).toBe(PLAYBACK_ICON);
    expect(map.markers.has('startMarker')).toBe(true);
    const release = map.holdRemovals();
    const clearing = c.clearTrackOverlays();
    // The screen's own live read answers while the clearing waits for the map.
    await c.fetchDeviceLocation();
    release();
    await clearing;
    expect([...map.markers]).toEqual([['deviceMarker', LIVE_ICON]]);
    expect(c.deviceMarkerId).toBe('deviceMarker');
    c.close();
  });

  it('a live answer overtaken by a track query neither takes the playback marker nor moves the map', async () => {
    const { map, c } = await screenWithLiveMarker(802);
    await server().control.fault(`GET /monitor/${CAR}`, { delayMs: 400, times: 1 });
    const live = c.fetchDeviceLocation();
    const from = map.calls.length;
    await queryDay(c, -1);
    await live;
    expect(map.calls.slice(from).filter((k) => k.method === 'mapStatus#update')).toEqual([]);
    expect(map.markers.get('deviceMarker')).toBe(PLAYBACK_ICON);
    c.close();
  });

  it('an empty day after a track brings the live marker back in place of the whole track', async () => {
    const { map, c } = await screenWithLiveMarker(803);
    await queryDay(c, -1);
    vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
    await queryDay(c, -30);
    expect([...map.markers]).toEqual([['deviceMarker', LIVE_ICON]]);
    expect(c.showPlayPanel).toBe(false);
    c.close();
    await vi.waitFor(() => expect(map.markers.size).toBe(0));
  });
});

describe('the playback player', () => {
  let ended: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    ended = vi
      .spyOn(ToastUtils, 'showSimpleDialog')
      .mockImplementation(() => ({ close: () => {}, isOpen: false }));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('a one-point track ends at once; a two-point track plays', async () => {
    const one = await trackOf(-2);
    expect(one.track?.length).toBe(1);
    // startPlay runs one tick itself. The dialog appears at once because a single recorded point
    // leaves no playback points, so cursor 0 is already the end.
    one.startPlay();
    expect(ended).toHaveBeenCalledWith('提示', { content: '轨迹回放结束' });
    expect(one.isPlaying).toBe(false);
    one.close();
    const two = await trackOf(-3);
    expect(two.track?.length).toBe(2);
    expect(two.playbackCount).toBeGreaterThan(2);
    two.close();
  });

  it('ticks every 60 ms, shows the last point before the end dialog, restarts after it', async () => {
    const c = await trackOf(-1);
    const n = c.playbackCount;
    expect(n).toBeGreaterThan(60);
    // Only now, because fetchTrackData needs a real timer to finish.
    vi.useFakeTimers();
    c.startPlay();
    // The tick inside startPlay shows point 0 and moves the cursor to 1; nine timed ticks then
    // bring it to 10.
    expect(c.playIndex).toBe(1);
    vi.advanceTimersByTime(60 * 9);
    expect(c.playIndex).toBe(10);
    // playIndex is the next point, so the panel shows point 9, and shown[9] is its recorded point.
    expect(c.shownIndex).toBe(c.track!.playback.shown[9]);
    c.startPlay(); // pause
    vi.advanceTimersByTime(600);
    expect(c.playIndex).toBe(10);
    // The slider value is truncated: with n = 100, 97.5 becomes 97, which is n - 3.
    c.onSliderChanged(n - 2.5);
    expect(c.playIndex).toBe(n - 3);
    c.onSliderChanged(n + 5); // beyond the points: nothing
    expect(c.playIndex).toBe(n - 3);
    c.startPlay();
    // Resuming ticks at once to n - 2, and two intervals reach n with the last point shown. The
    // dialog needs one more tick, which finds no point left.
    vi.advanceTimersByTime(60 * 2);
    expect(c.playIndex).toBe(n);
    expect(c.shownIndex).toBe(c.track!.playback.shown[n - 1]);
    expect(ended).not.toHaveBeenCalled();
    vi.advanceTimersByTime(60);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(c.isPlaying).toBe(false);
    c.startPlay();
    expect(c.playIndex).toBe(1);
    // Closing stops the player: no tick runs afterwards.
    c.close();
    const at = c.playIndex;
    vi.advanceTimersByTime(600);
    expect(c.playIndex).toBe(at);
    expect(c.isPlaying).toBe(false);
  });

  it('a stay marker’s id is everything after the prefix', async () => {
    const c = await trackOf(-1);
    // stayPoints gives indexes into the track, and gpsDataId turns one into the id used in the
    // marker's name.
    const stay = c.track!.stayPoints()[0];
    const id = c.track!.gpsDataId(stay)!;
    DialogHost.clear();
    await onTrackMarkerTap(c, 'holdPointMarker_nobody');
    await onTrackMarkerTap(c, 'deviceMarker');
    expect(DialogHost.count).toBe(0);
    await onTrackMarkerTap(c, `holdPointMarker_${id}`);
    expect(DialogHost.count).toBe(1);
    render(<DialogHostView />);
    expect(await screen.findByText('停留点信息')).toBeTruthy();
    expect(screen.getByText('停留时长：30分钟')).toBeTruthy();
    act(() => DialogHost.clear());
    c.close();
  });
});
