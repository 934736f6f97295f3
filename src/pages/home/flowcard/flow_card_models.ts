import { z } from 'zod';
import { bool, envelope, int, text } from '../../../common/model/zod_helpers';
import { PackageInfo } from '../../../common/pay/model/order_info_req';

export const CardInfoData = z.object({
  iccid: text(),
  cardNo: text(),
  cardStatus: text(),
  activeStatus: text(),
  validDate: text(),
  total: int(),
  used: int(),
  allowance: int(),
});
export type CardInfoData = z.infer<typeof CardInfoData>;
export const CardInfoResp = envelope(CardInfoData);

export const CardPackagesData = z.object({
  iccid: text(),
  cardNo: text(),
  mainPackageInfo: PackageInfo.nullish().transform((v) => v ?? undefined),
  additionalPackageInfo: z
    .array(PackageInfo)
    .nullish()
    .transform((v) => v ?? undefined),
});
export type CardPackagesData = z.infer<typeof CardPackagesData>;
export const CardPackagesResp = envelope(CardPackagesData);

export const DeviceConfigData = z.object({ showRechargeFlowButton: bool(), rechargeFlowPage: text() });
export const DeviceConfigResp = envelope(DeviceConfigData);

/** The kinds of data package; an order carries them as `packageType` 1 and 2. */
export class PackageType {
  static readonly mainPackage = new PackageType('mainPackage', 1);
  static readonly additionalPackage = new PackageType('additionalPackage', 2);
  private constructor(
    readonly name: string,
    readonly code: number,
  ) {}
  toString(): string {
    return `PackageType.${this.name}`;
  }
}

/** A volume in KB as MB with two decimals (exact halves up); "0" when absent. */
export function kb2mb(kb: number | undefined): string {
  if (kb === undefined) return '0';
  return (kb / 1024).toFixed(2);
}

/** Share of the gauge: part / total, 0 without a total, never beyond full. */
export function gaugeRatio(part: number | undefined, total: number | undefined): number {
  if (!total) return 0;
  return Math.min(1, Math.max(0, (part ?? 0) / total));
}
