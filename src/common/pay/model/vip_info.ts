/*
 * Reads the VIP record of a device from server JSON and writes it back as JSON for pages or as
 * text for logs. Parsing turns absent lists into empty ones, so the writers map over groups and
 * packages without checks. Absent single values become undefined, and the writers turn them into
 * null. The writers name their keys by hand, so a new schema field must be added there too.
 */
import { z } from 'zod';
import { bool, envelope, int, real, text } from '../../model/zod_helpers';

/** A list field: absent or null reads as the empty list. */
const listOf = <T extends z.ZodType>(item: T) =>
  z
    .array(item)
    .nullish()
    .transform((v) => v ?? []);

/**
 * The price may have decimals while the list price is whole; savingText in money_text.ts subtracts
 * them, as in 199 − 99.9 giving "99.1".
 */
export const VipPackageInfo = z.object({
  id: int(),
  vipPackageId: int(),
  name: text(),
  price: real(),
  originalPrice: int(),
  durationNum: int(),
  durationUnit: int(),
  description: text(),
});
export type VipPackageInfo = z.infer<typeof VipPackageInfo>;

export const VipPackage = z.object({
  packageType: int(),
  packageTypeName: text(),
  packageInfos: listOf(VipPackageInfo),
});
export type VipPackage = z.infer<typeof VipPackage>;

export const DeviceRenewal = z.object({ expired: bool(), expireTime: text() });
export type DeviceRenewal = z.infer<typeof DeviceRenewal>;

export const VipInfoData = z.object({
  deviceName: text(),
  imei: text(),
  activated: bool(),
  deviceRenewal: DeviceRenewal.nullish().transform((v) => v ?? undefined),
  packages: listOf(VipPackage),
});
export type VipInfoData = z.infer<typeof VipInfoData>;

export const VipInfoResp = envelope(VipInfoData);

/** The empty record: no renewal state, no package groups. */
export const emptyVipInfo = (): VipInfoData => ({ deviceRenewal: undefined, packages: [] });

/** Text form of a package, for the logs. */
export function vipPackageInfoToString(p: VipPackageInfo): string {
  // Tests for undefined alone, so 0 and the empty text print as they are.
  const v = (x: string | number | undefined) => (x === undefined ? 'null' : String(x));
  return (
    `VipPackageInfo{id: ${v(p.id)}, vipPackageId: ${v(p.vipPackageId)}, name: ${v(p.name)}, ` +
    `price: ${v(p.price)}, originalPrice: ${v(p.originalPrice)}, durationNum: ${v(p.durationNum)}, ` +
    `durationUnit: ${v(p.durationUnit)}, description: ${v(p.description)}}`
  );
}

const vipPackageInfoToJson = (p: VipPackageInfo) => ({
  id: p.id ?? null,
  vipPackageId: p.vipPackageId ?? null,
  name: p.name ?? null,
  price: p.price ?? null,
  originalPrice: p.originalPrice ?? null,
  durationNum: p.durationNum ?? null,
  durationUnit: p.durationUnit ?? null,
  description: p.description ?? null,
});

/** JSON form handed to the H5 pages: the same keys, nested records as objects, lists as arrays. */
export function vipInfoDataToJson(d: VipInfoData): Record<string, unknown> {
  // A renewal record without fields is still an object, so it is written with two nulls; a null in
  // its place means there was no record.
  return {
    deviceName: d.deviceName ?? null,
    imei: d.imei ?? null,
    activated: d.activated ?? null,
    deviceRenewal: d.deviceRenewal
      ? { expired: d.deviceRenewal.expired ?? null, expireTime: d.deviceRenewal.expireTime ?? null }
      : null,
    packages: d.packages.map((g) => ({
      packageType: g.packageType ?? null,
      packageTypeName: g.packageTypeName ?? null,
      packageInfos: g.packageInfos.map(vipPackageInfoToJson),
    })),
  };
}
