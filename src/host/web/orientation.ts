import { Orientation } from '../../plugins/orientation';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/** Browser orientation lock: only where the browser allows it (installed apps, full screen). */
export function installOrientationHost(): void {
  Orientation.setHost({
    async lockPortraitUp() {
      const o = (screen as Screen & { orientation?: LockableOrientation }).orientation;
      if (typeof o?.lock === 'function') await o.lock('portrait-primary');
    },
  });
}
