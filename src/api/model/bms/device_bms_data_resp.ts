import { z } from 'zod';
import {
  envelope,
  formatDateTimeIso,
  int,
  parseDateTime,
  real,
  text,
} from '../../../common/model/zod_helpers';

/** One cell of the pack: its number as the board reports it and its voltage in volts. */
export const CellVoltageVO = z.object({ cellId: int(), voltage: real() });
export type CellVoltageVO = z.infer<typeof CellVoltageVO>;

// Date-only and minute-precision texts are ISO 8601 too; they complete to a full time.
const SHORT_ISO = /^(\d{4}-\d{2}-\d{2})(?:T(\d{2}:\d{2}))?$/;

/**
 * The reading time: the value's text with every blank replaced by "T", read as ISO 8601 (local
 * time without a zone). Anything that does not parse is absent.
 */
export function parseBmsTime(value: unknown): Date | undefined {
  // Only a scalar's text form can be a date-time.
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const iso = String(value).replace(/\s/g, 'T');
  const short = SHORT_ISO.exec(iso);
  if (short) return parseDateTime(`${short[1]}T${short[2] ?? '00:00'}:00`);
  return parseDateTime(iso);
}

/** One real-time reading of the battery board; every field may be absent. */
export const DeviceBmsDataVO = z.object({
  id: z.unknown().optional(),
  deviceId: text(),
  deviceName: text(),
  parseTime: z.unknown().transform(parseBmsTime).optional(),
  type: text(),
  cellVoltages: z
    .array(CellVoltageVO)
    .nullish()
    .transform((v) => v ?? undefined)
    .optional(),
  totalVoltage: real(),
  chargeStatus: int(),
  current: real(),
  soc: int(),
  cycleCount: int(),
  cellCount: int(),
  balanceSwitch: int(),
  chargeMOSSwitch: int(),
  dischargeMOSSwitch: int(),
  firmwareVersion: text(),
  batteryActualCapacity: int(),
  batteryBTCode: text(),
  powerTubeTemp: int(),
  insideBatteryBoxTemp: int(),
  cellTemp: int(),
});
export type DeviceBmsDataVO = z.infer<typeof DeviceBmsDataVO>;

/** GET /bms/realTimeMonitor/data/{imei}. */
export const DeviceBmsDataResp = envelope(DeviceBmsDataVO);
export type DeviceBmsDataResp = z.infer<typeof DeviceBmsDataResp>;

/** The cell voltages, a cell without one counting as 0; undefined for no cells. */
function voltagesOf(data: DeviceBmsDataVO): number[] | undefined {
  const cells = data.cellVoltages;
  return cells && cells.length > 0 ? cells.map((c) => c.voltage ?? 0) : undefined;
}

/** Values derived from a reading; a cell without a voltage counts as 0.0 here. */
export const BmsDerived = {
  maxCellVoltage(data: DeviceBmsDataVO): number | undefined {
    const v = voltagesOf(data);
    return v && Math.max(...v);
  },
  minCellVoltage(data: DeviceBmsDataVO): number | undefined {
    const v = voltagesOf(data);
    return v && Math.min(...v);
  },
  voltageDiff(data: DeviceBmsDataVO): number | undefined {
    const max = BmsDerived.maxCellVoltage(data);
    const min = BmsDerived.minCellVoltage(data);
    return max === undefined || min === undefined ? undefined : max - min;
  },
  averageCellVoltage(data: DeviceBmsDataVO): number | undefined {
    const v = voltagesOf(data);
    return v && v.reduce((a, b) => a + b, 0) / v.length;
  },
};

/** The reading as JSON: the 21 keys in declared order, absent as null, the time as ISO text. */
export function deviceBmsDataVOToJson(data: DeviceBmsDataVO): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const key of Object.keys(DeviceBmsDataVO.shape) as (keyof DeviceBmsDataVO)[]) {
    const value = data[key];
    if (key === 'parseTime') json[key] = value instanceof Date ? formatDateTimeIso(value) : null;
    else if (key === 'cellVoltages')
      json[key] =
        data.cellVoltages?.map((c) => ({ cellId: c.cellId ?? null, voltage: c.voltage ?? null })) ?? null;
    else json[key] = value ?? null;
  }
  return json;
}
