import { parseDateTime } from '../../../common/model/zod_helpers';
import type { DeviceInfo } from '../../../common/model/device/multiple_device_info_resp';
import { DeviceUtils } from '../../../utils/device_utils';
import { LocationUtils } from '../../../utils/location_utils';

/** The app's application id, named to the Baidu map app as the link's source. */
export const APPLICATION_ID = 'com.qorm.tollvane';

/** A real number in its shortest exact decimal form, whole numbers with ".0". */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * The Baidu map app's geocoder link for street view. Built from numbers and fixed parts only, so
 * nothing the server sends can change where it leads.
 */
export function streetViewUrl(latitude: number, longitude: number): string {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new Error('position must be numbers');
  const url = new URL('baidumap://map/geocoder');
  url.searchParams.set('location', `${realText(latitude)},${realText(longitude)}`);
  url.searchParams.set('src', APPLICATION_ID);
  url.searchParams.set('coord_type', 'gcj02');
  return url.toString();
}

/** The device marker's rotation: the view turns counter-clockwise; a person is never turned. */
export function deviceRotation(
  direction: number | null | undefined,
  trackStyle: string | null | undefined,
): number {
  const h = direction ?? 0;
  if (trackStyle === 'point' || h === 0) return 0;
  const r = (((360 - h) % 360) + 360) % 360;
  return r === 0 ? 0 : r;
}

/** The stationary duration since `gpsTime` ("" when it cannot be read). */
export function staticTimeText(gpsTime: string | null | undefined, now: Date): string {
  if (!gpsTime) return '';
  const at = parseDateTime(gpsTime);
  if (!at) return '';
  const ms = now.getTime() - at.getTime();
  const totalMinutes = Math.trunc(ms / 60000);
  if (totalMinutes < 5) return '0天0小时0分钟';
  const totalHours = Math.trunc(ms / 3600000);
  const days = Math.trunc(ms / 86400000);
  const hours = totalHours - 24 * days;
  const minutes = totalMinutes - 60 * totalHours;
  if (days >= 1) return `${days}天${hours}小时${minutes}分钟`;
  if (hours >= 1) return `${hours}小时${minutes}分钟`;
  return `${minutes}分钟`;
}

export interface LiveClusterItem {
  coordinate: { latitude: number; longitude: number };
  icon: string;
  meta: {
    imei: string | undefined;
    direction: number | undefined;
    deviceStatus: number | undefined;
    index: number;
  };
}

function clusterIcon(device: DeviceInfo, currentTrackStyle: string | null | undefined): string {
  const kind = DeviceUtils.isPersonDevice(device.trackStyle ?? currentTrackStyle) ? 'person' : 'car';
  const state = device.deviceStatus === 2 ? 'offline' : device.deviceStatus === 3 ? 'sleep' : 'online';
  return `assets/image/map/${kind}_${state}.png`;
}

/** The other devices as cluster points: the current one and those without a position are left out. */
export function buildClusterItems(
  list: readonly DeviceInfo[],
  currentImei: string | undefined,
  currentTrackStyle: string | null | undefined,
): LiveClusterItem[] {
  const items: LiveClusterItem[] = [];
  for (const d of list) {
    if (d.latitude == null || d.longitude == null) continue;
    if (d.imei === currentImei) continue;
    items.push({
      coordinate: { latitude: d.latitude, longitude: d.longitude },
      icon: clusterIcon(d, currentTrackStyle),
      meta: { imei: d.imei, direction: d.direction, deviceStatus: d.deviceStatus, index: items.length },
    });
  }
  return items;
}

/** What the info panel shows, field by field (all live fields absent without a live state). */
export interface LocationPanelData {
  deviceName?: string;
  workModeName?: string;
  lastCommunicationTime?: string;
  deviceStatus?: number;
  motionStateText?: string;
  motionState?: string;
  mainsVoltage?: number;
  displayVoltageBattery?: string;
  batteryPercentage?: number;
  csq?: number;
  locationType?: number;
  direction?: number;
  speed?: number;
  altitude?: number;
  address: string;
  staticTime: string;
  todayMileage: number;
  showValueAddedService: boolean;
}

