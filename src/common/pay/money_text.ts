import { NumUtils } from '../../utils/num_utils';
import type { VipPackageInfo } from './model/vip_info';

/** A real number in its plain decimal text, ".0" for whole values: 99 → "99.0", 19.9 → "19.9". */
export function realText(value: number | undefined): string {
  if (value === undefined) return '';
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The saving of a package (list price minus price), or undefined when either is missing. */
export function savingText(p: VipPackageInfo): string | undefined {
  if (p.price === undefined || p.originalPrice === undefined) return undefined;
  return NumUtils.formatNum(p.originalPrice - p.price);
}

/** The buy button's text: "￥99.0立即购买(已省100)元"; without a saving, "￥99.0立即购买". */
export function buyButtonText(p: VipPackageInfo): string {
  const saving = savingText(p);
  return `￥${realText(p.price)}立即购买${saving === undefined ? '' : `(已省${saving})元`}`;
}
