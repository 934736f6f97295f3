// Runs in the default test environment: the shared setup file loads browser-only modules.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../server';
import { MonitorDataResp } from '../../src/common/model/device/monitor_data_resp';
import { TodayMileageResp } from '../../src/common/model/device/today_mileage_resp';

/**
 * One server instance serves the whole run; each test gets its isolation from the reset below, not
 * from a new server.
 */
let s: StandIn;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(async () => {
  await s.close();
});
// A reset without a scenario name puts back the default state, so a switch or scenario set in one
// test cannot reach the next.
beforeEach(async () => {
  await s.control.reset();
});

/**
 * Leaving out the body makes the call a GET; passing one makes it a JSON POST. The HTTP status is
 * not looked at, because refusals are recognised by the `code` inside the reply.
 */
const call = async (path: string, body?: unknown) =>
  (
    await fetch(`${s.apiUrl}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        satoken: 'tok-phone',
        ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  ).json();

describe('monitor area', () => {
  it('serves the live state in the shape the app decodes, by query and by path', async () => {
    const byQuery = MonitorDataResp.parse(await call('/monitor/info?imei=868120301000011'));
    expect(byQuery).toMatchObject({
      code: 200,
      data: {
        deviceName: '我的电动车',
        latitude: 22.540503,
        longitude: 113.934528,
        direction: 90,
        workModeName: '智能模式',
      },
    });
    expect(MonitorDataResp.parse(await call('/monitor/868120301000011')).data).toEqual(byQuery.data);
  });

  it('follows the monitor switch and refuses other accounts’ devices', async () => {
    // The override is laid over the device's record, so only the named fields change.
    await s.control.state({ monitor: { '868120301000011': { latitude: 22.6, speed: 30.5 } } });
    expect((await call('/monitor/info?imei=868120301000011')).data).toMatchObject({
      latitude: 22.6,
      speed: 30.5,
    });
    expect(await call('/monitor/info?imei=868120302000010')).toMatchObject({ code: 500 });
    expect(await call('/monitor/info')).toMatchObject({ code: 500 });
    // The scenario makes the handler answer with null data, which the app's model is expected to
    // decode as undefined.
    await s.control.reset('no-live-state');
    expect(MonitorDataResp.parse(await call('/monitor/info?imei=868120301000011'))).toMatchObject({
      code: 200,
      data: undefined,
    });
  });

  it("today's mileage", async () => {
    expect(
      TodayMileageResp.parse(await call('/device/getTodayMileage', { imei: '868120301000011' })),
    ).toEqual({ code: 200, data: 12345.6 });
    // A mileage of 0 is still a number, so it must come back as a success and not as the
    // missing-mileage refusal.
    expect(
      TodayMileageResp.parse(await call('/device/getTodayMileage', { imei: '868120301000060' })),
    ).toEqual({ code: 200, data: 0 });
  });
});

describe('demo loop', () => {
  it('moves a device around its place with a fresh fix; without the switch it stands still', async () => {
    const still = (await call('/monitor/info?imei=868120301000011')).data;
    expect([still.latitude, still.longitude]).toEqual([22.540503, 113.934528]);
    await s.control.reset('demo');
    const moving = (await call('/monitor/info?imei=868120301000011')).data;
    // A degree is taken as 111,000 m, with longitude shrunk by the cosine of the latitude. The
    // loop's radius of 0.00036 degrees gives about 40 m at every angle, so the bounds below hold
    // whatever the clock says.
    const metres = Math.hypot(
      (moving.latitude - 22.540503) * 111_000,
      (moving.longitude - 113.934528) * 111_000 * Math.cos((22.54 * Math.PI) / 180),
    );
    expect(metres).toBeGreaterThan(30);
    expect(metres).toBeLessThan(50);
    expect([moving.motionState, moving.locationType, moving.speed]).toEqual(['1', 1, 26.4]);
    // Only the format is checked, since the value follows the current time.
    expect(moving.gpsTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });
});
