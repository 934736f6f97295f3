import { z } from 'zod';
import { installPushHost } from '../../host/web/push';
import { clearHostLog, hostCalls } from '../../host/web/host_log';
import { withStandIn } from '../../controller/controller_test_support';
import { Connectivity } from '../../plugins/connectivity';
import { navigator } from '../../router/navigator';
import { Env } from '../../startup/env/env';
import { ToastUtils } from '../../utils/toast_utils';
import { KvStore } from '../kv/kv_store';
import { BaseResp } from '../model/base_resp';
import { DeviceBaseInfoResp } from '../../pages/home/home/model/device_base_info_resp';
import { configureHttp, http, UNDECODABLE_TEXT } from './http_client';
import { XLogger } from '../log/x_logger';
import { TrackApi } from '../../pages/home/track/model/track_api';
import { endOfDay, startOfDay } from '../../pages/home/track/model/track_query';
import { resetDecodeWorkerForTest } from './decode_client';
import type { WorkerReply, WorkerRequest } from './off_thread';
import { WORKER_DECODERS } from './worker_decoders';
import { workerSessions } from './worker_session';

const IMEI = '868120301000011';
const server = withStandIn();

beforeAll(() => installPushHost());

beforeEach(async () => {
  await server().control.reset();
  await KvStore.clear();
  await KvStore.open();
  // Some tests configure the client with other timeouts.
  configureHttp({ baseURL: server().apiUrl });
  // The header test swaps in a config with version numbers; this takes it out again.
  Env.envConfig = Env.prodConfig;
  // Drops the source that the offline test installs, which would make later requests fail unsent.
  Connectivity.setSourceForTest(null);
  clearHostLog();
  // Session-end tests leave the navigator on the login page, while others expect to find it still
  // at the root.
  navigator.go('/');
});

/**
 * Stores the record that the token header is taken from, but not the `isLogin` flag; tests that
 * check the flag set it themselves. It returns the promise, so it can also serve directly as a
 * hook.
 */
const signIn = () => KvStore.setJson('loginData', { nickname: 'n', token: 'tok-phone', type: '5' });
/**
 * The spy still lets the real toast run, and it counts from the moment it is created, so call it
 * before the request.
 */
const toasts = () => vi.spyOn(ToastUtils, 'showToast');

describe('request headers', () => {
  it('carries the app headers, and satoken only while a session record is stored', async () => {
    await http.get('/app/user/info', BaseResp);
    await signIn();
    // The client was configured before this change, so the version headers below show that the
    // environment is read for each request.
    Env.envConfig = Env.prodConfig.copyWith({ appVersion: '2.3.0', buildNumber: '230' });
    await http.get('/app/user/info', BaseResp);
    // A record without a token: being signed in on paper is not enough to send the header.
    await KvStore.setJson('loginData', { nickname: 'n', token: null, type: '5' });
    await http.get('/app/user/info', BaseResp);

    // The requests were awaited one by one, so the log holds them in this order.
    const [before, after, tokenless] = (await server().control.log()).map((r) => r.headers);
    expect(before).toMatchObject({
      appid: Env.prodConfig.wxAppId,
      'app-version': '',
      'app-version-code': '',
      'api-version': '1',
      platform: 'android',
    });
    expect(before.satoken).toBeUndefined();
    expect(after).toMatchObject({ satoken: 'tok-phone', 'app-version': '2.3.0', 'app-version-code': '230' });
    expect(tokenless.satoken).toBeUndefined();
  });

  it('sends a query value absent as the bare key, and encodes the rest', async () => {
    await signIn();
    await http.get('/home/deviceInfo', BaseResp, { imei: null, q: 'a b&c', n: 3 });
    const [req] = await server().control.log();
    // The raw text is compared because a parsed query might not tell `imei` from `imei=`. The
    // space becomes %20 rather than a plus sign, and the & inside the value becomes %26, so it
    // does not start a new parameter.
    expect(req.rawQuery).toBe('imei&q=a%20b%26c&n=3');
  });

  it('sends {} as an empty JSON object and undefined as no body', async () => {
    await signIn();
    await http.post('/app/user/logout', {}, BaseResp);
    await http.post('/app/user/logout', undefined, BaseResp);
    const [withBody, without] = await server().control.log();
    expect(withBody.body).toEqual({});
    // Accepts a body logged either as absent or as empty text.
    expect(without.body ?? '').toBe('');
  });
});

