/*
 * Renders `NavigatorView` over the shared navigator, without a history mirror, and checks which
 * screens are mounted, hidden or refused. Unknown paths serve as simple screens, because the error
 * screen prints the path. Where a real route is needed, the test swaps the `screen` of its entry
 * in the shared route table before rendering and puts the original back in `finally`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { navigator } from './navigator';
import { NavigatorView, useRouteEntry } from './navigator_view';

afterEach(() => {
  // Unmounts first, so that emptying the observable stack has no mounted view left to update.
  cleanup();
  navigator.stop();
});

async function show(location: string) {
  navigator.start({ location, window: null });
  render(<NavigatorView />);
  // Lazy screens resolve in a later task.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('NavigatorView', () => {
  it('keeps the screen below mounted but hidden, and brings it back with its state', async () => {
    // Paths no route will ever take: the error screen (which names the path) is screen enough here.
    await show('/below');
    // Kept for the identity check after the pop: getting the same DOM node back shows the screen
    // was hidden, not rebuilt.
    const below = await screen.findByText('/below');
    expect(below).toBeVisible();
    await act(async () => {
      void navigator.push('/above');
    });
    expect(await screen.findByText('/above')).toBeInTheDocument();
    expect(below.isConnected).toBe(true);
    expect(below.closest('.nav-screen')).toHaveClass('nav-screen-hidden');
    expect(screen.getByText('/above').closest('.nav-screen')).not.toHaveClass('nav-screen-hidden');
    act(() => navigator.pop());
    expect(screen.queryByText('/above')).toBeNull();
    expect(screen.getByText('/below')).toBe(below);
    expect(below.closest('.nav-screen')).not.toHaveClass('nav-screen-hidden');
  });

  it('shows the error screen for an unknown path; its button goes to "/"', async () => {
    await show('/nowhere');
    expect(screen.getByText('页面不存在')).toBeInTheDocument();
    act(() => screen.getByText('返回首页').click());
    // Pins only that the unknown path has left the stack.
    expect(navigator.stack.map((e) => e.path)).not.toContain('/nowhere');
  });

  it('does not open a screen without the query keys it needs', async () => {
    await show('/protocol?title=x');
    expect(screen.getByText('页面参数缺失')).toBeInTheDocument();
    expect(screen.getByText('url')).toBeInTheDocument();
  });

  it('opens a screen that needs an attached record only with it, never from a link', async () => {
    // The link carries both names in its query, yet the check for attached values reads
    // `entry.extra` alone, so both are reported.
    await show('/reset-password?uuid=u-1&phone=13800138000');
    expect(screen.getByText('页面参数缺失')).toBeInTheDocument();
    expect(screen.getByText('uuid, phone')).toBeInTheDocument();
    // Removes the first view before the second render, so queries cannot match text from both.
    cleanup();
    const { RouterManager } = await import('./router_manager');
    const route = RouterManager.routerConfig.match('/reset-password')!;
    const original = route.screen;
    // Only the component is replaced; the route's own requirements still apply, so '重置' appears
    // only if the attached strings pass them.
    route.screen = () => <div>重置</div>;
    try {
      navigator.start({ location: '/login', window: null });
      void navigator.push('/reset-password', { extra: { uuid: 'u-1', phone: '13800138000' } });
      render(<NavigatorView />);
      expect(await screen.findByText('重置')).toBeInTheDocument();
    } finally {
      // The table outlives this test, so the stub must go even when an expectation throws.
      route.screen = original;
    }
  });
});

describe('useRouteEntry', () => {
  it('gives a screen its own query and attached record', async () => {
    const { RouterManager } = await import('./router_manager');
    const route = RouterManager.routerConfig.match('/create-fence')!;
    const original = route.screen;
    function Probe() {
      // '/' is mounted below at the same time, so reading k=v and id 2 shows that the entry comes
      // from the surrounding screen, not from a global.
      const entry = useRouteEntry();
      const [extra] = useState(() => JSON.stringify(entry.extra));
      return <div>{`${entry.query.k}|${extra}`}</div>;
    }
    route.screen = Probe;
    try {
      navigator.start({ location: '/', window: null });
      void navigator.push('/create-fence?k=v', { extra: { id: 2 } });
      render(<NavigatorView />);
      expect(await screen.findByText('v|{"id":2}')).toBeInTheDocument();
    } finally {
      route.screen = original;
    }
  });
});
