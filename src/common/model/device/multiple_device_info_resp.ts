import { z } from 'zod';
import { bool, dateTimeText, envelope, flatRecordToJson, int, real, text } from '../zod_helpers';

/** One device of the account with its last position. */
export const DeviceInfo = z.object({
  imei: text(),
  deviceName: text(),
  devicePhone: text(),
  model: text(),
  iccid: text(),
  activated: bool(),
  expired: bool(),
  deviceStatus: int(),
  heartbeatTime: text(),
  batteryPercentage: int(),
  satellitesNums: int(),
  csq: int(),
  expiryTime: text(),
  trackStorageDays: int(),
  gpsInstantModeExpiryTime: dateTimeText(),
  vipService: bool(),
  valueAddedService: bool(),
  showRechargeTip: bool(),
  isNineDevice: bool(),
  trackStyle: text(),
  latitude: real(),
  longitude: real(),
  direction: int(),
});
export type DeviceInfo = z.infer<typeof DeviceInfo>;

/** JSON form: every key in order, absent as null. */
export const deviceInfoToJson = (d: DeviceInfo): Record<string, unknown> => flatRecordToJson(DeviceInfo, d);

export const MultipleDeviceInfoData = z.object({
  deviceCount: int(),
  // Missing or null stays absent, which is not the same as an empty list.
  deviceList: z
    .array(DeviceInfo)
    .nullish()
    .transform((v) => v ?? undefined)
    .optional(),
});
export type MultipleDeviceInfoData = z.infer<typeof MultipleDeviceInfoData>;

export function multipleDeviceInfoDataToJson(d: MultipleDeviceInfoData): Record<string, unknown> {
  return {
    deviceCount: d.deviceCount ?? null,
    deviceList: d.deviceList ? d.deviceList.map(deviceInfoToJson) : null,
  };
}

export const MultipleDeviceInfoResp = envelope(MultipleDeviceInfoData);
export type MultipleDeviceInfoResp = z.infer<typeof MultipleDeviceInfoResp>;
