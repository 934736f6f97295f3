import type { AppFixture } from './fixtures';
import { seedRecords } from './profile_session';

export const CAR_IMEI = '868120301000011';
export const WATCH_IMEI = '868120301000029';
export const TRUCK_IMEI = '868120301000060';

/** Starts signed in as the phone account with the given device current, on a track screen. */
export async function openTrackScreen(
  app: AppFixture,
  path: '/track' | '/track-point' | '/mileage-statistics',
  device: { imei: string; deviceName: string; trackStyle?: string },
): Promise<void> {
  await app.signIn('phone');
  // With the location permission granted no explanation covers the screen.
  await app.page.context().grantPermissions(['geolocation']);
  await seedRecords(app, { deviceInfo: device, hasRequestedLocationPermission: true });
  await app.open(path);
}

/** "yyyy-MM-dd" of today plus `offset` days in China time, the browser's and the stand-in's. */
export function dayText(offset: number): string {
  // The app runs in China time (the phone context's zone), as the stand-in does.
  const d = new Date(Date.now() + 8 * 3600_000);
  d.setUTCDate(d.getUTCDate() + offset);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}`;
}