describe('session end on envelope 403', () => {
  it('clears the session, deletes the alias, toasts and opens the login page once', async () => {
    await signIn();
    await KvStore.setBool('isLogin', true);
    await server().control.endSession({ token: 'tok-phone' });
    const toast = toasts();
    const go = vi.spyOn(navigator, 'go');

    // Two answers end the session together: both fail, the login page opens once.
    const results = await Promise.all([
      http.get('/app/user/info', BaseResp),
      http.get('/config/global', BaseResp),
    ]);
    // The code is the HTTP status, 200, not the 403 inside the envelope. The text is empty, and
    // the user is told by the toast instead.
    expect(results).toEqual([
      { ok: false, msg: '', code: 200 },
      { ok: false, msg: '', code: 200 },
    ]);
    expect(KvStore.getBool('isLogin')).toBe(false);
    expect(KvStore.has('loginData')).toBe(false);
    expect(hostCalls('push').map((c) => c.call)).toContain('deleteAlias');
    // Both answers toast, but only the first one navigates.
    expect(toast.mock.calls).toEqual([['登录过期，请重新登录'], ['登录过期，请重新登录']]);
    expect(go.mock.calls).toEqual([['/login']]);
    expect(navigator.current?.path).toBe('/login');

    // The next request goes out without the ended token.
    await http.get('/config/global', BaseResp);
    expect((await server().control.log()).at(-1)?.headers.satoken).toBeUndefined();
  });

  it('a 403 HTTP status is a bad response, not a session end', async () => {
    await signIn();
    await KvStore.setBool('isLogin', true);
    // Here 403 is the status of the HTTP answer itself, so it is treated like any other bad status
    // and the session stays.
    await server().control.fault('GET /app/user/info', { status: 403 });
    const toast = toasts();
    const r = await http.get('/app/user/info', BaseResp);
    expect(r).toEqual({ ok: false, msg: '网络异常，请稍后重试！', code: 403 });
    expect(toast).toHaveBeenCalledWith('网络异常，请稍后重试！');
    expect(KvStore.getBool('isLogin')).toBe(true);
    expect(navigator.current?.path).toBe('/');
  });
});

describe('transport failures', () => {
  // Runs after the file-level hook, which empties the store, so the record is still there when the
  // test starts.
  beforeEach(signIn);

  // The code is the HTTP status when an answer arrived, even 200 for a body that is not JSON, and
  // -1 when none did. The time-out has a text of its own.
  it.each([
    ['HTTP 500', { status: 500 }, 500, '网络异常，请稍后重试！'],
    ['a body that is not JSON', { body: 'not-json' }, 200, '网络异常，请稍后重试！'],
    ['no answer headers within the connect time-out', { delayMs: 400 }, -1, '网络连接超时，请检查网络设置'],
  ])('%s: one toast, and a failure with its text and the status', async (_name, fault, code, text) => {
    // The 400 ms delay in the table is well past this 150 ms limit, so the time-out case fails
    // quickly; the other two answer without a delay.
    configureHttp({ baseURL: server().apiUrl, connectTimeoutMs: 150 });
    await server().control.fault(`GET /device/base/${IMEI}`, fault);
    const toast = toasts();
    const r = await http.get(`/device/base/${IMEI}`, DeviceBaseInfoResp);
    expect(r).toEqual({ ok: false, msg: text, code });
    expect(toast.mock.calls).toEqual([[text]]);
  });

  it('a slow body after prompt headers is not a time-out', async () => {
    configureHttp({ baseURL: server().apiUrl, connectTimeoutMs: 150 });
    // The body comes 400 ms late against a 150 ms limit, yet the call succeeds: the limit covers
    // the wait for the headers, not the reading of the body.
    await server().control.fault(`GET /device/base/${IMEI}`, { bodyDelayMs: 400 });
    const r = await http.get(`/device/base/${IMEI}`, DeviceBaseInfoResp);
    expect(r).toMatchObject({ ok: true, value: { code: 200, data: { imei: IMEI } } });
  });

  it('a refused connection is a connection error', async () => {
    configureHttp({ baseURL: 'http://127.0.0.1:9/api' });
    const toast = toasts();
    const r = await http.get('/config/global', BaseResp);
    // Shares its text with a bad HTTP status; the code -1 tells them apart.
    expect(r).toEqual({ ok: false, msg: '网络异常，请稍后重试！', code: -1 });
    expect(toast.mock.calls).toEqual([['网络异常，请稍后重试！']]);
  });

  it('offline: fails at once without a request or a toast', async () => {
    Connectivity.setSourceForTest(async () => false);
    const toast = toasts();
    const r = await http.post('/device/updateDevicePhone', { imei: IMEI, devicePhone: '1' }, BaseResp);
    // The text reaches the caller only in the result, so a caller that wants the user to see it
    // must show it.
    expect(r).toEqual({ ok: false, msg: '网络未连接', code: -1 });
    expect(toast).not.toHaveBeenCalled();
    // The empty log proves that the check comes before anything is sent.
    expect(await server().control.log()).toEqual([]);
  });
});

