import type { OrderInfoReq } from './model/order_info_req';
import type { VipPackageInfo } from './model/vip_info';

/** The order request for a device service package (renewal or value-added). */
export function servicePackageOrder(
  info: VipPackageInfo,
  imei: string | undefined,
  packageType: number,
): OrderInfoReq {
  return {
    orderType: 2,
    imei,
    flowPackage: {
      packageId: info.id,
      packageCode: info.id === undefined ? undefined : String(info.id),
      packageType,
      price: info.price,
      packageName: info.name,
      timeLength: info.durationNum,
      timeUnit: info.durationUnit === undefined ? undefined : String(info.durationUnit),
    },
  };
}

/** An index kept within a list of `length` entries (0 for an empty list). */
export const clampIndex = (index: number, length: number) => Math.max(0, Math.min(index, length - 1));
