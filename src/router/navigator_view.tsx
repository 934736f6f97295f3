/*
 * Turns the navigator's stack into mounted screens. `NavigatorView` re-renders when the stack is
 * replaced and keys each wrapper by entry, so lower screens keep their state. Each host matches
 * its path to a route, checks the required query keys and attached values, and then shows either
 * the error screen or the route's screen with its entry in context.
 */
import { createContext, memo, Suspense, useContext } from 'react';
import { observer } from 'mobx-react-lite';
import { SpinLoading } from 'antd-mobile';
import { navigator, type RouteEntry } from './navigator';
import { RouterManager } from './router_manager';
import { RouteErrorScreen } from './route_screen';
import './router.css';

const RouteEntryContext = createContext<RouteEntry | null>(null);

/** The route entry of the screen this component is in: its path, query and attached record. */
export function useRouteEntry(): RouteEntry {
  // The context defaults to null, so use outside a screen fails at once.
  const entry = useContext(RouteEntryContext);
  if (!entry) throw new Error('useRouteEntry used outside a route screen');
  return entry;
}

function PageLoading() {
  return (
    <div className="route-loading">
      <SpinLoading color="primary" />
    </div>
  );
}

function extraField(extra: unknown, key: string): unknown {
  // typeof null is 'object' too, hence the second test.
  return typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>)[key] : undefined;
}

// Built once per entry: a screen below a pushed one must not re-render for the push.
const RouteScreenHost = memo(function RouteScreenHost({ entry }: { entry: RouteEntry }) {
  const route = RouterManager.routerConfig.match(entry.path);
  if (!route) return <RouteErrorScreen title="页面不存在" detail={entry.path} />;
  // An empty query value counts as present; an attached value must be a string.
  const missing = [
    ...(route.required ?? []).filter((k) => entry.query[k] === undefined),
    ...(route.requiredExtra ?? []).filter((k) => typeof extraField(entry.extra, k) !== 'string'),
  ];
  if (missing.length > 0) return <RouteErrorScreen title="页面参数缺失" detail={missing.join(', ')} />;
  // Reached only once the requirements are met.
  route.onOpen?.(entry.query);
  const Screen = route.screen;
  return (
    <RouteEntryContext.Provider value={entry}>
      <Suspense fallback={<PageLoading />}>
        <Screen route={entry} />
      </Suspense>
    </RouteEntryContext.Provider>
  );
});

/** Renders the navigator's stack: every entry mounted, only the top one visible. */
export const NavigatorView = observer(function NavigatorView() {
  // Reading the stack inside the observer is what subscribes this view to changes.
  const entries = navigator.stack;
  // -1 for an empty stack, which renders just the root element.
  const top = entries.length - 1;
  return (
    <div className="nav-root">
      {entries.map((entry, i) => (
        <div
          key={entry.key}
          className={i === top ? 'nav-screen' : 'nav-screen nav-screen-hidden'}
          data-route={entry.path}
          aria-hidden={i === top ? undefined : true}
          inert={i !== top}
        >
          <RouteScreenHost entry={entry} />
        </div>
      ))}
    </div>
  );
});
