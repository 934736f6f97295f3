import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { Button, NavBar } from 'antd-mobile';
import { navigator, type RouteEntry } from './navigator';

/** What the navigator hands every screen of the route table. */
export interface RouteScreenProps {
  route: RouteEntry;
}

export type RouteScreen = ComponentType<RouteScreenProps> & Preloadable;

/** A component whose code loads on first use; `preload` fetches it ahead of the first build. */
export interface Preloadable {
  preload?: () => Promise<void>;
}

/** The code of a lazily loaded page could not be fetched (offline, say). */
class PageLoadError extends Error {
  constructor(cause: unknown) {
    super(`页面加载失败: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'PageLoadError';
  }
}

/** Shows a failed code fetch in the page's own place; any other error goes on up. */
class PageLoadBoundary extends Component<
  { children: ReactNode; onRetry: () => void },
  { error: Error | null }
> {
  override state: { error: Error | null } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: Error } {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof PageLoadError)) throw error;
    return <PageLoadFailure onRetry={this.props.onRetry} />;
  }
}

function PageLoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="route-page route-error">
      <NavBar onBack={backFromScreen} />
      <div className="route-error-body">
        <div className="route-error-detail">页面加载失败，请检查网络后重试</div>
        <Button color="primary" onClick={onRetry}>
          重试
        </Button>
      </div>
    </div>
  );
}

/**
 * A component loaded on first use (a named export of the module), so it does not grow the first
 * download. It waits behind its own Suspense boundary: a lazy child must never make React throw
 * away the first build of the screen around it, whose controllers were already created. Once
 * its code is here (`preload`), a new mount builds it at once, with no fallback frame between.
 * Code that cannot be fetched shows a failure with a retry in the page's place; the rest of the
 * app goes on.
 */
export function lazyPage<P extends object, K extends string, M extends { [key in K]: ComponentType<P> }>(
  load: () => Promise<M>,
  exportName: K,
): ComponentType<P> & Preloadable {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchPage = () =>
    (loading ??= load().then(
      (m) => (loaded = m[exportName]),
      (e: unknown) => {
        loading = undefined; // the next use tries again
        throw new PageLoadError(e);
      },
    ));
  const lazyFetch = () => lazy(async () => ({ default: await fetchPage() }));
  function LazyPage(props: P) {
    // Chosen once per mount: switching component later would rebuild the page and lose its state.
    const [Ready] = useState(() => loaded);
    // React keeps a failed lazy component failed: each retry takes a new one.
    const [attempt, setAttempt] = useState(() => ({ n: 0, Lazy: lazyFetch() }));
    const { Lazy } = attempt;
    if (Ready) return <Ready {...props} />;
    return (
      <PageLoadBoundary
        key={attempt.n}
        onRetry={() => setAttempt((a) => ({ n: a.n + 1, Lazy: lazyFetch() }))}
      >
        <Suspense fallback={null}>
          <Lazy {...props} />
        </Suspense>
      </PageLoadBoundary>
    );
  }
  LazyPage.displayName = `Lazy(${exportName})`;
  LazyPage.preload = async () => {
    await fetchPage();
  };
  return LazyPage;
}

/** A route's screen loaded on first use: `lazyScreen(() => import('../pages/x/view/x_page'), 'XPage')`. */
export function lazyScreen<K extends string, M extends { [key in K]: RouteScreen }>(
  load: () => Promise<M>,
  exportName: K,
): RouteScreen {
  return lazyPage<RouteScreenProps, K, M>(load, exportName);
}

/** Back from a screen: pop, or the start screen when it is the only one (a deep link). */
export function backFromScreen(): void {
  if (navigator.canPop()) navigator.pop();
  else navigator.go('/');
}

/** Stands in for a screen that is not built yet: a bar with back and the route's name. */
export function placeholder(name: string): RouteScreen {
  function Placeholder() {
    return (
      <div className="route-page">
        <NavBar onBack={backFromScreen}>{name}</NavBar>
      </div>
    );
  }
  Placeholder.displayName = `Placeholder(${name})`;
  return Placeholder;
}

/**
 * Shown for a path that matches no route, or a route opened without what it needs. Its button
 * goes to the start screen unless the caller gives another action.
 */
export function RouteErrorScreen({
  title,
  detail,
  actionText = '返回首页',
  onAction = () => navigator.go('/'),
}: {
  title: string;
  detail: string;
  actionText?: string;
  onAction?: () => void;
}) {
  return (
    <div className="route-page route-error">
      <NavBar back={null}>{title}</NavBar>
      <div className="route-error-body">
        <div className="route-error-detail">{detail}</div>
        <Button color="primary" onClick={onAction}>
          {actionText}
        </Button>
      </div>
    </div>
  );
}
