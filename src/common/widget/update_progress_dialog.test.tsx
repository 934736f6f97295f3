/*
 * Tests the timed progress dialog through ToastUtils, with DialogHostView rendered as the place
 * where dialogs appear. Fake timers drive the animation frames, the clock and the completion delay
 * together, so a test moves time with `advance` and then reads the screen or the recorded
 * callbacks. The cases cover the eased timing, a custom duration, attempts to dismiss the dialog,
 * and closing it early from its handle or from the shared dismissal.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleBackInOverlays } from '../../router/back_stack';
import { ToastUtils } from '../../utils/toast_utils';
import { easeInOut } from './animation/cubic';
import { DialogHost, DialogHostView } from './dialog_host/dialog_host';

/**
 * The frames set React state, so time moves inside act; otherwise the assertions could read a
 * percentage that is not rendered yet.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });
const percent = () => screen.getByText(/^\d+%$/).textContent;

beforeEach(() => {
  vi.useFakeTimers();
  render(<DialogHostView />);
});

// Dialogs are cleared while the timers are still fake, so the unmount cleanup cancels its frame
// and timeout on the same clock that created them.
afterEach(() => {
  act(() => DialogHost.clear());
  vi.useRealTimers();
});

describe('timed progress dialog', () => {
  it('reports each whole second once along the eased progress, then completes 500 ms after full', () => {
    const start = performance.now();
    const calls: Array<{ elapsed: number; wall: number }> = [];
    const onComplete = vi.fn();
    act(() => {
      ToastUtils.showUpdateProgressDialog(onComplete, '正在更新数据，请稍候', {
        onDurationCallback: (elapsed) => calls.push({ elapsed, wall: performance.now() - start }),
      });
    });
    expect(screen.getByText('正在更新数据，请稍候')).toBeInTheDocument();
    expect(percent()).toBe('0%');

    // The midpoint of the 6000 ms default is 3000 ms; the extra 20 ms leaves room for a frame to
    // land just past it. The eased value is then slightly above 0.5, which truncates to 50.
    advance(3020);
    expect(percent()).toBe('50%');

    // Close to full, then a millisecond at a time (a render each: a whole run of them is slow).
    advance(2960);
    expect(percent()).not.toBe('100%');
    let fullAt = 0;
    // The percentage is truncated, so it stays at 99% until the eased value reaches 1. Stepping by
    // 1 ms finds the exact moment of the last frame, which the 499 + 1 ms check below depends on.
    while (percent() !== '100%') {
      advance(1);
      fullAt = performance.now() - start;
    }
    expect(fullAt).toBeGreaterThanOrEqual(6000);
    expect(fullAt).toBeLessThan(6020);
    // Second 0 is not reported, because the component starts with 0 as the last second seen.
    expect(calls.map((c) => Math.trunc(c.elapsed / 1000))).toEqual([1, 2, 3, 4, 5, 6]);
    expect(calls[5].elapsed).toBe(6000);
    // Each report is the eased value of its own frame's wall time, not the wall clock.
    for (const c of calls)
      expect(c.elapsed).toBe(Math.round(6000 * easeInOut.transform(Math.min(1, c.wall / 6000))));
    // On a straight line, second 1 would come at 1000 ms and second 4 at 4000 ms. The curve delays
    // the first beyond 1500 ms and brings the fourth forward to before 3800 ms.
    expect(calls[0].wall).toBeGreaterThan(1500); // the curve starts slowly
    expect(calls[3].wall).toBeLessThan(3800); // and runs fast through the middle

    advance(499);
    expect(onComplete).not.toHaveBeenCalled();
    advance(1);
    expect(onComplete).toHaveBeenCalledTimes(1);
    // It does not close itself.
    expect(screen.getByText('100%')).toBeInTheDocument();
  });

  it('with a 9 s duration reports nine seconds', () => {
    const elapsed: number[] = [];
    act(() => {
      ToastUtils.showUpdateProgressDialog(() => {}, '正在设置', {
        duration: 9000,
        onDurationCallback: (ms) => elapsed.push(ms),
      });
    });
    // The extra 100 ms lets the frame that ends the 9000 ms run happen.
    advance(9100);
    expect(elapsed.map((ms) => Math.trunc(ms / 1000))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  // The dialog has no way out for the user: it must still be there after both attempts, since its
  // opener decides when it closes.
  it('neither the back key nor a tap on the mask closes it', () => {
    act(() => {
      ToastUtils.showUpdateProgressDialog(() => {}, '正在更新数据，请稍候');
    });
    act(() => {
      handleBackInOverlays();
    });
    fireEvent.click(document.querySelector('.adm-mask')!);
    expect(screen.getByText('正在更新数据，请稍候')).toBeInTheDocument();
  });

  // The two moments hit different pending work: at 3000 ms a frame is queued, while at 6200 ms the
  // bar is full and the 500 ms completion timeout is waiting.
  it.each([
    ['while the bar runs', 3000],
    ['while the completion waits', 6200],
  ])('closing it %s stops the callbacks and the completion', (_when, closeAt) => {
    const onComplete = vi.fn();
    const onDuration = vi.fn();
    let handle!: ReturnType<typeof ToastUtils.showUpdateProgressDialog>;
    act(() => {
      handle = ToastUtils.showUpdateProgressDialog(onComplete, 't', { onDurationCallback: onDuration });
    });
    advance(closeAt);
    // Some seconds have already been reported by now, so the test compares against this count and
    // not against zero.
    const reported = onDuration.mock.calls.length;
    act(() => handle.close());
    expect(handle.isOpen).toBe(false);
    advance(10_000);
    expect(onDuration).toHaveBeenCalledTimes(reported);
    expect(onComplete).not.toHaveBeenCalled();
    expect(screen.queryByText('t')).toBeNull();
  });

  it('the shared dismissal closes the progress dialog and leaves other dialogs open', () => {
    const onComplete = vi.fn();
    act(() => {
      ToastUtils.showUpdateProgressDialog(onComplete, '正在更新数据，请稍候');
      ToastUtils.showSimpleDialog('提示', { content: '其他对话框' });
    });
    act(() => ToastUtils.dismissUpdateProgressDialog());
    expect(screen.queryByText('正在更新数据，请稍候')).toBeNull();
    expect(screen.getByText('其他对话框')).toBeInTheDocument();
    // A second dismissal (e.g. a late failure path) must not take the other dialog with it.
    act(() => ToastUtils.dismissUpdateProgressDialog());
    expect(screen.getByText('其他对话框')).toBeInTheDocument();
    // 7000 ms is more than the 6000 ms run plus the 500 ms delay, so a completion that survived
    // the dismissal would have shown up.
    advance(7000);
    expect(onComplete).not.toHaveBeenCalled();
  });
});
