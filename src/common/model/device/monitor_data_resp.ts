import { z } from 'zod';
import { http } from '../../http/http_client';
import { envelope, int, real, text } from '../zod_helpers';

/** The last reported state of one device, as `/monitor/info` gives it; every field may be absent. */
export const MonitorData = z.object({
  deviceName: text(),
  address: text(),
  /** DeviceStatus code: 1 online, 2 offline, 3 deep sleep, 4 remote shutdown. */
  deviceStatus: int(),
  /** "yyyy-MM-dd HH:mm:ss", shown as it came. */
  lastCommunicationTime: text(),
  /** "yyyy-MM-dd HH:mm:ss" of the position. */
  gpsTime: text(),
  batteryPercentage: int(),
  /** Volts. */
  mainsVoltage: real(),
  latitude: real(),
  longitude: real(),
  /** Metres. */
  altitude: real(),
  /** km/h. */
  speed: real(),
  /** Degrees clockwise from north. */
  direction: real(),
  /** 1 satellite, 2 Wi-Fi, 3 cell. */
  locationType: int(),
  /** 99: the modem has no reading. */
  csq: int(),
  workMode: text(),
  workModeName: text(),
  iccid: text(),
  chargingStatus: int(),
  chargingStatusName: text(),
  locationPriority: text(),
  motionStateText: text(),
  /** "1" while moving. */
  motionState: text(),
  /** "0" neither battery nor voltage, "1" battery, "2" voltage, other texts both. */
  displayVoltageBattery: text(),
});
export type MonitorData = z.infer<typeof MonitorData>;

/** The envelope of a live-state read. */
export const MonitorDataResp = envelope(MonitorData);
export type MonitorDataResp = z.infer<typeof MonitorDataResp>;

/** A record with no field set (simulated devices fill it field by field). */
export function emptyMonitorData(fields: Partial<MonitorData> = {}): MonitorData {
  return { ...MonitorData.parse({}), ...fields };
}

/** An envelope with nothing set: the track screens' result when the read fails. */
export function emptyMonitorDataResp(): MonitorDataResp {
  return { code: undefined, msg: undefined, data: undefined };
}

/** A copy in which every given, present value replaces its field; a field cannot be cleared so. */
export function copyMonitorData(record: MonitorData, changes: Partial<MonitorData>): MonitorData {
  const next = { ...record };
  for (const key of Object.keys(changes) as (keyof MonitorData)[]) {
    const value = changes[key];
    if (value != null) (next as Record<string, unknown>)[key] = value;
  }
  return next;
}

const MONITOR_FIELDS = Object.keys(MonitorData.shape) as (keyof MonitorData)[];

/** Whether two records hold the same value in every field. */
export function sameMonitorData(a: MonitorData, b: MonitorData): boolean {
  return MONITOR_FIELDS.every((key) => Object.is(a[key], b[key]));
}

/** The live state of one device. */
export function getMonitorInfo(imei: string) {
  return http.get('/monitor/info', MonitorDataResp, { imei });
}