describe('decoding', () => {
  beforeEach(signIn);

  it('a value of the wrong type fails the call with a text for the user; the details go to the log', async () => {
    await server().control.fault(`GET /device/base/${IMEI}`, { body: 'wrong-types' });
    const toast = toasts();
    const logged = vi.spyOn(XLogger, 'error').mockImplementation(() => {});
    // The query is there just so that the log check below has something to look for.
    const r = await http.get(`/device/base/${IMEI}`, DeviceBaseInfoResp, { x: 1 });
    expect(r).toEqual({ ok: false, msg: '服务器返回的数据格式有误', code: -1 });
    // The log line names the method, the path and the field under `data` that did not fit.
    expect(logged).toHaveBeenCalledWith(
      expect.stringMatching(new RegExp(`^应答解析失败 GET /device/base/${IMEI}: .*data\\.\\w+`)),
    );
    // Query values must stay out of the log.
    expect(logged.mock.calls[0][0]).not.toContain('x=1');
    expect(toast).not.toHaveBeenCalled();
  });

  it('a JSON array decodes into a list of models; one bad element fails the whole', async () => {
    await server().control.fault('GET /list', { body: '[{"code":200,"msg":"a"},{"code":500}]', times: 1 });
    // The second element has no msg and still decodes, and its code 500 is not judged, since the
    // answer as a whole is a list and not an envelope.
    expect(await http.get('/list', z.array(BaseResp))).toEqual({
      ok: true,
      value: [{ code: 200, msg: 'a' }, { code: 500 }],
    });
    // The text "500" is not converted to a number, and the good first element is not returned on
    // its own.
    await server().control.fault('GET /list', { body: '[{"code":200},{"code":"500"}]' });
    expect(await http.get('/list', z.array(BaseResp))).toMatchObject({ ok: false, code: -1 });
  });

  it('any envelope code other than 403 is a success for the caller to judge', async () => {
    await server().control.fault(`GET /device/base/${IMEI}`, { code: 500, msg: '设备不存在' });
    // `ok` says only that an answer arrived and fitted the model, so callers must still compare
    // `value.code` with 200.
    expect(await http.get(`/device/base/${IMEI}`, DeviceBaseInfoResp)).toEqual({
      ok: true,
      value: { code: 500, msg: '设备不存在' },
    });
  });
});

