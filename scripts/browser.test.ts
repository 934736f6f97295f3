// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { launchStartingOnceMore } from './browser';

// What Playwright's launch rejects with when the browser process ends before it answers.
const died = new Error(
  'browserType.launch: Target page, context or browser has been closed\nBrowser logs:\n' +
    '<process did exit: exitCode=null, signal=SIGSEGV>',
);
/**
 * Lacks the words "has been closed" that the retry matches on, so it is rethrown at once.
 */
const timedOut = new Error('browserType.launch: Timeout 180000ms exceeded.');

describe('launchStartingOnceMore', () => {
  it('starts a browser that died while starting once more, and says so', async () => {
    const launch = vi.fn().mockRejectedValueOnce(died).mockResolvedValueOnce('browser');
    const warn = vi.fn();
    await expect(launchStartingOnceMore(launch, warn)).resolves.toBe('browser');
    expect(launch).toHaveBeenCalledTimes(2);
    // The warning must carry the first error's message, or the signal that ended the browser would
    // be lost once the second launch succeeds.
    expect(warn.mock.calls[0][0]).toContain('signal=SIGSEGV');
  });

  it.each([
    ['a second death', [died, died], died],
    ['a time-out', [timedOut], timedOut],
  ])('gives up on %s', async (_, failures, expected) => {
    const launch = vi.fn();
    for (const f of failures) launch.mockRejectedValueOnce(f);
    // Answers any launch beyond the queued failures, so one retry too many resolves and fails the
    // rejection check.
    launch.mockResolvedValue('never');
    await expect(launchStartingOnceMore(launch, () => {})).rejects.toBe(expected);
    // Two launches for the deaths, one for the time-out.
    expect(launch).toHaveBeenCalledTimes(failures.length);
  });
});
