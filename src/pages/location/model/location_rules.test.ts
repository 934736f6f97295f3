/*
 * Pins down the display rules of the location screen by feeding them small records and comparing
 * the exact texts, image names, angles and link parts they return. Panel and battery cases start
 * from one shared record and override a few fields, so a row shows just what matters to it. Tables
 * concentrate on the values where a threshold switches, because an off-by-one there would
 * otherwise pass unnoticed. The expected Chinese texts are literal, so a change of wording,
 * separator or number format must be made here as well.
 */
import {
  batteryInfo,
  buildClusterItems,
  csqInfo,
  debugText,
  deviceRotation,
  panelLine1,
  panelLine2,
  panelLine3,
  realText,
  staticTimeText,
  streetViewUrl,
  type LocationPanelData,
} from './location_rules';
import type { DeviceInfo } from '../../../common/model/device/multiple_device_info_resp';

/**
 * Holds the required fields alone; every optional live field stays absent, which is how a panel
 * without a live state looks. Rows that don't override them therefore expect 0分钟 and 0.0km in the
 * second line.
 */
const base: LocationPanelData = {
  address: '',
  staticTime: '0分钟',
  todayMileage: 0,
  showValueAddedService: true,
};
const panel = (fields: Partial<LocationPanelData>): LocationPanelData => ({ ...base, ...fields });