const LOCATION_TYPES: Record<number, string> = { 1: '北斗GPS定位', 2: '物联网WIFI定位', 3: '物联网LBS定位' };

export function panelLine1(d: LocationPanelData): string {
  const items: string[] = [];
  if (d.motionStateText && d.deviceStatus !== 2 && d.deviceStatus !== 3) items.push(d.motionStateText);
  items.push(d.locationType == null ? '' : (LOCATION_TYPES[d.locationType] ?? '未知'));
  if (d.locationType === 1) {
    items.push(`${d.speed == null ? '0' : realText(d.speed)}km/h`);
    const heading = d.direction == null ? '' : LocationUtils.getDirectionText(d.direction);
    if (d.motionState === '1' && heading) items.push(heading);
    if (d.altitude != null && d.altitude !== 0) items.push(`海拔${realText(d.altitude)}m`);
  }
  return items.join(' | ');
}

export function panelLine2(d: Pick<LocationPanelData, 'staticTime' | 'todayMileage'>): string {
  return `静止时长${d.staticTime} | 今日里程${realText(d.todayMileage)}km`;
}

export function panelLine3(d: LocationPanelData): string {
  let line = `通讯时间${d.lastCommunicationTime ?? ''} | ${d.workModeName ?? ''}`;
  const dvb = d.displayVoltageBattery;
  if (d.mainsVoltage != null && dvb != null && dvb !== '0' && dvb !== '1') {
    line += ` | 电压${realText(d.mainsVoltage)}V`;
  }
  return line;
}

/** The signal: level word, image and text; undefined when there is no reading. */
export function csqInfo(csq: number | undefined): { image: string; text: string } | undefined {
  if (csq == null) return undefined;
  const word = csq === 99 || csq <= 11 ? '低' : csq <= 18 ? '中' : csq <= 98 ? '高' : '';
  const n = csq <= 5 ? 0 : csq <= 8 ? 1 : csq <= 12 ? 2 : csq <= 16 ? 3 : csq <= 23 ? 4 : 5;
  return { image: `assets/image/location/csq_${n}.png`, text: `${word}(${csq})` };
}

/** The battery: image and text; undefined when it is not to be shown. */
export function batteryInfo(d: LocationPanelData): { image: string; text: string } | undefined {
  const p = d.batteryPercentage;
  const dvb = d.displayVoltageBattery;
  if (p == null || dvb == null || dvb === '0' || dvb === '2') return undefined;
  const v = d.deviceStatus === 2 && p < 20 ? 0 : p;
  const n = v <= 25 ? 0 : v <= 40 ? 1 : v <= 55 ? 2 : v <= 70 ? 3 : v <= 85 ? 4 : v <= 100 ? 5 : 0;
  return { image: `assets/image/location/battery_level_${n}.png`, text: `${v}%` };
}

export function statusChip(status: number | undefined): { text: string; color: string } {
  return { text: DeviceUtils.getStatusText(status), color: DeviceUtils.getStatusBackgroundColor(status) };
}

/** The debug overlay's text. */
export function debugText(direction: number | null | undefined, registrationId: string | undefined): string {
  let text: string;
  if (direction == null) {
    text = '航向角度: 暂无数据';
  } else {
    const bmf = direction === 0 ? 0 : (((360 - direction) % 360) + 360) % 360;
    text =
      `原始航向: ${direction.toFixed(1)}°（顺时针）\n` +
      `BMF旋转角: ${bmf.toFixed(1)}°（逆时针）\n` +
      `车头方向: ${LocationUtils.getDirectionText(direction)}`;
  }
  const id = registrationId ? registrationId : '暂无数据';
  return `${text}\n\n推送信息:\nRegistrationID: ${id}`;
}

/** Titles of the navigation apps by map type. */
export const NAVIGATION_APP_TITLES: Record<string, string> = {
  amap: '高德地图',
  baidu: '百度地图',
  google: '谷歌地图',
  apple: '苹果地图',
  tencent: '腾讯地图',
};
