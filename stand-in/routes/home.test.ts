// Runs in the default test environment: the shared setup file loads browser-only modules.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../server';
import { DeviceListResp } from '../../src/pages/home/home/model/device_list_resp';
import { AppMenuResp } from '../../src/pages/home/home/model/app_menu_resp';
import { AlarmListResp } from '../../src/pages/msg/model/alarm_list_resp';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(async () => {
  await s.close();
});
// The rename case changes a device's name, so the data is reset before each case.
beforeEach(async () => {
  await s.control.reset();
});

/**
 * Passing a body turns the call into a JSON POST; without one it is a GET.
 */
const call = async (token: string, path: string, body?: unknown) =>
  (
    await fetch(`${s.apiUrl}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { satoken: token, ...(body !== undefined ? { 'content-type': 'application/json' } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  ).json();

/**
 * A page of 50 holds all 23 devices of the `many` account, so the filter cases count every match.
 * The paging case adds a second `pageSize=10`, which has to win: page 3 then holds the last 3
 * devices.
 */
const imeis = async (token: string, query: string) =>
  DeviceListResp.parse(await call(token, `/device/list?pageSize=50&${query}`)).data?.map((d) => d.imei);

describe('home area', () => {
  it.each([
    ['tok-many', 'pageNum=3&pageSize=10', 3],
    ['tok-many', 'deviceStatus=1', 4],
    ['tok-many', 'activation=0', 4],
    ['tok-many', 'searchValue=ABC', 2],
    ['tok-agent', 'userId=100', 4],
    ['tok-agent', 'userId=101', 2],
    ['tok-agent', 'userId=1012', 1],
    ['tok-agent', 'userId=1012&deviceStatus=1', 0],
  ])('%s /device/list?%s lists %i', async (token, query, n) => {
    // The `many` devices cycle through seven status cases. Numbers 1, 8, 15 and 22 are not
    // activated though their status is 1, and 2, 9, 16 and 23 are activated with status 1. Each
    // filter therefore gives 4, not 8. The search finds numbers 5 and 17, whose names differ in
    // letter case.
    expect(await imeis(token, query)).toHaveLength(n);
  });

  it('refuses a dealer outside the tree', async () => {
    expect(await call('tok-agent', '/device/list?userId=999')).toMatchObject({ code: 500 });
  });

  it('gives every menu entry kind and decodes as the app reads it', async () => {
    const resp = AppMenuResp.parse(await call('tok-phone', '/config/home?imei=868120301000011'));
    const codes = resp.data?.menuList?.map((m) => m.menuCode);
    for (const code of [
      'location',
      'selfTest',
      'remoteRestart',
      'remoteSwitch',
      'workMode',
      'call',
      'instantMode',
    ])
      expect(codes).toContain(code);
    // These five come only in the menu of a `car` device; a `point` device gets none of them.
    for (const code of ['start', 'lockCar', 'unlockCar', 'whistleForCar', 'openSeatStorage'])
      expect(codes).toContain(code);
    expect(await call('tok-phone', '/config/home?imei=868120302000010')).toMatchObject({ code: 500 });
  });

  it('pages alarms ten at a time and renames only own devices within 16 characters', async () => {
    const page3 = AlarmListResp.parse(
      await call('tok-phone', '/deviceAlarm/list', { deviceId: '868120301000011', pageNum: 3 }),
    );
    // Page 3 is the slice from 20 to 30 of 23 alarms, so 3 rows remain, while the total still
    // counts them all.
    expect([page3.rows?.length, page3.total]).toEqual([3, 23]);
    const rename = (imei: string, deviceName: string) =>
      call('tok-phone', '/device/updateName', { imei, deviceName });
    // Seventeen is the first length over the limit. The next name is short enough, so that call is
    // refused for its device alone.
    expect(await rename('868120301000011', 'x'.repeat(17))).toMatchObject({ code: 500 });
    expect(await rename('868120302000010', '别人的车')).toMatchObject({ code: 500 });
    expect(await rename('868120301000011', '新名字')).toMatchObject({ code: 200 });
  });
});
