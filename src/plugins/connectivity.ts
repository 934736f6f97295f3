import { Network } from '@capacitor/network';

type Source = () => Promise<boolean>;

// Capacitor's Network answers on the phone and, from navigator.onLine, in a browser.
const platformSource: Source = async () => {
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
