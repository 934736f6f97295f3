/*
 * Mounts CountdownLabel on an observable holding only the seconds and checks the text it writes,
 * with fake timers standing in for the zero delay. Tests change the seconds through show, move the
 * clock with advance and read the span back by its test id. The observable is shared by all tests,
 * so beforeEach puts it back to 10.
 */
import { act, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownLabel, ZERO_LABEL_DELAY_MS } from './countdown_label';

const source = observable({ refreshCountdown: 10 });
const show = (seconds: number) => runInAction(() => (source.refreshCountdown = seconds));
const label = () => screen.getByTestId('refresh-countdown');

/** Every text the label has held, in order (read after each change has been observed). */
function textsOf(el: HTMLElement): string[] {
  const seen = [el.textContent ?? ''];
  new MutationObserver(() => seen.push(el.textContent ?? '')).observe(el, {
    childList: true,
    characterData: true,
    subtree: true,
  });
  return seen;
}

/**
 * MutationObserver callbacks run as microtasks. Without this pause between changes, several writes
 * would reach the observer in one batch and only the last text would be read.
 */
const flush = () => act(() => Promise.resolve());
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

beforeEach(() => {
  vi.useFakeTimers();
  show(10);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('countdown label', () => {
  it('follows the seconds; an answer soon after 0 turns it straight to 10s', async () => {
    render(<CountdownLabel source={source} />);
    const texts = textsOf(label());
    for (const s of [9, 8, 1, 0]) {
      show(s);
      await flush();
    }
    // One millisecond short of the delay, so the 0s write is still pending when 10 arrives and
    // cancels it. The second advance runs past the point where it would have fired.
    advance(ZERO_LABEL_DELAY_MS - 1);
    show(10);
    advance(ZERO_LABEL_DELAY_MS);
    await flush();
    expect(texts).toEqual(['10s', '9s', '8s', '1s', '10s']);
  });

  it('says 0s while the answer is awaited or the countdown stays stopped', () => {
    render(<CountdownLabel source={source} />);
    show(1);
    show(0);
    expect(label().textContent).toBe('1s');
    advance(ZERO_LABEL_DELAY_MS);
    expect(label().textContent).toBe('0s');
    show(10);
    expect(label().textContent).toBe('10s');
  });

  it('shows a stopped countdown at once when first drawn, and writes nothing once gone', () => {
    // The span has no text yet on the first draw, so 0 is written without the delay.
    show(0);
    const { unmount } = render(<CountdownLabel source={source} />);
    expect(label().textContent).toBe('0s');
    show(5);
    // Held before unmounting, because the query no longer finds the node afterwards.
    const el = label();
    unmount();
    show(0);
    advance(ZERO_LABEL_DELAY_MS);
    expect(el.textContent).toBe('5s');
  });
});
