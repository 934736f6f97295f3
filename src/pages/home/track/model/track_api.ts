import dayjs from 'dayjs';
import { http } from '../../../../common/http/http_client';
import { XLogger } from '../../../../common/log/x_logger';
import { emptyMonitorDataResp, MonitorDataResp } from '../../../../common/model/device/monitor_data_resp';
import { ReverseGeocodingResp } from './reverse_geocoding_resp';
import { TrackRecordResp } from './track_data';
import { TrackRespModel } from './track_resp';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A "yyyy-MM-dd" day as local midnight; undefined when it is not a real day. */
export function parseDay(text: string): Date | undefined {
  const m = DAY.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo - 1, d);
  return date.getMonth() === mo - 1 && date.getDate() === d ? date : undefined;
}

export const DATE_TIME = 'YYYY-MM-DD HH:mm:ss';

/** The server calls of the track area. None shows a toast; each logs its failure. */
export const TrackApi = {
  /** The live record of a device; an empty envelope when the call fails. */
  async getDeviceMonitor(imei: string): Promise<MonitorDataResp> {
    const result = await http.get(`/monitor/${encodeURIComponent(imei)}`, MonitorDataResp);
    if (result.ok) return result.value;
    XLogger.error(`获取设备实时信息失败：msg: ${result.msg}, code: ${result.code}`);
    return emptyMonitorDataResp();
  },

  /** The address of a position; the empty text when there is none. */
  async reverseGeoCode(latitude?: number, longitude?: number, gpsDataId?: string): Promise<string> {
    const result = await http.post(
      '/track/reverseGeocoding',
      { latitude: latitude ?? null, longitude: longitude ?? null, gpsDataId: gpsDataId ?? null },
      ReverseGeocodingResp,
    );
    if (!result.ok) {
      XLogger.error(`逆地址解析失败：msg: ${result.msg}, code: ${result.code}`);
      return '';
    }
    const { code, data } = result.value;
    return code === 200 && data ? (data.locationDesc ?? '') : '';
  },

  /** The days between the two months on which the device recorded satellite positions. */
  async getTrackCalendar(imei: string, begin: Date, end: Date): Promise<Date[]> {
    const result = await http.post(
      '/track/recordExistByMonth',
      {
        imei,
        beginMonthDate: dayjs(begin).format('YYYY-MM'),
        monthDate: dayjs(end).format('YYYY-MM'),
        locationTypes: [1],
      },
      TrackRecordResp,
    );
    if (!result.ok) {
      XLogger.error(`查询当月轨迹日历失败：msg: ${result.msg}, code: ${result.code}`);
      return [];
    }
    const { code, data } = result.value;
    if (code !== 200 || !data || Object.keys(data).length === 0) {
      XLogger.info(`轨迹日历无数据：code: ${code}`);
      return [];
    }
    return Object.entries(data).flatMap(([day, has]) => {
      const date = has ? parseDay(day) : undefined;
      return date ? [date] : [];
    });
  },

  /** The device's track in the range, with the chosen location types ("1", "2", "3"). */
  getTrack(imei: string, beginTime: Date, endTime: Date, locationTypes: string[]) {
    return http.postOffThread(
      '/track/track',
      {
        imei,
        beginTime: dayjs(beginTime).format(DATE_TIME),
        endTime: dayjs(endTime).format(DATE_TIME),
        locationTypes,
      },
      TrackRespModel,
    );
  },
};
