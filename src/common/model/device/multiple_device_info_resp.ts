import { z } from 'zod';
import { bool, dateTimeText, dateTimeToJson, envelope, int, real, text } from '../zod_helpers';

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
export function deviceInfoToJson(d: DeviceInfo): Record<string, unknown> {
  return {
    imei: d.imei ?? null,
    deviceName: d.deviceName ?? null,
    devicePhone: d.devicePhone ?? null,
    model: d.model ?? null,
    iccid: d.iccid ?? null,
    activated: d.activated ?? null,
    expired: d.expired ?? null,
    deviceStatus: d.deviceStatus ?? null,
    heartbeatTime: d.heartbeatTime ?? null,
    batteryPercentage: d.batteryPercentage ?? null,
    satellitesNums: d.satellitesNums ?? null,
    csq: d.csq ?? null,
    expiryTime: d.expiryTime ?? null,
    trackStorageDays: d.trackStorageDays ?? null,
    gpsInstantModeExpiryTime: dateTimeToJson(d.gpsInstantModeExpiryTime),
    vipService: d.vipService ?? null,
    valueAddedService: d.valueAddedService ?? null,
    showRechargeTip: d.showRechargeTip ?? null,
    isNineDevice: d.isNineDevice ?? null,
    trackStyle: d.trackStyle ?? null,
    latitude: d.latitude ?? null,
    longitude: d.longitude ?? null,
    direction: d.direction ?? null,
  };
}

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
