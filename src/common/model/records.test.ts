/*
 * Checks how the zod record schemas read server JSON and how the matching `ToJson` functions write
 * it back. Reading mostly turns null into absent and writing turns absent into null, so several
 * tests feed the written form through the schema again and expect the same record. Key order is
 * compared through Object.keys or JSON.stringify where it matters, because toEqual ignores it. A
 * value of the wrong JSON type has to fail the parse, not read as absent.
 */
import { z } from 'zod';
import { UserTreeResp } from '../../api/model/user_tree_resp';
import { DeviceBaseInfoData } from '../../pages/home/home/model/device_base_info_resp';
import { DeviceListResp } from '../../pages/home/home/model/device_list_resp';
import {
  DeviceInfoVO,
  HomeDeviceInfoResp,
  deviceInfoVOToJson,
} from '../../pages/home/home/model/home_device_info_resp';
import { UserInfoData, userInfoDataToJson } from '../../pages/home/home/model/user_info_resp';
import { ReverseGeocodingResp } from '../../pages/home/track/model/reverse_geocoding_resp';
import { LoginData, loginDataToJson } from '../../pages/login/model/login_data';
import { LoginResp } from '../../pages/login/model/login_resp';
import { BaseResp } from './base_resp';
import {
  DeviceInfo,
  MultipleDeviceInfoData,
  multipleDeviceInfoDataToJson,
} from './device/multiple_device_info_resp';
import { OptionsItem, optionsItemToJson } from './options_item';
import { dateTimeText, formatDateTimeIso } from './zod_helpers';

/**
 * The keys stand in the order deviceInfoVOToJson writes them. The round-trip test compares both
 * key lists, so adding or moving a key here alone breaks it.
 */
const fromServer = {
  iccid: '8986',
  imei: '868120301000011',
  deviceName: '我的电动车',
  activated: true,
  vipService: false,
  valueAddedService: true,
  expired: false,
  deviceStatus: 1,
  heartbeatTime: '2025-03-01 07:59:00',
  batteryPercentage: 80,
  satellitesNums: 9,
  csq: 25,
  showRechargeTip: false,
  isNineDevice: false,
  trackStorageDays: 30,
  gpsInstantModeExpiryTime: '2025-03-01 08:00:00',
  trackStyle: 'car',
};

describe('date-time fields', () => {
  const dt = z.object({ t: dateTimeText() });
  // Text without a zone is local time, so those rows build their Date from local parts (month 2 is
  // March). Rows with a zone expect UTC: 08:00 at +08:00 is 00:00 UTC. A Date holds milliseconds,
  // so .123456 is cut to 123. February 30 must read as absent, whereas the Date constructor would
  // roll it over into March.
  it.each([
    ['2025-03-01 08:00:00', new Date(2025, 2, 1, 8, 0, 0)],
    ['2025-03-01T08:00:00.123', new Date(2025, 2, 1, 8, 0, 0, 123)],
    ['2025-03-01T08:00:00.123456', new Date(2025, 2, 1, 8, 0, 0, 123)],
    ['2025-03-01T08:00:00Z', new Date(Date.UTC(2025, 2, 1, 8))],
    ['2025-03-01T08:00:00+08:00', new Date(Date.UTC(2025, 2, 1, 0))],
    ['2025-02-30 00:00:00', undefined], // no such day
    ['2025-13-01 00:00:00', undefined],
    ['yesterday', undefined],
    ['', undefined],
    [null, undefined],
  ])('%s', (text, expected) => expect(dt.parse({ t: text }).t).toEqual(expected));

  // Text that is no date reads as absent, but a number is the wrong type and fails the parse.
  it('a non-text value fails', () => expect(dt.safeParse({ t: 20250301 }).success).toBe(false));
});

