import { Capacitor } from '@capacitor/core';

/**
 * Screen orientation. The app runs in portrait, upright only. Inside the Android shell the
 * activity itself is declared portrait, so there is nothing to do at run time; in a browser the
 * web host asks the Screen Orientation API where the browser allows it.
 */
export interface OrientationHost {
  lockPortraitUp(): Promise<void>;
}

const nativeHost: OrientationHost = { lockPortraitUp: async () => {} };

let host: OrientationHost | null = null;

export const Orientation = {
  setHost(h: OrientationHost | null): void {
    host = h;
  },

  /** Locks portrait-up; never fails (a browser that refuses keeps its own orientation). */
  async lockPortraitUp(): Promise<void> {
    const h = host ?? (Capacitor.isNativePlatform() ? nativeHost : null);
    try {
      await h?.lockPortraitUp();
    } catch {
      // Refused (desktop browsers, not full screen): the layout is portrait regardless.
    }
  },
};
