/*
 * Checks both directions of the alarm setting: which raw values read as on, and what record is
 * sent back for a switch position.
 */
import { expect, it } from 'vitest';
import { NotificationConfigResp, subscriptionRecord } from './notification_config_resp';

it.each([
  [{ mainSwitch: '1' }, true],
  [{ mainSwitch: '0' }, false],
  [{ mainSwitch: 1 }, false],
  [{ mainSwitch: true }, false],
  [{}, false],
])('mainSwitch %j reads as %s', (data, on) => {
  expect(NotificationConfigResp.parse({ code: 200, data }).data?.mainSwitch).toBe(on);
});

it('every alarm kind follows the main switch, keys in order', () => {
  // Compared as entries because object equality would ignore the order of the keys.
  expect(Object.entries(subscriptionRecord('868120301000011', true))).toEqual([
    ['imei', '868120301000011'],
    ...[
      'mainSwitch',
      'sos',
      'speeding',
      'lowPower',
      'externalPowerDisconnect',
      'vibration',
      'lightSensitive',
      'enterFence',
      'leaveFence',
    ].map((k) => [k, '1']),
  ]);
  // The set folds the nine equal switches into one "0", leaving null for the absent imei.
  expect(new Set(Object.values(subscriptionRecord(undefined, false)))).toEqual(new Set([null, '0']));
});
