import { AppleColors } from '../../../../../theme/apple_colors';
import { ColorUtils } from '../../../../../utils/color_utils';

/** Material palette shades the battery tab uses (ARGB). */
export const MaterialColors = {
  purple: 0xff9c27b0,
  amber: 0xffffc107,
  teal: 0xff009688,
  red: 0xfff44336,
  redDark: 0xffc62828,
  blue: 0xff2196f3,
  orange: 0xfffb8c00,
  orangeStatus: 0xffff9800,
  grey: 0xff616161,
} as const;

/** The word for a state of charge (0 when absent). */
export function socWord(soc: number): string {
  if (soc >= 90) return '电量充足';
  if (soc >= 70) return '电量良好';
  if (soc >= 40) return '电量正常';
  if (soc >= 21) return '电量偏低';
  if (soc >= 10) return '电量不足';
  if (soc >= 1) return '电量极低';
  return '电量耗尽';
}

/** The colour of a state of charge; its bands differ from the word's on purpose (21–39 is green). */
export function socColor(soc: number): number {
  if (soc > 20) return ColorUtils.hexToColor('#34C759');
  if (soc > 10) return MaterialColors.red;
  return MaterialColors.redDark;
}

/** "52.30V"; a missing value shows as "0" before the unit. */
export function fixedWithUnit(value: number | undefined, digits: number, unit: string): string {
  return value === undefined ? `0${unit}` : `${value.toFixed(digits)}${unit}`;
}

/** Remaining capacity in Ah: capacity × soc / 100, 0 when either is absent. */
export function remainingCapacity(capacity: number | undefined, soc: number | undefined): number {
  return soc === undefined ? 0 : ((capacity ?? 0) * soc) / 100;
}

/** A status item: its value text and ARGB colour. */
export interface StatusValue {
  text: string;
  color: number;
}

export function chargeStatusValue(status: number | undefined): StatusValue {
  const text = status === undefined ? '未知' : status === 1 ? '充电中' : status === 0 ? '放电中' : '空闲';
  return { text, color: status === 1 ? AppleColors.green : AppleColors.blue };
}

/** A switch of the board: 1 is on, anything else off. */
export function switchValue(value: number | undefined): StatusValue {
  const text = value === undefined ? '未知' : value === 1 ? '开启' : '关闭';
  return { text, color: value === 1 ? AppleColors.green : AppleColors.red };
}

/** A whole-number temperature in ℃, "0℃" when absent. */
export function temperatureText(value: number | undefined): string {
  return `${Math.trunc(value ?? 0)}℃`;
}
