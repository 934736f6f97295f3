/*
 * Checks how taps on recordings start, stop and fail, using a fake player whose start stays
 * pending until the test settles it. That makes the moments in between testable, such as a second
 * tap or a closed screen while a recording is starting. Toasts and the loading indicator are
 * watched through spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfoController, emptyDeviceInfo } from '../../../controller/device_info_controller';
import type { AudioPlayer } from '../../../plugins/audio_player';
import { ToastUtils } from '../../../utils/toast_utils';
import { SoundController } from './sound_controller';
import type { SoundData } from './sound_list_resp';

/** A player whose start the test settles by hand. */
function fakePlayer() {
  // Set when play is called, so a test has to tap a playable row before it settles anything.
  let settle: { resolve: () => void; reject: (e: Error) => void } | undefined;
  let playing = false;
  const player = {
    // A getter, so the controller sees the current value: false while starting, true once the
    // start resolves, false again after stop.
    get isPlaying() {
      return playing;
    },
    onComplete: vi.fn(),
    play: vi.fn(
      (_url: string) =>
        new Promise<void>((resolve, reject) => {
          settle = {
            resolve: () => {
              playing = true;
              resolve();
            },
            reject,
          };
        }),
    ),
    stop: vi.fn(() => {
      playing = false;
    }),
    dispose: vi.fn(),
  };
  // Returned as a function because the variable is still undefined here; a destructured value
  // would stay so.
  return { player, settle: () => settle! };
}

/**
 * Passing in the devices and the player keeps the registry and the real player out of the test.
 * The cast is needed because the fake has just a few members.
 */
function controller(player: ReturnType<typeof fakePlayer>['player']) {
  const devices = new DeviceInfoController();
  devices.deviceInfo = { ...emptyDeviceInfo(), imei: '868120301000011' };
  const c = new SoundController(devices, player as unknown as AudioPlayer);
  c.onInit();
  return c;
}

/**
 * Rows are read by default, so a successful start sends no mark-as-read request.
 */
const row = (over: Partial<SoundData> = {}): SoundData => ({
  id: 's1',
  messageType: 'manual',
  url: 'http://127.0.0.1/s1.wav',
  read: true,
  ...over,
});

afterEach(() => vi.restoreAllMocks());

describe('playing recordings', () => {
  // The last column lists the expected toasts: an automatic recording is ignored silently, while a
  // "manual" one with an unusable address reports the failure.
  it.each([
    ['an automatic recording', row({ messageType: 'auto' }), []],
    ['a file address', row({ url: 'file:///sdcard/a.wav' }), [['播放失败']]],
    ['no address', row({ url: undefined }), [['播放失败']]],
  ])('%s is not played', async (_, r, toasts) => {
    const { player } = fakePlayer();
    const toast = vi.spyOn(ToastUtils, 'showToast');
    await controller(player).onCellClick(r);
    expect(player.play).not.toHaveBeenCalled();
    expect(toast.mock.calls).toEqual(toasts);
  });

  it('a recording that cannot be played ends the indicator with "播放失败"', async () => {
    const { player, settle } = fakePlayer();
    const c = controller(player);
    const loading = vi.spyOn(ToastUtils, 'showLoading');
    const toast = vi.spyOn(ToastUtils, 'showToast');
    // Kept as a promise, since awaiting it here would hang until the player is settled.
    const tap = c.onCellClick(row());
    expect(loading).toHaveBeenCalledOnce();
    // A second tap while it starts changes nothing.
    await c.onCellClick(row({ id: 's2' }));
    expect(player.play).toHaveBeenCalledOnce();
    settle().reject(new Error('MEDIA_ERR_SRC_NOT_SUPPORTED'));
    await tap;
    expect(toast.mock.calls).toEqual([['播放失败']]);
    expect(c.playingId).toBeUndefined();
  });

  it('a tap while one plays only stops it', async () => {
    const { player, settle } = fakePlayer();
    const c = controller(player);
    const tap = c.onCellClick(row());
    settle().resolve();
    await tap;
    expect(c.playingId).toBe('s1');
    // The tap is on another row, yet it only stops "s1"; the play count stays at one, so "s2" was
    // not started.
    await c.onCellClick(row({ id: 's2' }));
    expect(player.stop).toHaveBeenCalled();
    expect(player.play).toHaveBeenCalledOnce();
    expect(c.playingId).toBeUndefined();
  });

  it('leaving the screen while a recording starts ends the indicator without a toast', async () => {
    const { player, settle } = fakePlayer();
    const c = controller(player);
    const dismiss = vi.spyOn(ToastUtils, 'dismiss');
    const toast = vi.spyOn(ToastUtils, 'showToast');
    const tap = c.onCellClick(row());
    c.close();
    expect(player.dispose).toHaveBeenCalled();
    // The rejection comes after close(), so the controller finds itself closed and ends the
    // indicator instead of reporting a failure.
    settle().reject(new Error('aborted'));
    await tap;
    expect(dismiss).toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});
