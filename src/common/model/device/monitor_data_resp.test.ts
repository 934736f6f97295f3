import { describe, expect, it } from 'vitest';
import { copyMonitorData, emptyMonitorData, MonitorDataResp } from './monitor_data_resp';
import { TodayMileageResp } from './today_mileage_resp';

describe('MonitorDataResp', () => {
  it('reads a partial record; absent and null fields are none; whole numbers fit real fields', () => {
    const r = MonitorDataResp.parse({
      code: 200,
      msg: 'ok',
      data: { latitude: 30.5, longitude: 114.3, speed: 0, direction: 90.0, csq: 20, address: null },
    });
    expect(r.code).toBe(200);
    expect(r.data).toEqual(
      emptyMonitorData({ latitude: 30.5, longitude: 114.3, speed: 0, direction: 90, csq: 20 }),
    );
  });

  it.each([
    ['data null', { code: 200, data: null }],
    ['data absent', { code: 200 }],
  ])('%s gives no record', (_n, json) => expect(MonitorDataResp.parse(json).data).toBeUndefined());

  it.each([
    ['text where an integer belongs', { code: 200, data: { csq: '20' } }],
    ['fraction in an integer field', { code: 200, data: { deviceStatus: 1.5 } }],
    ['number where text belongs', { code: 200, data: { gpsTime: 20250601 } }],
    ['data not a map', { code: 200, data: [1] }],
    ['code as text', { code: '200' }],
  ])('%s fails as a whole', (_n, json) => expect(MonitorDataResp.safeParse(json).success).toBe(false));

  it('copyWith replaces only what is given and present', () => {
    const old = emptyMonitorData({ address: '旧地址', latitude: 1, longitude: 2, speed: 5 });
    expect(copyMonitorData(old, { address: undefined, latitude: 3 })).toEqual({ ...old, latitude: 3 });
    expect(copyMonitorData(old, { longitude: 4, address: '新地址' })).toEqual({
      ...old,
      longitude: 4,
      address: '新地址',
    });
    expect(old.address).toBe('旧地址');
  });
});

describe('TodayMileageResp', () => {
  it('keeps code and distance, drops the message', () => {
    expect(TodayMileageResp.parse({ code: 200, msg: '成功', data: 1234.5 })).toEqual({
      code: 200,
      data: 1234.5,
    });
    expect(TodayMileageResp.parse({ code: 200, data: 0 })).toEqual({ code: 200, data: 0 });
    expect(TodayMileageResp.safeParse({ code: 200, msg: 5, data: 1 }).success).toBe(false);
    expect(TodayMileageResp.safeParse({ code: 200, data: '12' }).success).toBe(false);
  });
});
