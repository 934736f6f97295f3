import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

type Source = () => Promise<boolean>;

// The phone asks Capacitor's Network. A browser reads navigator.onLine itself: Capacitor loads its
// web implementation as a separate chunk on first use, and with the network gone that load fails,
// which would read as "connected".
const platformSource: Source = async () => {
  if (!Capacitor.isNativePlatform()) {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }
  try {
    const status = await Network.getStatus();
    return status.connected && status.connectionType !== 'none';
  } catch {
    // A platform that cannot tell should not block every request; the request will find out.
    return true;
  }
};

let source: Source = platformSource;

/** The phone's network connectivity. */
export const Connectivity = {
  /** False only when the phone has no connectivity at all. */
  isConnected(): Promise<boolean> {
    return source();
  },
  /** Test hook: replaces the connectivity state (null restores the platform's). */
  setSourceForTest(next: Source | null): void {
    source = next ?? platformSource;
  },
};
