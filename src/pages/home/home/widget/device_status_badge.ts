/*
 * Maps a device record to the text and colour of its status badge, with no state or side effects.
 * The checks run in order and the first match returns.
 */
import type { DeviceInfoVO } from '../model/home_device_info_resp';

export interface StatusBadge {
  text: string;
  /** "#rrggbb". */
  color: string;
}

/** The header's status badge of a device: the first row that holds. */
export function deviceStatusBadge(device: DeviceInfoVO): StatusBadge {
  if (device.isNineDevice === true) return { text: '在线', color: '#19be6b' };
  // Only an explicit false stops here; an absent flag goes on to the status, so { deviceStatus: 2
  // } gives '离线'.
  if (device.activated === false) return { text: '未激活', color: '#909399' };
  switch (device.deviceStatus) {
    case 1:
      return { text: '在线', color: '#19be6b' };
    case 2:
      return { text: '离线', color: '#909399' };
    case 3:
      return { text: '睡眠', color: '#ff9900' };
    case 4:
      return { text: '关机', color: '#fa3534' };
    default:
      return { text: '未激活', color: '#c8c9cc' };
  }
}
