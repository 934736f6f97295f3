import { action, makeObservable, observableRef } from 'mobx';
import { HistoryMirror } from './history_mirror';
import { handleBackInOverlays } from './back_stack';
import { parseLocation, type Query } from './location';

/**
 * The app's stack navigator. Every entry of the stack stays mounted and only the top one is
 * visible, so the tab shell and its controllers keep running under a pushed screen. Browser
 * history mirrors the stack once `start` has been called.
 */
export type { Query } from './location';
export { parseLocation, locationOf } from './location';

export interface RouteEntry {
  path: string;
  query: Query;
  extra?: unknown;
  key: string;
}

export interface NavOptions {
  query?: Query;
  extra?: unknown;
}

/** Gives the location to open instead of `path`, or undefined to open `path` itself. */
export type Redirect = (path: string, query: Query) => string | undefined;

export interface StartOptions {
  /** The first location ("/", or a deep link such as "/remote-setting?x=1"). */
  location: string;
  redirect?: Redirect;
  /** Whether the app has a screen at a path (default: none is known). */
  hasRoute?: (path: string) => boolean;
  /** Mirror the stack in this window's history (default: the global window, when there is one). */
  window?: Window | null;
}

// A redirect that keeps redirecting is a table fault; stop rather than hang.
const MAX_REDIRECTS = 8;

class Navigator {
  /** The screens, bottom first; replaced as a whole on every change. */
  entries: readonly RouteEntry[] = [];

  private _seq = 0;
  private _redirect: Redirect | undefined;
  private _hasRoute: ((path: string) => boolean) | undefined;
  private _mirror: HistoryMirror | null = null;
  private readonly _resolvers = new Map<string, (value: unknown) => void>();
  private readonly _stackReplacedListeners = new Set<() => void>();

  constructor() {
    // The methods marked `true` are bound, so callers may pass them around (onClick={navigator.pop}).
    makeObservable<Navigator, '_setEntries'>(
      this,
      {
        entries: observableRef,
        _setEntries: action,
        push: true,
        pop: true,
        go: true,
        replace: true,
        canPop: true,
        back: true,
      },
      { autoBind: true },
    );
  }

  /** Opens the first location and, in a browser, starts mirroring the stack in its history. */
  start(options: StartOptions): void {
    this._mirror?.stop();
    this._mirror = null;
    this._redirect = options.redirect;
    this._hasRoute = options.hasRoute;
    this._settleAll();
    this._setEntries([this._entry(options.location)]);
    const win = options.window === undefined ? globalThis.window : options.window;
    if (win) {
      this._mirror = new HistoryMirror(win, {
        entries: () => this.entries,
        onBrowserBack: (steps) => this._browserBack(steps),
        onForeignLocation: (location) => this._openAsRoot(location),
      });
      this._mirror.start();
    }
  }

  /** Ends the history mirror and forgets the stack (tests). */
  stop(): void {
    this._mirror?.stop();
    this._mirror = null;
    this._settleAll();
    this._setEntries([]);
  }

  /** Pushes a screen; resolves with the value it is popped with (undefined when none). */
  push<T = unknown>(path: string, opts?: NavOptions): Promise<T | undefined> {
    const e = this._entry(path, opts);
    const popped = new Promise<T | undefined>((resolve) =>
      this._resolvers.set(e.key, resolve as (v: unknown) => void),
    );
    this._setEntries([...this.entries, e]);
    return popped;
  }

  /** Pops the top screen with a value for its pusher; the last screen is never popped. */
  pop(value?: unknown): void {
    if (!this.canPop()) return;
    const top = this.entries[this.entries.length - 1];
    this._setEntries(this.entries.slice(0, -1));
    this._settle(top.key, value);
  }

  /** Replaces the whole stack by one screen; every screen that was there is unmounted. */
  go(path: string, opts?: NavOptions): void {
    const next = this._entry(path, opts);
    // Before the new screen shows, so whatever the listeners close never lies over it.
    for (const listener of [...this._stackReplacedListeners]) listener();
    this._settleAll();
    this._setEntries([next]);
  }

  /**
   * Calls `listener` each time `go` replaces the whole stack (sign-in, logout, an ended session),
   * so layers above the screens can close what they hold open. Returns the removal.
   */
  onStackReplaced(listener: () => void): () => void {
    this._stackReplacedListeners.add(listener);
    return () => this._stackReplacedListeners.delete(listener);
  }

  /** Replaces the top screen; the new screen pops to the old one's pusher. */
  replace(path: string, opts?: NavOptions): void {
    const e = this._entry(path, opts);
    const top = this.entries[this.entries.length - 1];
    if (top) {
      const resolve = this._resolvers.get(top.key);
      this._resolvers.delete(top.key);
      if (resolve) this._resolvers.set(e.key, resolve);
    }
    this._setEntries([...this.entries.slice(0, -1), e]);
  }

  /** Whether a location ("/track?imei=1") names a screen of the app; its query is not looked at. */
  hasRoute(location: string): boolean {
    return this._hasRoute?.(parseLocation(location).path) ?? false;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  get current(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  /**
   * The back key: the newest dialog or sheet first, then the top screen. False when there was
   * nothing to close (the caller then leaves the app).
   */
  back(): boolean {
    if (handleBackInOverlays()) return true;
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  private _browserBack(steps: number): void {
    for (let i = 0; i < steps; i++) {
      if (handleBackInOverlays()) continue;
      this.pop();
    }
  }

  private _openAsRoot(location: string): void {
    this.go(location);
  }

  private _setEntries(next: readonly RouteEntry[]): void {
    this.entries = next;
    this._mirror?.schedule();
  }

  private _entry(location: string, opts?: NavOptions): RouteEntry {
    let { path, query } = parseLocation(location);
    query = { ...query, ...(opts?.query ?? {}) };
    for (let i = 0; this._redirect && i < MAX_REDIRECTS; i++) {
      const to = this._redirect(path, query);
      if (to === undefined || to === path) break;
      ({ path, query } = parseLocation(to));
    }
    return { path, query, extra: opts?.extra, key: `r${++this._seq}` };
  }

  private _settle(key: string, value: unknown): void {
    const resolve = this._resolvers.get(key);
    this._resolvers.delete(key);
    resolve?.(value);
  }

  private _settleAll(): void {
    const pending = [...this._resolvers.values()];
    this._resolvers.clear();
    for (const resolve of pending) resolve(undefined);
  }
}

/** The app's one navigator; code outside components navigates through it too. */
export const navigator = new Navigator();