describe('info panel lines', () => {
  // Each row gives a name, the overridden fields and the three expected lines. Speed, heading and
  // altitude appear for location type 1 alone, so the Wi-Fi row drops its 30, 50 and 10. A missing
  // speed reads 0km/h, whereas a present 36 goes through realText and reads 36.0km/h. Statuses 2
  // and 3 suppress the motion text but leave the location type in place.
  it.each<[string, Partial<LocationPanelData>, string, string, string]>([
    ['no live state', {}, '', '静止时长0分钟 | 今日里程0.0km', '通讯时间 | '],
    [
      'satellite fix moving east, no altitude',
      {
        locationType: 1,
        motionState: '1',
        motionStateText: 'T',
        direction: 100,
        speed: 12.5,
        altitude: 0,
        deviceStatus: 1,
      },
      'T | 北斗GPS定位 | 12.5km/h | 航向正东',
      '静止时长0分钟 | 今日里程0.0km',
      '通讯时间 | ',
    ],
    [
      'whole speed and altitude with ".0", no heading while still',
      {
        locationType: 1,
        motionState: '0',
        motionStateText: '静止',
        direction: 90,
        speed: 36,
        altitude: 35.2,
      },
      '静止 | 北斗GPS定位 | 36.0km/h | 海拔35.2m',
      '静止时长0分钟 | 今日里程0.0km',
      '通讯时间 | ',
    ],
    [
      'satellite without speed',
      { locationType: 1 },
      '北斗GPS定位 | 0km/h',
      '静止时长0分钟 | 今日里程0.0km',
      '通讯时间 | ',
    ],
    [
      'Wi-Fi fix: no speed, heading or altitude',
      { locationType: 2, motionStateText: '运动', motionState: '1', speed: 30, altitude: 50, direction: 10 },
      '运动 | 物联网WIFI定位',
      '静止时长0分钟 | 今日里程0.0km',
      '通讯时间 | ',
    ],
    [
      'cell fix offline hides the motion text',
      { locationType: 3, motionStateText: '静止', deviceStatus: 2 },
      '物联网LBS定位',
      '静止时长0分钟 | 今日里程0.0km',
      '通讯时间 | ',
    ],
    [
      'deep sleep hides it too; an unknown type',
      { locationType: 7, motionStateText: '静止', deviceStatus: 3 },
      '未知',
      '静止时长0分钟 | 今日里程0.0km',
      '通讯时间 | ',
    ],
    [
      'voltage shown for "2" and "3", with mileage and contact',
      {
        mainsVoltage: 12.5,
        displayVoltageBattery: '2',
        todayMileage: 12.35,
        staticTime: '1小时5分钟',
        lastCommunicationTime: '2025-06-01 08:30:00',
        workModeName: '智能模式',
      },
      '',
      '静止时长1小时5分钟 | 今日里程12.35km',
      '通讯时间2025-06-01 08:30:00 | 智能模式 | 电压12.5V',
    ],
    [
      'voltage 48 as 48.0',
      { mainsVoltage: 48, displayVoltageBattery: '3', workModeName: 'W' },
      '',
      '静止时长0分钟 | 今日里程0.0km',
      '通讯时间 | W | 电压48.0V',
    ],
    [
      'no voltage for "1"',
      { mainsVoltage: 12.5, displayVoltageBattery: '1' },
      '',
      '静止时长0分钟 | 今日里程0.0km',
      '通讯时间 | ',
    ],
    [
      'no voltage for "0"',
      { mainsVoltage: 12.5, displayVoltageBattery: '0' },
      '',
      '静止时长0分钟 | 今日里程0.0km',
      '通讯时间 | ',
    ],
    [
      'no voltage without the setting',
      { mainsVoltage: 12.5 },
      '',
      '静止时长0分钟 | 今日里程0.0km',
      '通讯时间 | ',
    ],
  ])('%s', (_name, fields, line1, line2, line3) => {
    const d = panel(fields);
    // Comparing the three lines as one array makes a failure report all of them together, even
    // when the first one differs.
    expect([panelLine1(d), panelLine2(d), panelLine3(d)]).toEqual([line1, line2, line3]);
  });

  // Word and image change at different thresholds, so neither can be derived from the other.
  // Readings 11 and 12 share csq_2 while the word moves from 低 to 中, and 18 and 19 share csq_4
  // while it moves from 中 to 高.
  it.each<[number | undefined, string | undefined, string | undefined]>([
    [undefined, undefined, undefined],
    [99, 'csq_5', '低(99)'],
    [11, 'csq_2', '低(11)'],
    [12, 'csq_2', '中(12)'],
    [18, 'csq_4', '中(18)'],
    [19, 'csq_4', '高(19)'],
    [24, 'csq_5', '高(24)'],
    [5, 'csq_0', '低(5)'],
    [6, 'csq_1', '低(6)'],
    [100, 'csq_5', '(100)'],
  ])('signal %s: %s %s', (csq, image, text) => {
    const info = csqInfo(csq);
    // The pattern strips the folder and the .png ending, and needs the g flag to remove both. The
    // && on each side lets undefined through, so the row without a reading compares undefined with
    // undefined.
    expect(info && [info.image.replace(/^.*\/|\.png$/g, ''), info.text]).toEqual(image && [image, text]);
  });

  // Offline devices (status 2) show 0% below 20: 19 becomes 0% while 20 stays 20%. With status 1,
  // 5 is shown as it is. Settings "0" and "2" hide the battery even at 86, as does a missing
  // setting or percentage.
  it.each<[Partial<LocationPanelData>, string | undefined]>([
    [{ batteryPercentage: 25, displayVoltageBattery: '1' }, 'battery_level_0 25%'],
    [{ batteryPercentage: 26, displayVoltageBattery: '1' }, 'battery_level_1 26%'],
    [{ batteryPercentage: 100, displayVoltageBattery: '3' }, 'battery_level_5 100%'],
    [{ batteryPercentage: 101, displayVoltageBattery: '1' }, 'battery_level_0 101%'],
    [{ batteryPercentage: 19, displayVoltageBattery: '1', deviceStatus: 2 }, 'battery_level_0 0%'],
    [{ batteryPercentage: 20, displayVoltageBattery: '1', deviceStatus: 2 }, 'battery_level_0 20%'],
    [{ batteryPercentage: 5, displayVoltageBattery: '1', deviceStatus: 1 }, 'battery_level_0 5%'],
    [{ batteryPercentage: 86, displayVoltageBattery: '2' }, undefined],
    [{ batteryPercentage: 86, displayVoltageBattery: '0' }, undefined],
    [{ batteryPercentage: 86 }, undefined],
    [{ displayVoltageBattery: '1' }, undefined],
  ])('battery %o: %s', (fields, shown) => {
    const info = batteryInfo(panel(fields));
    expect(info && `${info.image.replace(/^.*\/|\.png$/g, '')} ${info.text}`).toEqual(shown);
  });
});

