/*
 * Checks how a start of the audio player ends: by playing, failing, timing out or being disposed
 * of. Each case builds a real player over fake elements whose outcomes are listed in order, one
 * per start, with a start bound of 5000 ms. The arrays made, states and log fill as the player
 * runs, so the assertions compare whole histories, including their order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlaybackFailed } from './audio_player';
import { playerWith as player } from './audio_player_test_support';

// Two cases switch to fake timers; restoring here also covers a case that fails halfway.
afterEach(() => vi.useRealTimers());

describe('AudioPlayer', () => {
  it.each(['errors', 'refuses'] as const)(
    'a start that %s leaves the player stopped, so the next start plays',
    async (outcome) => {
      const { p, made, states } = player(outcome, 'plays');
      await expect(p.play('http://h/bad.wav')).rejects.toBeInstanceOf(PlaybackFailed);
      expect([p.isPlaying, made[0].paused, made[0].src]).toEqual([false, true, '']);
      await p.play('http://h/good.wav');
      expect([p.isPlaying, made[1].src, states]).toEqual([true, 'http://h/good.wav', ['playing']]);
    },
  );

  it('a start that neither plays nor fails ends at the bound, stopped', async () => {
    vi.useFakeTimers();
    const { p, made, log } = player('stalls');
    const start = p.play('http://h/slow.wav');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the bound fires at 5000 ms.
    const outcome = expect(start).rejects.toThrow('播放启动超时');
    await vi.advanceTimersByTimeAsync(4999);
    expect(p.isPlaying).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect([p.isPlaying, made[0].paused, made[0].src]).toEqual([false, true, '']);
    expect(log).toEqual(['load http://h/slow.wav', 'failed 播放启动超时']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('disposing during a start ends it and its bound', async () => {
    vi.useFakeTimers();
    const { p } = player('stalls');
    const start = p.play('http://h/slow.wav');
    p.dispose();
    await expect(start).rejects.toBeInstanceOf(PlaybackFailed);
    expect(vi.getTimerCount()).toBe(0);
    await expect(p.play('http://h/a.wav')).rejects.toBeInstanceOf(PlaybackFailed);
  });

  it('reports the end of a recording, and a stop of one that plays', async () => {
    const { p, made, states, log } = player('plays', 'plays');
    await p.play('http://h/a.wav');
    // The fake fires no "playing" event itself. The state comes from play() resolving, the log
    // line from this event, so the second recording logs only its load.
    made[0].dispatchEvent(new Event('playing'));
    made[0].dispatchEvent(new Event('ended'));
    expect([p.isPlaying, states]).toEqual([false, ['playing', 'completed']]);
    await p.play('http://h/b.wav');
    p.stop();
    // A late event of a recording let go of is not reported.
    made[0].dispatchEvent(new Event('ended'));
    expect(states).toEqual(['playing', 'completed', 'playing', 'stopped']);
    expect(log).toEqual(['load http://h/a.wav', 'playing', 'ended', 'load http://h/b.wav']);
  });
});
