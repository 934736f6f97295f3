// Runs in the default test environment: the shared setup file loads browser-only modules.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from './server';

let s: StandIn;

// One server on its own ports serves nearly all tests in this file, so whatever a test changes
// would leak into the next without the reset before each one.
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(async () => {
  await s.close();
});
beforeEach(async () => {
  await s.control.reset();
});

/**
 * Sends a request to the API origin. The session travels in the `satoken` header, and leaving out
 * `token` sends no such header at all. A body is serialised whenever it is not undefined, so null
 * would still go out as JSON.
 */
const api = (path: string, init: { method?: string; token?: string; body?: unknown } = {}) =>
  fetch(`${s.apiUrl}${path}`, {
    method: init.method ?? 'GET',
    headers: {
      ...(init.token ? { satoken: init.token } : {}),
      ...(init.body !== undefined ? { 'content-type': 'application/json' } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });

/**
 * Reads only the envelope; tests that care about the HTTP status, timing or raw text use `api`
 * instead.
 */
const json = async (path: string, init?: Parameters<typeof api>[1]) => (await api(path, init)).json();

describe('sessions', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'tok-nobody'],
  ])('a session route with %s answers envelope 403 over HTTP 200', async (_, token) => {
    // The refusal is carried by the envelope's `code`, not by the HTTP status, so both are
    // checked: a client looking only at the status would take this for success.
    const res = await api('/app/user/info', { token });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ code: 403 });
  });

  it('a seeded token works until logout ends it, and reset brings it back', async () => {
    expect(await json('/app/user/info', { token: 'tok-phone' })).toMatchObject({
      code: 200,
      data: { type: '5', deviceCount: 6 },
    });
    expect(await json('/app/user/logout', { method: 'POST', token: 'tok-phone' })).toMatchObject({
      code: 200,
    });
    expect(await json('/app/user/info', { token: 'tok-phone' })).toMatchObject({ code: 403 });
    // Logout changes the server's state, so the same token is refused until the reset restores the
    // seeded sessions.
    await s.control.reset();
    expect(await json('/app/user/info', { token: 'tok-phone' })).toMatchObject({ code: 200 });
  });

  it('control ends the sessions of one account only', async () => {
    // The session is ended by account name, from outside, without sending that account's token.
    // The phone account's token is checked afterwards to show that the others stay signed in.
    await s.control.endSession({ account: 'agent' });
    expect(await json('/app/user/info', { token: 'tok-agent' })).toMatchObject({ code: 403 });
    expect(await json('/app/user/info', { token: 'tok-phone' })).toMatchObject({ code: 200 });
  });
});

describe('faults', () => {
  it('status, envelope code and raw bodies replace the answer without running the handler', async () => {
    await s.control.fault('POST /device/updateDevicePhone', { code: 500, msg: '设备离线', times: 1 });
    // The same body is sent twice, once under the fault and once after it, so the differing
    // results can only come from the fault.
    const body = { imei: '868120301000011', devicePhone: '13012345678' };
    expect(await json('/device/updateDevicePhone', { method: 'POST', token: 'tok-phone', body })).toEqual({
      code: 500,
      msg: '设备离线',
    });
    // The stored number is still the seeded one, which proves that the handler did not run; the
    // answer alone could not show that.
    expect((await s.control.snapshot()).devices['868120301000011'].devicePhone).toBe('14412345601');
    // times: 1 — the next request is answered normally and changes state.
    expect(
      await json('/device/updateDevicePhone', { method: 'POST', token: 'tok-phone', body }),
    ).toMatchObject({ code: 200 });
    expect((await s.control.snapshot()).devices['868120301000011'].devicePhone).toBe('13012345678');

    // Names no method and ends in a wildcard, so it covers the GET of `/config/global` below. Here
    // the HTTP status itself changes, unlike an envelope code, which leaves it alone.
    await s.control.fault('/config/*', { status: 500 });
    const res = await api('/config/global', { token: 'tok-phone' });
    expect(res.status).toBe(500);

    await s.control.fault('GET /app/user/info', { body: 'not-json' });
    const html = await api('/app/user/info', { token: 'tok-phone' });
    // A response body can be read only once, so the failed JSON parse works on a clone and the
    // original is left for the text check.
    await expect(html.clone().json()).rejects.toThrow();
    expect(await html.text()).toContain('<html>');
  });

  it('wrong-types keeps the envelope but changes the JSON type of every data value', async () => {
    await s.control.fault('GET /app/user/info', { body: 'wrong-types' });
    const got = await json('/app/user/info', { token: 'tok-phone' });
    expect(got.code).toBe(200);
    // `deviceCount` is normally the number 6, so a string here shows the value was converted,
    // while `code` above keeps its number.
    expect(typeof got.data.deviceCount).toBe('string');
    expect(typeof got.data.nickname).toBe('number');
  });

  it('a method-less fault hits every method; a method fault only its own; the newest wins', async () => {
    await s.control.fault('/app/upgrade/check', { code: 501 });
    // Newer than the 501 fault but bound to GET, so the POST below skips it and still gets 501.
    // The next fault names no method and is the newest that fits, so the answer turns to 503.
    await s.control.fault('GET /app/upgrade/check', { code: 502 });
    expect(await json('/app/upgrade/check', { method: 'POST', body: {} })).toMatchObject({ code: 501 });
    await s.control.fault('/app/upgrade/check', { code: 503 });
    expect(await json('/app/upgrade/check', { method: 'POST', body: {} })).toMatchObject({ code: 503 });
    await s.control.clearFaults();
    expect(await json('/app/upgrade/check', { method: 'POST', body: {} })).toMatchObject({ code: 200 });
  });

  it('delayMs holds the headers back; bodyDelayMs sends headers first and the body later', async () => {
    await s.control.fault('GET /config/global', { delayMs: 300, times: 1 });
    let t0 = Date.now();
    const res = await api('/config/global', { token: 'tok-phone' });
    // The lower bounds sit 20 ms under the configured delays (280 for 300, 380 for 400) to leave
    // room for timer rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
    expect(await res.json()).toMatchObject({ code: 200 });

    await s.control.fault('GET /config/global', { bodyDelayMs: 400, times: 1 });
    t0 = Date.now();
    const late = await api('/config/global', { token: 'tok-phone' });
    // `fetch` resolves as soon as the headers arrive, so this moment must come well before the 400
    // ms body delay has passed. Only reading the body, below, has to wait it out.
    const headersAt = Date.now() - t0;
    expect(headersAt).toBeLessThan(300);
    expect(await late.json()).toMatchObject({ code: 200 });
    expect(Date.now() - t0).toBeGreaterThanOrEqual(380);
  });
  it('drop ends the connection without an answer', async () => {
    await s.control.fault('GET /config/global', { drop: true, times: 1 });
    // `fetch` rejects only when no response arrives; an error status would still resolve. The
    // rejection therefore shows that the connection was cut, and the second call succeeds because
    // the fault was limited to one use.
    await expect(api('/config/global', { token: 'tok-phone' })).rejects.toThrow();
    expect(await (await api('/config/global', { token: 'tok-phone' })).json()).toMatchObject({ code: 200 });
  });
});