describe('DeviceInfoVO', () => {
  it('reads back what it writes, the date-time as local ISO text with milliseconds', () => {
    const vo = DeviceInfoVO.parse(fromServer);
    const json = deviceInfoVOToJson(vo);
    expect(json.gpsInstantModeExpiryTime).toBe('2025-03-01T08:00:00.000');
    expect(Object.keys(json)).toEqual(Object.keys(fromServer));
    // The written text has a T and milliseconds where the server's has a space and none; both must
    // give the same Date.
    expect(DeviceInfoVO.parse(JSON.parse(JSON.stringify(json)))).toEqual(vo);
  });

  it('an empty record writes all seventeen keys as null', () => {
    // The empty record goes straight to the writer. Had it been parsed first, trackStorageDays
    // would be 0, as the next test shows, and not null.
    const json = deviceInfoVOToJson({});
    expect(Object.keys(json)).toHaveLength(17);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it.each([
    ['DeviceInfoVO', 0, DeviceInfoVO],
    ['DeviceInfo', undefined, DeviceInfo],
    ['DeviceBaseInfoData', undefined, DeviceBaseInfoData],
  ])(
    '%s: trackStorageDays missing or null reads as %s',
    (_n, expected, schema: z.ZodType<{ trackStorageDays?: number }>) => {
      expect(schema.parse({}).trackStorageDays).toBe(expected);
      expect(schema.parse({ trackStorageDays: null }).trackStorageDays).toBe(expected);
    },
  );

  it('home answer with deviceInfo null has a count and no device', () => {
    const r = HomeDeviceInfoResp.parse({ code: 200, data: { deviceCount: 2, deviceInfo: null } });
    // toEqual skips keys whose value is undefined, so this holds whether deviceInfo is left out or
    // set to undefined.
    expect(r).toEqual({ code: 200, data: { deviceCount: 2 } });
  });
});

describe('wrong JSON types fail the whole answer', () => {
  // Fields that are dropped from the result are still checked: the text '80' in the second list
  // row fails the answer, although rows do not keep batteryPercentage and the first row is good.
  it.each([
    ['text for an integer', DeviceInfoVO, { deviceStatus: '1' }],
    ['a fraction for an integer', DeviceInfoVO, { batteryPercentage: 80.5 }],
    ['a number for a boolean', DeviceInfoVO, { activated: 1 }],
    ['text for a real', DeviceInfo, { latitude: '22.5' }],
    ['a non-object list element', MultipleDeviceInfoData, { deviceList: [1] }],
    [
      'text for a dropped number',
      DeviceListResp,
      { code: 200, data: [{ imei: '1' }, { batteryPercentage: '80' }] },
    ],
    ['a number for the dropped msg', ReverseGeocodingResp, { code: 200, msg: 1 }],
    ['text for the dropped activated', DeviceBaseInfoData, { activated: 'true' }],
  ])('%s', (_n, schema: z.ZodType, json) => expect(schema.safeParse(json).success).toBe(false));

  // JSON.parse gives the same number for 22 and 22.0, so a real field has to accept whole numbers.
  it('a whole number is a real', () =>
    expect(DeviceInfo.parse({ latitude: 22, longitude: 114 }).latitude).toBe(22));
});

describe('device lists', () => {
  it('a missing list stays absent; an empty one stays empty', () => {
    expect(MultipleDeviceInfoData.parse({ deviceCount: 0 }).deviceList).toBeUndefined();
    expect(MultipleDeviceInfoData.parse({ deviceCount: 0, deviceList: [] }).deviceList).toEqual([]);
    expect(multipleDeviceInfoDataToJson({ deviceCount: 1 })).toEqual({ deviceCount: 1, deviceList: null });
  });

  it('a listed device writes every key in order, absent as null, the date-time as ISO text', () => {
    const row = DeviceInfo.parse({
      imei: '1',
      gpsInstantModeExpiryTime: '2025-03-01 08:00:00',
      direction: 90,
    });
    const [json] = multipleDeviceInfoDataToJson({ deviceCount: 1, deviceList: [row] }).deviceList as Record<
      string,
      unknown
    >[];
    expect(Object.keys(json).join()).toBe(
      'imei,deviceName,devicePhone,model,iccid,activated,expired,deviceStatus,heartbeatTime,' +
        'batteryPercentage,satellitesNums,csq,expiryTime,trackStorageDays,gpsInstantModeExpiryTime,' +
        'vipService,valueAddedService,showRechargeTip,isNineDevice,trackStyle,latitude,longitude,direction',
    );
    expect(json).toMatchObject({
      imei: '1',
      deviceName: null,
      gpsInstantModeExpiryTime: '2025-03-01T08:00:00.000',
      direction: 90,
    });
    // The nulls written for missing fields read back as absent, so the row survives the round
    // trip.
    expect(DeviceInfo.parse(json)).toEqual(row);
  });

  it('device list rows keep four fields', () => {
    // The dropped batteryPercentage is checked as a number but not as an integer: 3.5 passes here,
    // while DeviceInfoVO refuses 80.5.
    const r = DeviceListResp.parse({
      code: 200,
      data: [
        { imei: '1', deviceName: 'a', deviceStatus: 2, activation: '0', iccid: 'x', batteryPercentage: 3.5 },
      ],
    });
    expect(r.data).toEqual([{ imei: '1', deviceName: 'a', deviceStatus: 2, activation: '0' }]);
  });
});

describe('session and user records', () => {
  it('LoginData keeps three fields and writes six keys', () => {
    const d = LoginResp.parse({
      code: 200,
      data: { nickname: 'n', token: 't', type: '5', userId: 'u' },
    }).data!;
    // The server's userId is not kept, which is why the text below has it as null even though the
    // answer carried 'u'.
    expect(d).toEqual({ nickname: 'n', token: 't', type: '5' });
    expect(JSON.stringify(loginDataToJson(d))).toBe(
      '{"nickname":"n","token":"t","type":"5","userId":null,"appId":null,"phone":null}',
    );
    expect(LoginData.parse(loginDataToJson(d))).toEqual(d);
  });

  it('UserInfoData writes its keys in order', () => {
    // phone comes first in the input and last in the output: the order is set by the writer, not
    // by the record.
    const u = UserInfoData.parse({ phone: '138', nickname: 'n', deviceCount: 2 });
    expect(JSON.stringify(userInfoDataToJson(u))).toBe(
      '{"nickname":"n","avatarUrl":null,"type":null,"deviceCount":2,"phone":"138"}',
    );
  });

  it('BaseResp drops data; ReverseGeocodingResp drops msg', () => {
    // BaseResp does not declare `data`, so zod strips it unchecked and an array is fine there.
    // ReverseGeocodingResp does check msg before dropping it, as the wrong-type rows show.
    expect(BaseResp.parse({ code: 200, msg: 'ok', data: [1] })).toEqual({ code: 200, msg: 'ok' });
    expect(ReverseGeocodingResp.parse({ code: 200, msg: 'ok', data: { locationDesc: '深圳' } })).toEqual({
      code: 200,
      data: { locationDesc: '深圳' },
    });
  });
});

describe('OptionsItem', () => {
  const tree = {
    code: 200,
    data: [
      {
        label: '深圳总代理',
        value: 100,
        parentId: null,
        level: 1,
        isLeaf: false,
        extra: { region: 'sz' },
        children: [
          { label: '南山分销商', value: 101, parentId: 100, level: 2, isLeaf: true, children: null },
        ],
      },
    ],
  };

  it('decodes the dealer tree recursively and writes all seven keys in order', () => {
    const [root] = UserTreeResp.parse(tree).data!;
    // The child's `children: null` has become absent, so a leaf has no list at all, not an empty
    // one.
    expect(root.children?.[0]).toEqual({
      label: '南山分销商',
      value: 101,
      parentId: 100,
      level: 2,
      isLeaf: true,
    });
    const json = optionsItemToJson(root);
    expect(Object.keys(json)).toEqual(['label', 'value', 'parentId', 'level', 'isLeaf', 'children', 'extra']);
    // The root's null parentId was read as absent and is written as null again.
    expect(json.parentId).toBeNull();
    expect((json.children as Record<string, unknown>[])[0]).toEqual({
      label: '南山分销商',
      value: 101,
      parentId: 100,
      level: 2,
      isLeaf: true,
      children: null,
      extra: null,
    });
  });

  it('a child that is not an object fails the tree', () => {
    // Children go through the same schema as their parent, so one bad node fails the tree it hangs
    // in.
    expect(OptionsItem.safeParse({ label: 'a', children: ['b'] }).success).toBe(false);
  });
});

it('formatDateTimeIso writes local time', () => {
  // Each part is padded: month index 0 gives 01 and 45 milliseconds give 045. The Date is built
  // from local parts, so the result does not depend on the machine's time zone.
  expect(formatDateTimeIso(new Date(2025, 0, 5, 9, 3, 7, 45))).toBe('2025-01-05T09:03:07.045');
});
