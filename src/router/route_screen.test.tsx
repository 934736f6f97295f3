/*
 * Drives lazy pages through early preloading, slow arrival, failed fetches and render faults,
 * using loaders the tests steer with a gate, a counter or a flag. The first group checks that
 * fetched code is shared between preload and mount, that a mounted page keeps its state, and that
 * a failure is not cached. The second group checks which errors the page shows in its own place
 * and which travel up to an outer boundary.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Component, useState, type ComponentType, type ReactNode } from 'react';
import { lazyPage } from './route_screen';

type CounterProps = { label: string };
type CounterModule = { Counter: ComponentType<CounterProps> };

/** A page module whose code arrives when the test says. */
function heldBackModule() {
  // The `!` holds because a Promise runs its executor synchronously, so `arrive` is assigned
  // before this function returns it.
  let arrive!: () => void;
  const gate = new Promise<void>((r) => (arrive = r));
  let loads = 0;
  function Counter({ label }: CounterProps) {
    const [n, setN] = useState(0);
    return (
      <button onClick={() => setN(n + 1)}>
        {label} {n}
      </button>
    );
  }
  // The count rises before the wait, so a fetch that is still held back is already counted.
  const load = async (): Promise<CounterModule> => {
    loads++;
    await gate;
    return { Counter };
  };
  // `loads` is handed out as a function: a plain number would be copied here and stay 0.
  return { load, arrive, loads: () => loads };
}

describe('lazyPage', () => {
  it('once preloaded, builds the page in the first commit', async () => {
    const mod = heldBackModule();
    const Page = lazyPage<CounterProps, 'Counter', CounterModule>(mod.load, 'Counter');
    const preloaded = Page.preload!();
    mod.arrive();
    await preloaded;
    render(<Page label="页面" />);
    // No task has run since render: a Suspense fallback would still be showing.
    expect(screen.getByRole('button')).toHaveTextContent('页面 0');
    expect(mod.loads()).toBe(1);
  });

  it('a page mounted before its code arrived keeps its state through later renders', async () => {
    const mod = heldBackModule();
    const Page = lazyPage<CounterProps, 'Counter', CounterModule>(mod.load, 'Counter');
    const { rerender } = render(<Page label="a" />);
    // The fallback is null, so nothing of the page is in the DOM until its code arrives.
    expect(screen.queryByRole('button')).toBeNull();
    // The async `act` lets the promise chain from gate to lazy component settle and React commit
    // the result.
    await act(async () => mod.arrive());
    const button = await screen.findByRole('button');
    act(() => button.click());
    rerender(<Page label="b" />);
    // The same DOM node shows there was no remount, although a fresh mount would now take the
    // direct branch. The count went from 0 to 1 under label "a", so "b 1" means new props with old
    // state.
    expect(screen.getByRole('button')).toBe(button);
    expect(button).toHaveTextContent('b 1');
    // The lazy mount already filled the shared promise, so this preload starts no second load.
    await Page.preload!();
    expect(mod.loads()).toBe(1);
  });

  it('a failed fetch is tried again by the next preload', async () => {
    let tries = 0;
    const Page = lazyPage(async () => {
      if (++tries === 1) throw new Error('chunk fetch failed');
      return { P: () => <span>到了</span> };
    }, 'P');
    // A string given to `toThrow` matches as a substring, so the prefix that PageLoadError puts
    // before the cause does not matter.
    await expect(Page.preload!()).rejects.toThrow('chunk fetch failed');
    await Page.preload!();
    render(<Page />);
    expect(screen.getByText('到了')).toBeInTheDocument();
  });
});

describe('a page whose code cannot be fetched', () => {
  it('shows the failure in its own place and loads on retry once the network is back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The loader reads this flag at each call, so changing it takes effect at the next retry.
    let online = false;
    const Page = lazyPage(async () => {
      if (!online) throw new TypeError('Failed to fetch dynamically imported module');
      return { P: () => <span>到了</span> };
    }, 'P');
    render(
      <div>
        <span>别处</span>
        <Page />
      </div>,
    );
    expect(await screen.findByText('页面加载失败，请检查网络后重试')).toBeInTheDocument();
    expect(screen.getByText('别处')).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: /重\s*试/ }).click());
    // Still offline: the retry mounts a fresh boundary and lazy component, whose fetch fails in
    // turn.
    expect(await screen.findByText('页面加载失败，请检查网络后重试')).toBeInTheDocument();
    online = true;
    act(() => screen.getByRole('button', { name: /重\s*试/ }).click());
    expect(await screen.findByText('到了')).toBeInTheDocument();
  });

  it('leaves an error of the page itself to the boundaries above', async () => {
    const Page = lazyPage(
      async () => ({
        // The fetch succeeds and the throw comes from rendering, so it is no PageLoadError and the
        // inner boundary rethrows it to `Outer`.
        P: (): never => {
          throw new Error('render fault');
        },
      }),
      'P',
    );
    class Outer extends Component<{ children: ReactNode }, { error?: string }> {
      override state: { error?: string } = {};
      static getDerivedStateFromError(e: Error) {
        return { error: e.message };
      }
      override render() {
        return this.state.error ? <span>外层: {this.state.error}</span> : this.props.children;
      }
    }
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <Outer>
        <Page />
      </Outer>,
    );
    expect(await screen.findByText('外层: render fault')).toBeInTheDocument();
    expect(screen.queryByText('页面加载失败，请检查网络后重试')).toBeNull();
  });
});