describe('request log', () => {
  it('keeps method, path, query (bare keys too), headers and body of every API request in order', async () => {
    // A bare key and a key with an equals sign parse to the same query value, so these two
    // requests can be told apart only by `rawQuery`, checked below.
    await api('/home/deviceInfo?imei', { token: 'tok-phone' });
    await api('/home/deviceInfo?imei=', { token: 'tok-phone' });
    await api('/track/reverseGeocoding', {
      method: 'POST',
      token: 'tok-phone',
      body: { latitude: 1, longitude: 2, gpsDataId: null },
    });
    await fetch(`${s.url}/index.html`); // the app's files are not logged
    const log = await s.control.log();
    // Four requests were sent but three are logged. The control calls that read the log do not
    // appear in it either.
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /home/deviceInfo',
      'GET /home/deviceInfo',
      'POST /track/reverseGeocoding',
    ]);
    expect(log[0]).toMatchObject({ query: { imei: '' }, rawQuery: 'imei' });
    expect(log[1].rawQuery).toBe('imei=');
    expect(log[2].headers.satoken).toBe('tok-phone');
    // `gpsDataId` must come back as null instead of being dropped, since a missing key and an
    // explicit null are different requests.
    expect(log[2].body).toEqual({ latitude: 1, longitude: 2, gpsDataId: null });
    expect(await s.control.requests('POST /track/reverseGeocoding')).toHaveLength(1);
    await s.control.clearLog();
    expect(await s.control.log()).toEqual([]);
  });
});

describe('reset and scenarios', () => {
  it('reset discards changed state, faults and the log', async () => {
    await json('/device/updateDevicePhone', {
      method: 'POST',
      token: 'tok-phone',
      body: { imei: '868120301000011', devicePhone: '13000000000' },
    });
    await s.control.fault('/app/user/info', { code: 500 });
    await s.control.reset();
    expect((await s.control.snapshot()).devices['868120301000011'].devicePhone).toBe('14412345601');
    expect(await json('/app/user/info', { token: 'tok-phone' })).toMatchObject({ code: 200 });
    // Only the request made after the reset is left. The phone update at the start of the test is
    // gone, and the snapshot call in between leaves no entry.
    expect((await s.control.log()).map((r) => r.path)).toEqual(['/app/user/info']);
  });

  it('refuses an unknown scenario and keeps the current one', async () => {
    await s.control.reset('upgrade-forced');
    // The failed reset must reject before it replaces anything, so the scenario chosen just above
    // is still in force afterwards.
    await expect(s.control.reset('no-such-scenario')).rejects.toThrow(/unknown scenario/);
    expect((await s.control.snapshot()).scenario).toBe('upgrade-forced');
  });
});

