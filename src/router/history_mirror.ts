import { z } from 'zod';
import { locationOf, windowLocation } from './location';

/**
 * Keeps a window's session history equal to the navigator's stack: one history entry per screen,
 * the top screen at the current history index. Back and forward in the browser are read back as
 * pops (or, for forward into screens that no longer exist, undone).
 *
 * Only one traversal (history.go) is in flight at a time: browsers run traversals
 * asynchronously and may merge calls made in a row, so changes made meanwhile are applied when
 * its popstate arrives.
 */
export interface MirroredEntry {
  key: string;
  path: string;
  query: Record<string, string>;
}

export interface MirrorHooks {
  entries(): readonly MirroredEntry[];
  /** The user went back this many history entries. */
  onBrowserBack(steps: number): void;
  /** The user reached a history entry this app did not write (an earlier page load). */
  onForeignLocation(location: string): void;
}

const MirrorState = z.object({
  navSession: z.string(),
  navIndex: z.number().int().nonnegative(),
  navKey: z.string(),
});
type MirrorState = z.infer<typeof MirrorState>;

// When a traversal's popstate never arrives (it ran past either end), stop waiting for it.
const TRAVERSAL_TIMEOUT_MS = 1000;

let sessionSeq = 0;

export class HistoryMirror {
  /** Keys of the history entries this mirror wrote, by history index (0 = where it started). */
  private _keys: string[] = [];
  private _index = 0;
  private _traversal: { target: number; timer: ReturnType<typeof setTimeout> } | null = null;
  private _scheduled = false;
  private _stopped = false;
  private readonly _session = `${Date.now().toString(36)}-${++sessionSeq}-${Math.random().toString(36).slice(2)}`;

  constructor(
    private readonly _win: Window,
    private readonly _hooks: MirrorHooks,
  ) {}

  start(): void {
    this._win.addEventListener('popstate', this._onPopState);
    this.sync();
  }

  stop(): void {
    this._stopped = true;
    this._win.removeEventListener('popstate', this._onPopState);
    if (this._traversal) clearTimeout(this._traversal.timer);
    this._traversal = null;
  }

  /** Syncs after the current task's changes (several changes in a row make one sync). */
  schedule(): void {
    if (this._scheduled || this._stopped) return;
    this._scheduled = true;
    queueMicrotask(() => {
      this._scheduled = false;
      this.sync();
    });
  }

  /** Brings the history in line with the stack now (or when the running traversal ends). */
  sync(): void {
    if (this._stopped || this._traversal) return;
    const entries = this._hooks.entries();
    if (entries.length === 0) return;
    const known = this._keys.slice(0, this._index + 1);
    let common = 0;
    while (common < known.length && common < entries.length && known[common] === entries[common].key)
      common++;
    // Stand on the deepest history entry whose entries below still match, then rewrite upward.
    const stand = Math.min(common, this._index, entries.length - 1);
    if (stand < this._index) {
      this._traverse(stand - this._index);
      return;
    }
    const history = this._win.history;
    if (known[stand] !== entries[stand].key) {
      history.replaceState(this._state(stand, entries[stand].key), '', locationOf(entries[stand]));
    }
    for (let i = stand + 1; i < entries.length; i++) {
      history.pushState(this._state(i, entries[i].key), '', locationOf(entries[i]));
    }
    this._keys = entries.map((e) => e.key);
    this._index = entries.length - 1;
  }

  private _state(index: number, key: string): MirrorState {
    return { navSession: this._session, navIndex: index, navKey: key };
  }

  private _traverse(delta: number): void {
    const target = this._index + delta;
    const timer = setTimeout(() => {
      if (this._traversal?.timer !== timer) return;
      this._traversal = null;
      this._index = target;
      this.sync();
    }, TRAVERSAL_TIMEOUT_MS);
    this._traversal = { target, timer };
    this._win.history.go(delta);
  }

  private readonly _onPopState = (event: PopStateEvent): void => {
    if (this._stopped) return;
    const parsed = MirrorState.safeParse(event.state);
    const state = parsed.success && parsed.data.navSession === this._session ? parsed.data : null;

    if (this._traversal) {
      clearTimeout(this._traversal.timer);
      this._index = state ? state.navIndex : this._traversal.target;
      this._traversal = null;
      this.sync();
      return;
    }

    if (!state) {
      // An entry of an earlier page load: open what it shows as the new root, in its place.
      this._keys = [];
      this._index = 0;
      this._hooks.onForeignLocation(windowLocation(this._win.location));
      this.schedule();
      return;
    }

    const i = state.navIndex;
    if (i > this._index) {
      // Forward into screens that were popped: they are gone, so go back to the top screen.
      this._index = i;
      this.sync();
      return;
    }
    if (i === this._index) return;
    const steps = this._index - i;
    this._index = i;
    this._hooks.onBrowserBack(steps);
    // A dialog that took the back key leaves its screen in place: restore its history entry.
    this.schedule();
  };
}
