import type { AppFixture } from './fixtures';
import { seedRecords } from './profile_session';

/** The phone account's default device, which the stand-in gives a battery board, recordings and more. */
export const DEVICE_IMEI = '868120301000011';

/** Opens a device-function screen by deep link, signed in as the phone account with `imei` current. */
export async function openDeviceFunction(
  app: AppFixture,
  path: string,
  device: Record<string, unknown> = { imei: DEVICE_IMEI, deviceName: '我的电动车' },
): Promise<void> {
  await app.signIn('phone');
  await seedRecords(app, { deviceInfo: device });
  await app.open(path);
}
