import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInRecordingToasts, withStandIn } from '../../../controller/controller_test_support';
import { playerWith, type StartOutcome } from '../../../plugins/audio_player_test_support';
import { DeviceInfoController, emptyDeviceInfo } from '../../../controller/device_info_controller';
import type { AudioPlayer } from '../../../plugins/audio_player';
import { ToastUtils } from '../../../utils/toast_utils';
import { SoundController } from './sound_controller';
import type { SoundData } from './sound_list_resp';

/** A player whose start the test settles by hand. */
function fakePlayer() {
  let settle: { resolve: () => void; reject: (e: Error) => void } | undefined;
  let playing = false;
  const player = {
    get isPlaying() {
      return playing;
    },
    onStateChanged: vi.fn(),
    onLog: vi.fn(),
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
  return { player, settle: () => settle! };
}

/** The screen's controller over a player (a fake one, or a real one over fake elements). */
function controller(player: object) {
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

describe('after a start that did not play', () => {
  const server = withStandIn();
  let toasts: string[];
  beforeEach(async () => {
    toasts = await signedInRecordingToasts(server);
  });
  afterEach(() => vi.useRealTimers());

  it.each<[StartOutcome, boolean]>([
    ['errors', false],
    ['refuses', false],
    ['stalls', true],
  ])('a start that %s: one tap plays the next recording and marks it read', async (outcome, stalls) => {
    const { p } = playerWith(outcome);
    const c = controller(p);
    if (stalls) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const tap = c.onCellClick(row({ id: 'snd-4' }));
    if (stalls) {
      // The indicator stays while the start may still come, and taps wait for it.
      await c.onCellClick(row({ id: 'snd-1' }));
      vi.advanceTimersByTime(5000);
      vi.useRealTimers();
    }
    await tap;
    expect([toasts, c.playingId, p.isPlaying]).toEqual([['播放失败'], undefined, false]);

    await c.onCellClick(row({ id: 'snd-1', read: false }));
    expect([c.playingId, p.isPlaying]).toEqual(['snd-1', true]);
    await vi.waitFor(async () =>
      expect((await server().control.requests('POST /sound/markRead')).map((r) => r.body)).toEqual([
        { id: 'snd-1' },
      ]),
    );
    c.close();
  });
});
