import { z } from 'zod';
import { envelope } from '../../../common/model/zod_helpers';

/** The device's alarm subscription; on only for the text "1" (a number 1 counts as off). */
export const NotificationConfigData = z
  .object({ mainSwitch: z.unknown().optional() })
  .transform(({ mainSwitch }) => ({ mainSwitch: mainSwitch === '1' }));
export type NotificationConfigData = z.infer<typeof NotificationConfigData>;

export const NotificationConfigResp = envelope(NotificationConfigData);

/** The subscription record: every alarm kind follows the main switch. */
export function subscriptionRecord(imei: string | undefined, on: boolean): Record<string, string | null> {
  const v = on ? '1' : '0';
  return {
    imei: imei ?? null,
    mainSwitch: v,
    sos: v,
    speeding: v,
    lowPower: v,
    externalPowerDisconnect: v,
    vibration: v,
    lightSensitive: v,
    enterFence: v,
    leaveFence: v,
  };
}
