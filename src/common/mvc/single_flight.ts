/**
 * Wraps an async action so that calls made while one is still running start nothing: they get
 * the running call's promise. A submit button whose request is in flight thus ignores further
 * taps, whichever way they arrive. Once the call settles, the next call runs again.
 */
export function singleFlight<A extends unknown[], R>(
  run: (...args: A) => Promise<R>,
): (...args: A) => Promise<R> {
  let running: Promise<R> | undefined;
  return (...args: A) => {
    running ??= run(...args).finally(() => {
      running = undefined;
    });
    return running;
  };
}

/**
 * `singleFlight` per key: a repeat of the action on the same key (the same row) while it runs
 * starts nothing and gets the running call's promise; calls on other keys run at once.
 */
export function singleFlightBy<A extends unknown[], R>(
  keyOf: (...args: A) => unknown,
  run: (...args: A) => Promise<R>,
): (...args: A) => Promise<R> {
  const running = new Map<unknown, Promise<R>>();
  return (...args: A) => {
    const key = keyOf(...args);
    let call = running.get(key);
    if (!call) {
      call = run(...args).finally(() => running.delete(key));
      running.set(key, call);
    }
    return call;
  };
}
