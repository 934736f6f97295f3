import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Ending the app process. Inside the Android shell the process exits; in a browser the web host
 * puts up an ended screen. Work registered with `onExit` (the root view's unmount) runs first,
 * so no screen keeps timers or requests going after the end.
 */
export interface AppExitHost {
  exit(code: number): void;
}

const nativeHost: AppExitHost = {
  exit: () => {
    void App.exitApp();
  },
};

let host: AppExitHost | null = null;
const beforeExit = new Set<() => void>();
let exited = false;

export const AppExit = {
  /** Installs the implementation (the web host at start-up, tests with their own). */
  setHost(h: AppExitHost | null): void {
    host = h;
  },

  /** Runs `fn` when the app ends; returns the removal. */
  onExit(fn: () => void): () => void {
    beforeExit.add(fn);
    return () => beforeExit.delete(fn);
  },

  /** Ends the app at once with the exit code (0 by default). */
  exit(code = 0): void {
    if (exited) return;
    exited = true;
    for (const fn of [...beforeExit]) {
      try {
        fn();
      } catch {
        // Ending goes on whatever a clean-up step does.
      }
    }
    (host ?? (Capacitor.isNativePlatform() ? nativeHost : null))?.exit(code);
  },

  /** Test helper: allows another exit. */
  resetForTest(): void {
    exited = false;
    beforeExit.clear();
  },
};
