/**
 * CONTRACT STUB — the navigator helper replaces the body, keeping these exported names.
 * A stack of route entries; every entry stays mounted, only the top one is visible.
 */
export type Query = Record<string, string>;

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

let stack: RouteEntry[] = [];
let seq = 0;
const resolvers = new Map<string, (value: unknown) => void>();

function entry(path: string, opts?: NavOptions): RouteEntry {
  const [p, q] = path.split('?');
  const query: Query = { ...Object.fromEntries(new URLSearchParams(q ?? '')), ...(opts?.query ?? {}) };
  return { path: p || '/', query, extra: opts?.extra, key: `r${++seq}` };
}

export const navigator = {
  /** Pushes a screen; resolves with the value it is popped with (undefined when none). */
  push<T = unknown>(path: string, opts?: NavOptions): Promise<T | undefined> {
    const e = entry(path, opts);
    stack = [...stack, e];
    return new Promise<T | undefined>((resolve) => resolvers.set(e.key, resolve as (v: unknown) => void));
  },
  /** Pops the top screen with a value for its pusher. */
  pop(value?: unknown): void {
    const top = stack[stack.length - 1];
    if (!top || stack.length <= 1) return;
    stack = stack.slice(0, -1);
    resolvers.get(top.key)?.(value);
    resolvers.delete(top.key);
  },
  /** Replaces the whole stack by one screen. */
  go(path: string, opts?: NavOptions): void {
    for (const e of stack) resolvers.get(e.key)?.(undefined);
    resolvers.clear();
    stack = [entry(path, opts)];
  },
  /** Replaces the top screen. */
  replace(path: string, opts?: NavOptions): void {
    const top = stack[stack.length - 1];
    const e = entry(path, opts);
    if (top) {
      const resolve = resolvers.get(top.key);
      resolvers.delete(top.key);
      if (resolve) resolvers.set(e.key, resolve);
    }
    stack = [...stack.slice(0, -1), e];
  },
  canPop(): boolean {
    return stack.length > 1;
  },
  get current(): RouteEntry | undefined {
    return stack[stack.length - 1];
  },
  get stack(): readonly RouteEntry[] {
    return stack;
  },
};
