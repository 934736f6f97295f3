/*
 * Describes and validates the answer to a device's base information request. The object schema
 * checks the fields first, then the transform removes one, so parsed values and the inferred type
 * both lack it.
 */
import { z } from 'zod';
import { bool, dateTimeText, envelope, int, text } from '../../../../common/model/zod_helpers';

/** A device's base information; `activated` is checked and dropped. */
export const DeviceBaseInfoData = z
  .object({
    imei: text(),
    deviceName: text(),
    devicePhone: text(),
    model: text(),
    iccid: text(),
    expiryTime: text(),
    trackStorageDays: int(),
    gpsInstantModeExpiryTime: dateTimeText(),
    activated: bool(),
  })
  .transform(({ activated: _activated, ...rest }) => rest);
/**
 * Inferred from the schema's output, after the transform, hence without `activated`.
 */
export type DeviceBaseInfoData = z.infer<typeof DeviceBaseInfoData>;

/** GET /device/base/{imei}. */
export const DeviceBaseInfoResp = envelope(DeviceBaseInfoData);
export type DeviceBaseInfoResp = z.infer<typeof DeviceBaseInfoResp>;
