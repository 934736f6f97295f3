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