describe('numbers, headings and times', () => {
  // The sum 0.1 + 0.2 proves that nothing is rounded: fractions keep every digit String gives
  // them, and toFixed(1) is applied to whole numbers alone.
  it('writes reals shortest, whole ones with ".0"', () => {
    expect([0, 36, 12.5, 0.1 + 0.2, -3].map(realText)).toEqual([
      '0.0',
      '36.0',
      '12.5',
      '0.30000000000000004',
      '-3.0',
    ]);
  });

  // The marker turns the opposite way to the compass, so 90 becomes 360 - 90 = 270 and 1 becomes
  // 359. A heading of 360 must wrap to 0, and a missing style still turns the marker.
  it.each<[number | undefined, string | undefined, number]>([
    [90, 'car', 270],
    [0, 'car', 0],
    [360, 'car', 0],
    [undefined, 'car', 0],
    [1, undefined, 359],
    [90, 'point', 0],
  ])('heading %s of a %s turns the marker %s', (direction, style, rotation) => {
    expect(deviceRotation(direction, style)).toBe(rotation);
  });

  // Under five minutes the fixed zero text appears, as for 07:56 against 08:00. Otherwise leading
  // zero units are dropped: 31 May 05:57 is 26 hours 3 minutes earlier, giving 1 day, 2 hours and
  // 3 minutes. Once days are present, zero hours stay visible.
  it.each([
    ['2025-06-01 07:56:00', '0天0小时0分钟'],
    ['2025-06-01 04:53:00', '3小时7分钟'],
    ['2025-05-30 07:55:00', '2天0小时5分钟'],
    ['2025-05-31 05:57:00', '1天2小时3分钟'],
    ['2025-06-01 06:55:00', '1小时5分钟'],
    ['2025-06-01 07:50:00', '10分钟'],
    ['2025-02-30 07:50:00', ''],
    ['soon', ''],
    ['', ''],
  ])('stationary since %s: %s', (gpsTime, text) => {
    // The clock is passed in, which keeps the durations repeatable. Months count from 0 in this
    // constructor, so 5 means June.
    expect(staticTimeText(gpsTime, new Date(2025, 5, 1, 8, 0, 0))).toBe(text);
  });

  it('the debug text shows the heading both ways and the push id', () => {
    expect(debugText(90, 'abc')).toBe(
      '原始航向: 90.0°（顺时针）\nBMF旋转角: 270.0°（逆时针）\n车头方向: 航向正东\n\n推送信息:\nRegistrationID: abc',
    );
    // Without a heading, one placeholder line replaces all three heading lines, while the push
    // section keeps its layout.
    expect(debugText(undefined, '')).toBe('航向角度: 暂无数据\n\n推送信息:\nRegistrationID: 暂无数据');
  });
});

describe('street view link', () => {
  it('is built from the numbers and fixed parts only', () => {
    // Parsing the link again undoes the percent-encoding of the comma, so the parameters can be
    // compared as plain text.
    const url = new URL(streetViewUrl(22.5, 114));
    expect(url.protocol).toBe('baidumap:');
    expect(url.host + url.pathname).toBe('map/geocoder');
    // Listing every pair fixes the order too and fails on any extra parameter.
    expect([...url.searchParams]).toEqual([
      ['location', '22.5,114.0'],
      ['src', 'com.qorm.tollvane'],
      ['coord_type', 'gcj02'],
    ]);
    expect(() => streetViewUrl(Number.NaN, 1)).toThrow();
  });
});

describe('cluster items', () => {
  const device = (fields: Partial<DeviceInfo>): DeviceInfo => ({ ...fields });

  it('skip the current device and those without a position; index counts the items sent', () => {
    // A is skipped as the current device and B for its null latitude; the cast is needed because
    // the type admits undefined but not null. C is third in the list yet gets index 0, since the
    // index is the number of items already collected.
    const items = buildClusterItems(
      [
        device({ imei: 'A', latitude: 22.5, longitude: 113.9, deviceStatus: 1, direction: 90 }),
        device({ imei: 'B', latitude: null as unknown as undefined, longitude: 113 }),
        device({ imei: 'C', latitude: 22.6, longitude: 114, deviceStatus: 3, trackStyle: 'point' }),
      ],
      'A',
      'car',
    );
    expect(items).toEqual([
      {
        coordinate: { latitude: 22.6, longitude: 114 },
        icon: 'assets/image/map/person_sleep.png',
        meta: { imei: 'C', direction: undefined, deviceStatus: 3, index: 0 },
      },
    ]);
  });

  // The device's own style wins over the current device's, which is just the fallback: "car" beats
  // "point" in the first row. Status 4 and a missing status both take the online icon.
  it.each<[number | undefined, string | undefined, string | undefined, string]>([
    [1, 'car', 'point', 'car_online'],
    [2, undefined, 'car', 'car_offline'],
    [3, undefined, undefined, 'car_sleep'],
    [4, undefined, 'point', 'person_online'],
    [undefined, 'point', 'car', 'person_online'],
    [2, 'point', 'car', 'person_offline'],
  ])('status %s, style %s (current device %s): %s', (deviceStatus, trackStyle, currentStyle, icon) => {
    const [item] = buildClusterItems(
      [device({ imei: 'X', latitude: 1, longitude: 2, deviceStatus, trackStyle })],
      'A',
      currentStyle,
    );
    expect(item.icon).toBe(`assets/image/map/${icon}.png`);
  });
});
