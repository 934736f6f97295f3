/**
 * Named method and event channels between the app and its host (the native shell on a phone,
 * `src/host/web` in a browser). The app only ever talks to the host through these.
 */
export type MethodHandler = (method: string, args: Record<string, unknown> | undefined) => unknown;

const methodHandlers = new Map<string, MethodHandler>();
const eventListeners = new Map<string, Set<(event: unknown) => void>>();
const subscribeWatchers = new Map<string, Set<() => void>>();

/** Raised when no host answers a channel or the host does not know the method. */
export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls a host method; resolves with its answer, rejects with the host's error. */
  async invokeMethod<T = unknown>(method: string, args?: Record<string, unknown>): Promise<T> {
    const handler = methodHandlers.get(this.name);
    if (!handler) throw new MissingPluginError(this.name, method);
    // A microtask hop keeps host work off the caller's stack, as a platform channel would.
    await Promise.resolve();
    return (await handler(method, args)) as T;
  }
}

export class EventChannel {
  constructor(readonly name: string) {}

  /** Subscribes to the host's events; returns the unsubscribe function. */
  listen(onEvent: (event: unknown) => void): () => void {
    let set = eventListeners.get(this.name);
    if (!set) {
      set = new Set();
      eventListeners.set(this.name, set);
    }
    set.add(onEvent);
    const watchers = subscribeWatchers.get(this.name);
    if (watchers) for (const w of [...watchers]) w();
    return () => {
      eventListeners.get(this.name)?.delete(onEvent);
    };
  }
}

/** The host side of the channels. Only host implementations use this. */
export const ChannelHost = {
  setMethodHandler(channel: string, handler: MethodHandler | null): void {
    if (handler) methodHandlers.set(channel, handler);
    else methodHandlers.delete(channel);
  },

  /** Sends an event to every listener of the channel. */
  emit(channel: string, event: unknown): void {
    const set = eventListeners.get(channel);
    if (!set) return;
    for (const l of [...set]) l(event);
  },

  hasListener(channel: string): boolean {
    return (eventListeners.get(channel)?.size ?? 0) > 0;
  },

  /** Runs `callback` once the app has subscribed to the channel (at once if it already has). */
  whenSubscribed(channel: string, callback: () => void): () => void {
    if (ChannelHost.hasListener(channel)) {
      callback();
      return () => {};
    }
    let set = subscribeWatchers.get(channel);
    if (!set) {
      set = new Set();
      subscribeWatchers.set(channel, set);
    }
    const once = () => {
      set.delete(once);
      callback();
    };
    set.add(once);
    return () => set.delete(once);
  },
};
