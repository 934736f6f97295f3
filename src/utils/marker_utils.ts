import { XLogger } from '../common/log/x_logger';
import { DeviceUtils } from './device_utils';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The icon size factor for a screen of density `density` whose shorter side is `shortestSide` dp. */
export function markerIconScaleFor(
  density: number,
  shortestSide: number,
): { base: number; factor: number; scale: number } {
  const base = clamp(0.85 + 0.5 * (Math.sqrt(density) - 1), 0.85, 1.6);
  const factor = shortestSide <= 360 ? 1.05 : shortestSide <= 480 ? 1.0 : shortestSide <= 600 ? 0.95 : 0.9;
  return { base, factor, scale: clamp(base * factor, 0.85, 1.6) };
}

const ICONS = {
  person: {
    offline: 'assets/image/map/person_offline.png',
    sleep: 'assets/image/map/person_sleep.png',
    online: 'assets/image/map/person_online.png',
  },
  car: {
    offline: 'assets/image/map/car_offline.png',
    sleep: 'assets/image/map/car_sleep.png',
    online: 'assets/image/map/car_online.png',
  },
};

/** Marker icons of devices and their size on this screen. */
export const MarkerUtils = {
  /** The marker icon size factor for the current screen. */
  getMarkerIconScale(): number {
    const d = window.devicePixelRatio || 1;
    const s = Math.min(window.innerWidth, window.innerHeight);
    const { base, factor, scale } = markerIconScaleFor(d, s);
    XLogger.info(
      `Marker scale => density: ${d}, shortestSideDp: ${s}, base: ${base}, factor: ${factor}, final: ${scale}`,
    );
    return scale;
  },

  /** The device icon by status (2 offline, 3 sleep, anything else online) and carrier. */
  getDeviceMarkerIconByStatus(status: number, trackStyle?: string | null): string {
    const set = DeviceUtils.isPersonDevice(trackStyle) ? ICONS.person : ICONS.car;
    if (status === 2) return set.offline;
    if (status === 3) return set.sleep;
    return set.online;
  },

  /** The device marker of the track screens, whatever the device's status. */
  getTrackDeviceMarkerIcon(): string {
    return DeviceUtils.isPersonDevice() ? ICONS.person.online : ICONS.car.offline;
  },
};
