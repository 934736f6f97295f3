import { z } from 'zod';
import {
  bool,
  dateTimeText,
  envelope,
  flatRecordToJson,
  int,
  text,
} from '../../../../common/model/zod_helpers';

const DeviceInfoVOFields = z.object({
  iccid: text(),
  imei: text(),
  deviceName: text(),
  activated: bool(),
  vipService: bool(),
  valueAddedService: bool(),
  expired: bool(),
  deviceStatus: int(),
  heartbeatTime: text(),
  batteryPercentage: int(),
  satellitesNums: int(),
  csq: int(),
  showRechargeTip: bool(),
  isNineDevice: bool(),
  trackStorageDays: int(),
  gpsInstantModeExpiryTime: dateTimeText(),
  trackStyle: text(),
});

/** The current device, as /home/deviceInfo gives it and as it is stored under `deviceInfo`. */
export const DeviceInfoVO = DeviceInfoVOFields
  // The server leaves trackStorageDays out for devices without the package: no days kept.
  // (Set on the whole record: a field-level default would not run for a missing key.)
  .transform((vo): typeof vo => ({ ...vo, trackStorageDays: vo.trackStorageDays ?? 0 }));
export type DeviceInfoVO = z.infer<typeof DeviceInfoVO>;

/** JSON form (stored under `deviceInfo`, handed to H5 pages): every key in order, absent as null. */
export const deviceInfoVOToJson = (d: DeviceInfoVO): Record<string, unknown> =>
  flatRecordToJson(DeviceInfoVOFields, d);

export const HomeDeviceInfoData = z.object({
  deviceCount: int(),
  deviceInfo: DeviceInfoVO.nullish()
    .transform((v) => v ?? undefined)
    .optional(),
});
export type HomeDeviceInfoData = z.infer<typeof HomeDeviceInfoData>;

/** GET /home/deviceInfo; code 60001 means the account has no device. */
export const HomeDeviceInfoResp = envelope(HomeDeviceInfoData);
export type HomeDeviceInfoResp = z.infer<typeof HomeDeviceInfoResp>;