/** The decode worker run in-process: what it is sent is noted. */
class FakeDecodeWorker {
  /**
   * Static because the client constructs the worker itself and the test never holds the instance;
   * it therefore has to be emptied before each test.
   */
  static sent: WorkerRequest['type'][] = [];
  onmessage: ((e: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  /**
   * Uses the real table of decoders, and replies in a later task, after postMessage has returned.
   */
  private readonly _handle = workerSessions(WORKER_DECODERS, (r) =>
    setTimeout(() => this.onmessage?.({ data: r } as MessageEvent<WorkerReply>)),
  );
  postMessage(request: WorkerRequest): void {
    FakeDecodeWorker.sent.push(request.type);
    this._handle(request);
  }
  terminate(): void {}
}

describe('the track query, decoded on the decode worker however short its answer', () => {
  // The stand-in keeps China time: a local date on its calendar day.
  const day = () => {
    // Shifting the clock by 8 hours and reading the UTC fields gives the date in China whatever
    // the local zone. At 20:00 UTC on 5 March it is already 6 March there, so the result is 5
    // March, the day before. On the first of a month the day becomes 0, which Date turns into the
    // last day of the previous month. Noon keeps the value well inside its day.
    const china = new Date(Date.now() + 8 * 3600_000);
    return new Date(china.getUTCFullYear(), china.getUTCMonth(), china.getUTCDate() - 1, 12);
  };
  const getTrack = () => TrackApi.getTrack(IMEI, startOfDay(day()), endOfDay(day()), ['1']);

  beforeEach(async () => {
    await signIn();
    await KvStore.setBool('isLogin', true);
    // Must come before the request: a worker kept from earlier, or a note that none could be
    // started, would keep the stub from being used.
    resetDecodeWorkerForTest();
    FakeDecodeWorker.sent = [];
    vi.stubGlobal('Worker', FakeDecodeWorker);
    vi.spyOn(XLogger, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // Lets go of the fake worker, so that later decoding does not run through it.
    resetDecodeWorkerForTest();
  });

  it('a day’s answer: its bytes go to the worker, its columns come back', async () => {
    const r = await getTrack();
    if (!r.ok) throw new Error(r.msg);
    expect(r.value.code).toBe(200);
    expect(r.value.data!.length).toBeGreaterThan(2);
    expect(r.value.data!.at(0).gpsDataId).toEqual(expect.any(String));
    expect(r.value.data!.playback.count).toBeGreaterThan(r.value.data!.length);
    // Start and end show that the body went through the worker and was handed over whole. The
    // number of chunks between them depends on how the bytes arrive, so it is left open.
    expect(FakeDecodeWorker.sent[0]).toBe('start');
    expect(FakeDecodeWorker.sent.at(-1)).toBe('end');
  });

  it('envelope 403 ends the session as on any other request', async () => {
    await server().control.fault('POST /track/track', { code: 403 });
    const toast = toasts();
    // The envelope was decoded on the worker, yet the result is the same as on the ordinary path.
    expect(await getTrack()).toEqual({ ok: false, msg: '', code: 200 });
    expect(KvStore.getBool('isLogin')).toBe(false);
    expect(KvStore.has('loginData')).toBe(false);
    expect(toast.mock.calls).toEqual([['登录过期，请重新登录']]);
    expect(navigator.current?.path).toBe('/login');
  });

  // Each row gives the fault, the whole result and the number of toasts. A bad HTTP status toasts
  // as elsewhere. A body that is not JSON differs from the ordinary path: it counts as
  // undecodable, with code -1 and no toast, where the other path reports a network error with the
  // status.
  it.each([
    ['HTTP 500', { status: 500 }, { ok: false, msg: '网络异常，请稍后重试！', code: 500 }, 1],
    ['a value of the wrong type', { body: 'wrong-types' }, { ok: false, msg: UNDECODABLE_TEXT, code: -1 }, 0],
    ['a body that is not JSON', { body: 'not-json' }, { ok: false, msg: UNDECODABLE_TEXT, code: -1 }, 0],
    ['envelope 500', { code: 500, msg: '无数据' }, { ok: true, value: { code: 500, msg: '无数据' } }, 0],
  ] as const)('%s', async (_, fault, result, toastCount) => {
    await server().control.fault('POST /track/track', fault);
    const toast = toasts();
    expect(await getTrack()).toEqual(result);
    expect(toast).toHaveBeenCalledTimes(toastCount);
  });
});