describe('app-core endpoints', () => {
  // Each row holds a label, the path, the expected code and the expected IMEI. An absent, bare or
  // empty `imei` all fall back to the same device of the account, while a number belonging to
  // someone else is refused.
  it.each([
    ['absent', '/home/deviceInfo', 200, '868120301000011'],
    ['bare', '/home/deviceInfo?imei', 200, '868120301000011'],
    ['empty', '/home/deviceInfo?imei=', 200, '868120301000011'],
    ['given', '/home/deviceInfo?imei=868120301000029', 200, '868120301000029'],
    ["another account's", '/home/deviceInfo?imei=868120302000010', 500, undefined],
  ])('/home/deviceInfo with the IMEI %s', async (_, path, code, imei) => {
    const got = await json(path, { token: 'tok-phone' });
    expect(got.code).toBe(code);
    // A refusal carries no device data, so the optional chaining yields undefined, which is what
    // the last row expects.
    expect(got.data?.deviceInfo?.imei).toBe(imei);
  });

  it('/home/deviceInfo: 60001 without devices, 200 without a record in its scenario', async () => {
    expect(await json('/home/deviceInfo', { token: 'tok-empty' })).toMatchObject({ code: 60001 });
    await s.control.reset('no-device-record');
    // `toEqual` pins the whole envelope: the account still counts six devices while the record
    // itself is null, which differs from the 60001 of an account that has none.
    expect(await json('/home/deviceInfo', { token: 'tok-phone' })).toEqual({
      code: 200,
      msg: '操作成功',
      data: { deviceCount: 6, deviceInfo: null },
    });
  });

  it('device calls refuse a device of another account', async () => {
    expect(await json('/device/base/868120302000010', { token: 'tok-phone' })).toMatchObject({ code: 500 });
    // The same IMEI answers normally for its owner, so the refusal above comes from ownership and
    // not from an unknown device. The update further down checks that writing is refused as well
    // as reading.
    expect(await json('/device/base/868120302000010', { token: 'tok-device' })).toMatchObject({
      code: 200,
      data: { imei: '868120302000010' },
    });
    const body = { imei: '868120302000010', devicePhone: '13000000000' };
    expect(
      await json('/device/updateDevicePhone', { method: 'POST', token: 'tok-phone', body }),
    ).toMatchObject({ code: 500 });
  });

  it.each([
    ['none', false, '0'],
    ['optional', true, '0'],
    ['forced', true, '1'],
  ])('upgrade offer %s', async (kind, updated, forceUpdate) => {
    // Sets the offer directly in the server's state. The check itself is sent without a token, so
    // it must work before sign-in.
    await s.control.state({ upgrade: kind });
    const got = await json('/app/upgrade/check', {
      method: 'POST',
      body: { platform: 'android', versionNum: '1', fromPage: 'home' },
    });
    expect(got.data).toMatchObject({ updated, forceUpdate });
  });

  it('the user record gives the account type as the fixtures hold it', async () => {
    // `Promise.all` keeps the order of its input whichever answer arrives first, so the types line
    // up with the account names. The last account shows that an unusual type, "9", is passed on
    // unchanged.
    const types = await Promise.all(
      ['agent', 'device', 'phone', 'odd-type'].map((k) => json('/app/user/info', { token: `tok-${k}` })),
    );
    expect(types.map((t) => t.data.type)).toEqual(['1', '4', '5', '9']);
  });
});

describe('static app and pages', () => {
  it('serves the app with an index.html fallback for route paths, deep or with a trailing slash', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'stand-in-app-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<div id="root">app</div>');
    writeFileSync(join(dir, 'assets', 'main.js'), 'console.log(1)');
    // Needs its own server because the app directory is fixed at start; the shared one was started
    // without it.
    const app = await startStandIn({ appDir: dir });
    try {
      const get = async (p: string) => {
        const r = await fetch(`${app.url}${p}`);
        return [r.status, await r.text()];
      };
      expect(await get('/')).toEqual([200, '<div id="root">app</div>']);
      expect(await get('/track-point')).toEqual([200, '<div id="root">app</div>']);
      expect(await get('/remote-setting/')).toEqual([200, '<div id="root">app</div>']);
      expect(await get('/no-such/page')).toEqual([200, '<div id="root">app</div>']);
      expect(await get('/assets/main.js')).toEqual([200, 'console.log(1)']);
      // Paths ending in a file name get a 404 instead of index.html. A script address resolved
      // against a deep route, as here, therefore fails visibly instead of returning HTML.
      expect((await get('/home/fence/assets/main.js'))[0]).toBe(404);
      expect((await get('/missing.js'))[0]).toBe(404);
      // The encoded slashes keep `fetch` from collapsing the dot segments, so the path reaches the
      // server as written. Any status but 200 is accepted.
      expect((await get('/..%2f..%2fetc%2fpasswd'))[0]).not.toBe(200);
    } finally {
      // In `finally`, so a failed expectation leaves neither a listening server nor a temporary
      // directory behind. The server closes first because it serves from that directory.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('serves pages on the second origin and answers 404 for unknown pages', async () => {
    expect(await (await fetch(`${s.pagesUrl}/agreement.html`)).text()).toContain('用户协议');
    expect((await fetch(`${s.pagesUrl}/nothing.html`)).status).toBe(404);
  });

  it('keeps the control API off the pages origin', async () => {
    // The pages origin treats the control path like any unknown page.
    expect((await fetch(`${s.pagesUrl}/__control/log`)).status).toBe(404);
  });
});
