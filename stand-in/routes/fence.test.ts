// Runs in the default test environment: the shared setup file loads browser-only modules.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../server';
import { FenceListResp } from '../../src/pages/home/fence/model/fence_list_resp';

let s: StandIn;
// One server serves the whole file, so its data outlives a single test.
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(async () => {
  await s.close();
});
// The cases below expect the lists they start from, 家 and 公司, so changes left by an earlier case
// have to be undone first.
beforeEach(async () => {
  await s.control.reset();
});

const PHONE_DEVICE = '868120301000011';
const OTHER_ACCOUNTS_DEVICE = '868120302000010';

/**
 * Gives the decoded envelope and drops the HTTP status, so a refusal shows only as its `code`.
 * Without a token argument the call runs as the phone account.
 */
const call = async (method: string, path: string, body: unknown, token = 'tok-phone') =>
  (await (
    await fetch(`${s.apiUrl}${path}`, {
      method,
      headers: { satoken: token, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json()) as { code: number; msg?: string; data?: unknown };

/**
 * Carries no imei, so each case names its own device. The `coordinateType` of 2 is the one value
 * the area accepts.
 */
const fence = { name: '公园', radius: 500, longitude: 116.4, latitude: 39.9, coordinateType: 2 };
/**
 * Decoding through the app's own model means a reply the app could not read fails here too.
 */
const names = async (imei: string, token?: string) =>
  FenceListResp.parse(await call('POST', '/electronic-fence/list', { imei }, token)).data?.map((f) => f.name);

describe('fence area', () => {
  it("keeps fences per device: add, update and delete change only that device's list", async () => {
    expect(await names(PHONE_DEVICE)).toEqual(['家', '公司']);
    expect((await call('POST', '/electronic-fence/add', { imei: PHONE_DEVICE, ...fence })).code).toBe(200);
    expect(
      (
        await call('POST', '/electronic-fence/update', {
          id: '2001',
          imei: PHONE_DEVICE,
          ...fence,
          name: '老家',
        })
      ).code,
    ).toBe(200);
    expect((await call('DELETE', '/electronic-fence/2002', { imei: PHONE_DEVICE, id: '2002' })).code).toBe(
      200,
    );
    // The add makes 家, 公司, 公园; updating 2001 renames 家 where it stands; deleting 2002 takes out
    // 公司. That leaves 老家 before 公园.
    expect(await names(PHONE_DEVICE)).toEqual(['老家', '公园']);
    expect(await names(OTHER_ACCOUNTS_DEVICE, 'tok-device')).toEqual(['学校']);
  });

  it.each([
    ["list another account's device", 'POST', '/electronic-fence/list', { imei: OTHER_ACCOUNTS_DEVICE }],
    [
      "add to another account's device",
      'POST',
      '/electronic-fence/add',
      { imei: OTHER_ACCOUNTS_DEVICE, ...fence },
    ],
    // Its own device, another device\'s fence id.
    [
      "update another device's fence",
      'POST',
      '/electronic-fence/update',
      { id: '2101', imei: PHONE_DEVICE, ...fence },
    ],
    ["delete another device's fence", 'DELETE', '/electronic-fence/2101', { imei: PHONE_DEVICE, id: '2101' }],
    [
      'add without a centre',
      'POST',
      '/electronic-fence/add',
      { imei: PHONE_DEVICE, ...fence, latitude: null },
    ],
    [
      'delete with another id in the body',
      'DELETE',
      '/electronic-fence/2001',
      { imei: PHONE_DEVICE, id: '2002' },
    ],
  ])('refuses to %s', async (_n, method, path, body) => {
    // The code alone would not show a refusal that came after a change, so both devices' lists are
    // compared as well.
    expect((await call(method, path, body)).code).toBe(500);
    expect(await names(OTHER_ACCOUNTS_DEVICE, 'tok-device')).toEqual(['学校']);
    expect(await names(PHONE_DEVICE)).toEqual(['家', '公司']);
  });
});
