/*
 * Follows one page built by GetKeepAliveView from mount to removal, using a controller that
 * records its creation and closing. The registry is how the test reaches the controller the page
 * made for itself.
 */
import { afterEach, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { makeObservable, observable, runInAction } from 'mobx';
import { useState } from 'react';
import { Controller } from '../mvc/controller';
import { registry } from '../mvc/registry';
import { GetKeepAliveView } from './get_keep_alive_view';

class CounterController extends Controller {
  /**
   * Counts across instances and is never reset by the class, so the test sets it to 0 first.
   */
  static created = 0;
  count = 0;
  closed = false;
  constructor() {
    super();
    CounterController.created++;
    makeObservable(this, { count: observable });
  }
  override onClose(): void {
    this.closed = true;
  }
}

const CounterPage = GetKeepAliveView({
  name: 'CounterPage',
  updateId: 'counter',
  create: () => new CounterController(),
  buildView: (c) => <div>{`count ${c.count}`}</div>,
});

afterEach(() => {
  // Unmounting comes first, so a page releases its own controller before the registry is emptied.
  cleanup();
  registry.clear();
});

it('creates its controller once, follows it, and releases it with the page', () => {
  CounterController.created = 0;
  let rerenderShell = () => {};
  function Shell({ show }: { show: boolean }) {
    const [, set] = useState(0);
    // Replaced on each render of the shell, which lets the test re-render it from outside.
    rerenderShell = () => set((n) => n + 1);
    return show ? <CounterPage /> : null;
  }
  const { rerender } = render(<Shell show />);
  const c = registry.find(CounterController);
  act(() => {
    runInAction(() => (c.count = 2));
  });
  expect(screen.getByText('count 2')).toBeInTheDocument();
  // The shell renders again while the page's props stay equal, so the page keeps its controller
  // and the count stays 1.
  act(() => rerenderShell());
  expect(CounterController.created).toBe(1);
  expect(document.querySelector('[data-update-id="counter"]')).not.toBeNull();

  rerender(<Shell show={false} />);
  expect(c.closed).toBe(true);
  expect(registry.maybeFind(CounterController)).toBeUndefined();
});
