/*
 * Validates the device list answer and reduces its rows to the fields named in the transform. The
 * type is inferred from the transform's result, so a new field must be added both to the object
 * and there.
 */
import { z } from 'zod';
import { envelope, int, text } from '../../../../common/model/zod_helpers';

/** One row of /device/list; `iccid` and `batteryPercentage` are checked and dropped. */
export const DeviceListData = z
  .object({
    imei: text(),
    deviceName: text(),
    deviceStatus: int(),
    activation: text(), // "0": not activated
    iccid: text(),
    batteryPercentage: z.number().nullish(),
  })
  .transform(({ imei, deviceName, deviceStatus, activation }) => ({
    imei,
    deviceName,
    deviceStatus,
    activation,
  }));
export type DeviceListData = z.infer<typeof DeviceListData>;

/**
 * A row that fails its schema fails the whole array.
 */
export const DeviceListResp = envelope(z.array(DeviceListData));
export type DeviceListResp = z.infer<typeof DeviceListResp>;
