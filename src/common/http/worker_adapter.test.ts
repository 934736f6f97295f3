import axios, { isAxiosError } from 'axios';
import { installPushHost } from '../../host/web/push';
import { withStandIn } from '../../controller/controller_test_support';
import { Connectivity } from '../../plugins/connectivity';
import { navigator } from '../../router/navigator';
import { Env } from '../../startup/env/env';
import { ToastUtils } from '../../utils/toast_utils';
import { KvStore } from '../kv/kv_store';
import { XLogger } from '../log/x_logger';
import { BaseResp } from '../model/base_resp';
import { configureHttp, http } from './http_client';
import { kindOf } from './http_error';
import { resetTransportWorkerForTest, workerAdapter } from './worker_adapter';
import { transportSessions, type TransportReply, type TransportRequest } from './worker_transport';
import { endOfDay, startOfDay } from '../../pages/home/track/model/track_query';
import { TrackApi } from '../../pages/home/track/model/track_api';
import { resetDecodeWorkerForTest, warmUpDecodeWorker } from './decode_client';
import type { WorkerRequest } from './off_thread';
import { WORKER_DECODERS } from './worker_decoders';
import { workerSessions } from './worker_session';

const IMEI = '868120301000011';
const server = withStandIn();

/** The transport worker run in-process, with the real fetch; it can be made to fail. */
class FakeWorker {
  /**
   * The adapter constructs the worker itself, so tests reach the instance through this static.
   */
  static last: FakeWorker | undefined;
  /**
   * Holds aborts as well as sends, in posting order.
   */
  sent: TransportRequest[] = [];
  onmessage: ((e: MessageEvent<TransportReply>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  private readonly _handle = transportSessions((r) => this._reply(r));
  constructor() {
    FakeWorker.last = this;
    // Announced from the constructor but delivered on a later timer turn: the adapter assigns
    // onmessage only after the constructor returns, and a synchronous "ready" would be dropped,
    // leaving its state at "starting".
    this._reply({ type: 'ready' });
  }
  private _reply(r: TransportReply): void {
    setTimeout(() => this.onmessage?.({ data: r } as MessageEvent<TransportReply>));
  }
  postMessage(request: TransportRequest): void {
    this.sent.push(request);
    this._handle(request);
  }
  fail(): void {
    // The adapter's onerror reads the message and calls preventDefault, so the fake event carries
    // both. It runs synchronously: by the time fail() returns, the open requests have been told
    // they are lost.
    this.onerror?.({ message: 'boom', preventDefault: () => {} } as ErrorEvent);
  }
  /**
   * Does not stop the in-process exchange. A reply that arrives after a failure finds no pending
   * entry in the adapter and is ignored.
   */
  terminate(): void {}
}

/**
 * Counts on the newest worker alone, and gives 0 when none was constructed.
 */
const sends = () => (FakeWorker.last?.sent ?? []).filter((r) => r.type === 'send').length;

beforeAll(() => installPushHost());

beforeEach(async () => {
  // A pooled connection the stand-in closed as idle (after the long track answers) fails once.
  await server()
    .control.reset()
    .catch(() => server().control.reset());
  await KvStore.clear();
  await KvStore.open();
  await KvStore.setJson('loginData', { nickname: 'n', token: 'tok-phone', type: '5' });
  await KvStore.setBool('isLogin', true);
  Env.envConfig = Env.prodConfig.copyWith({ appVersion: '2.3.0', buildNumber: '230' });
  Connectivity.setSourceForTest(null);
  navigator.go('/');
  resetTransportWorkerForTest();
  // Cleared so that the wait in usePath cannot be satisfied by a worker from an earlier test.
  FakeWorker.last = undefined;
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resetTransportWorkerForTest();
});

/** From now on requests go the UI thread's fetch path, or the (fake) worker's once it is up. */
async function usePath(path: 'fetch' | 'worker', baseURL = server().apiUrl, connectTimeoutMs?: number) {
  // Puts the adapter's state back to "off". Without it, the "broken" left by a fetch run would
  // keep a following worker run on the fetch path too.
  resetTransportWorkerForTest();
  // With Worker undefined the adapter marks itself "broken" on the first request and stays on the
  // fetch path.
  vi.stubGlobal('Worker', path === 'worker' ? FakeWorker : undefined);
  configureHttp({ baseURL: server().apiUrl, connectTimeoutMs });
  // The first request starts the worker; it serves the ones after its "ready".
  await http.get('/config/global', BaseResp);
  if (path === 'worker') await vi.waitFor(() => expect(FakeWorker.last).toBeDefined());
  // One timer turn, so that the fake's "ready", queued earlier, has been delivered.
  await new Promise((r) => setTimeout(r));
  configureHttp({ baseURL, connectTimeoutMs });
  await server().control.clearFaults();
  // Keeps the warm-up request out of the server log that outcome() compares.
  await server().control.clearLog();
}

type Fault = Parameters<ReturnType<typeof server>['control']['fault']>[1];

/** Everything a caller, the user and the server see of one request. */
async function outcome(call: () => Promise<unknown>, fault?: { target: string; options: Fault }) {
  // Set here, after usePath has cleared the faults; setting it before usePath would lose it.
  if (fault) await server().control.fault(fault.target, fault.options);
  const toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
  const errors = vi.spyOn(XLogger, 'error').mockImplementation(() => {});
  // The request logger's lines (requests, answers, errors) too.
  XLogger.setEnabledForTest(true);
  const logged = vi.spyOn(XLogger, 'debug').mockImplementation(() => {});
  const result = await call();
  XLogger.setEnabledForTest(false);
  const seen = (await server().control.log()).map(({ headers, ...rest }) => {
    // Node's fetch sends no referrer for the UI thread's "about:client"; a browser sends the page.
    const { referer: _referer, ...kept } = headers;
    return { ...rest, headers: kept };
  });
  // Read before the spies are restored, since restoring also resets the calls they recorded.
  const out = {
    result,
    toasts: toast.mock.calls,
    errors: errors.mock.calls,
    // The answer's date is the only thing that may differ between two runs.
    logged: logged.mock.calls.map(([line]) => String(line).replace(/"date":"[^"]*"/, '"date"')),
    seen,
    isLogin: KvStore.getBool('isLogin'),
    page: navigator.current?.path,
  };
  toast.mockRestore();
  errors.mockRestore();
  logged.mockRestore();
  return out;
}

describe('the worker transport', () => {
  // The calls are functions because each row runs twice, once per path. Both runs get a 150 ms
  // connect limit: the 400 ms header delay overruns it, and the 400 ms body delay is longer than
  // it too, so a path that alone counted the body's time would show up as a difference.
  it.each([
    ['a GET with a query', () => http.get('/home/deviceInfo', BaseResp, { imei: IMEI, n: null }), undefined],
    ['a POST with a body', () => http.post('/device/getTodayMileage', { imei: IMEI }, BaseResp), undefined],
    ['a POST of {}', () => http.post('/app/user/logout', {}, BaseResp), undefined],
    [
      'HTTP 500',
      () => http.get('/app/user/info', BaseResp),
      { target: 'GET /app/user/info', options: { status: 500 } },
    ],
    [
      'a body that is not JSON',
      () => http.get('/app/user/info', BaseResp),
      { target: 'GET /app/user/info', options: { body: 'not-json' } },
    ],
    [
      'envelope 403',
      () => http.get('/app/user/info', BaseResp),
      { target: 'GET /app/user/info', options: { code: 403 } },
    ],
    [
      'no headers within the deadline',
      () => http.get('/app/user/info', BaseResp),
      { target: 'GET /app/user/info', options: { delayMs: 400 } },
    ],
    [
      'a slow body after prompt headers',
      () => http.get('/app/user/info', BaseResp),
      { target: 'GET /app/user/info', options: { bodyDelayMs: 400 } },
    ],
    [
      'a dropped connection',
      () => http.get('/app/user/info', BaseResp),
      { target: 'GET /app/user/info', options: { drop: true } },
    ],
  ] as const)(
    '%s: the same request, result, toasts, log lines and session as the fetch path',
    async (_name, call, fault) => {
      await usePath('fetch', undefined, 150);
      const viaFetch = await outcome(call, fault);
      // The first run may have changed the server, the session or the page (a logout, an envelope
      // 403), so all three are put back before the second.
      await server().control.reset();
      await KvStore.setJson('loginData', { nickname: 'n', token: 'tok-phone', type: '5' });
      await KvStore.setBool('isLogin', true);
      navigator.go('/');

      await usePath('worker', undefined, 150);
      const before = sends();
      const viaWorker = await outcome(call, fault);
      // Proves the second run really used the worker. If it had quietly fallen back to the fetch
      // path, the comparison below would pass without testing anything.
      expect(sends()).toBe(before + 1);
      expect(viaWorker).toEqual(viaFetch);
    },
  );

  it('a refused connection fails as on the fetch path', async () => {
    const refused = 'http://127.0.0.1:9/api';
    await usePath('fetch', refused);
    const viaFetch = await outcome(() => http.get('/config/global', BaseResp));
    await usePath('worker', refused);
    const viaWorker = await outcome(() => http.get('/config/global', BaseResp));
    // The warm-up is not counted: it was sent while the worker was still starting, so it took the
    // fetch path.
    expect(sends()).toBe(1);
    expect(viaWorker).toEqual(viaFetch);
    // Pins the actual result as well, as two paths failing in the same wrong way would still be
    // equal.
    expect(viaWorker.result).toEqual({ ok: false, msg: '网络异常，请稍后重试！', code: -1 });
  });

  it('names the page as the referrer, and sends what the fetch path sends', async () => {
    await usePath('worker');
    await http.post('/device/getTodayMileage', { imei: IMEI }, BaseResp);
    const send = FakeWorker.last!.sent.find((r) => r.type === 'send')!;
    // The type check narrows the request union so that its payload can be read. Fields not listed,
    // such as the connect limit, are ignored by the match.
    expect(send.type === 'send' && send.request).toMatchObject({
      url: `${server().apiUrl}/device/getTodayMileage`,
      method: 'POST',
      body: JSON.stringify({ imei: IMEI }),
      credentials: 'same-origin',
      referrer: location.href,
      headers: expect.objectContaining({ satoken: 'tok-phone', PLATFORM: 'android' }),
    });
  });

  it('an aborted request is cancelled on the worker too', async () => {
    await usePath('worker');
    // A client of its own, so that a signal can be passed. The text response type and the disabled
    // XSRF token are conditions for the worker path; without them the request would go by fetch
    // and sends() would stay at 0.
    const client = axios.create({
      baseURL: server().apiUrl,
      adapter: workerAdapter((c) => axios.getAdapter('fetch', c)(c), 5000),
      responseType: 'text',
      withXSRFToken: false,
    });
    await server().control.fault('GET /app/user/info', { delayMs: 2000 });
    const abort = new AbortController();
    const sent = client.get('/app/user/info', { signal: abort.signal });
    // The abort must hit a request the worker already holds, or there would be nothing to cancel
    // there.
    await vi.waitFor(() => expect(sends()).toBe(1));
    abort.abort();
    // Turns the rejection into a value. Had the request succeeded, this would be a response and
    // the check below would fail.
    const error: unknown = await sent.catch((e: unknown) => e);
    expect(isAxiosError(error) && kindOf(error)).toBe('cancel');
    // The adapter posts the abort before it rejects, so the message is already there once the
    // request has settled.
    expect(FakeWorker.last!.sent.at(-1)).toEqual({ type: 'abort', id: expect.any(Number) });
  });

  it('a worker that fails ends its open request as a connection error; later ones go the fetch path', async () => {
    await usePath('worker');
    // Applies once: it holds the first request open long enough for the worker to fail, and leaves
    // the second one undisturbed.
    await server().control.fault('GET /app/user/info', { delayMs: 300, times: 1 });
    const toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
    vi.spyOn(XLogger, 'warn').mockImplementation(() => {});
    const open = http.get('/app/user/info', BaseResp);
    await vi.waitFor(() => expect(sends()).toBe(1));
    FakeWorker.last!.fail();
    expect(await open).toEqual({ ok: false, msg: '网络异常，请稍后重试！', code: -1 });
    expect(toast.mock.calls).toEqual([['网络异常，请稍后重试！']]);
    // Not sent again by the fetch path: the worker may have sent it already.
    expect(await http.get('/app/user/info', BaseResp)).toMatchObject({ ok: true, value: { code: 200 } });
    // Still 1, so the second request did not go through the worker.
    expect(sends()).toBe(1);
  });

  it('a worker that cannot start leaves every request to the fetch path', async () => {
    vi.stubGlobal(
      'Worker',
      class {
        constructor() {
          throw new Error('no workers here');
        }
      },
    );
    vi.spyOn(XLogger, 'warn').mockImplementation(() => {});
    configureHttp({ baseURL: server().apiUrl });
    expect(await http.get('/app/user/info', BaseResp)).toMatchObject({ ok: true, value: { code: 200 } });
    // The second call covers the settled state: after the failed construction the adapter is
    // "broken" and does not try to construct a worker again.
    expect(await http.get('/app/user/info', BaseResp)).toMatchObject({ ok: true, value: { code: 200 } });
  });
});

/** The decode worker run in-process, with the real fetch; until told to, it does not say it is up. */
class FakeDecodeWorker {
  static last: FakeDecodeWorker | undefined;
  /**
   * Read in the constructor, so it has to be set before the worker is created.
   */
  static ready = false;
  sent: WorkerRequest[] = [];
  /** What it has posted back. */
  posted: unknown[] = [];
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  /**
   * Must stay above _handle: field initialisers run in order, and _handle takes this function by
   * value, so the other way round it would receive undefined.
   */
  private readonly _reply = (r: unknown) =>
    setTimeout(() => {
      // Recorded in the same turn as it is delivered, so a test that sees a message here knows the
      // client has been handed it.
      this.posted.push(r);
      this.onmessage?.({ data: r } as MessageEvent);
    });
  private readonly _handle = workerSessions(WORKER_DECODERS, this._reply, {
    fetchImpl: fetch,
    reply: this._reply,
  });
  constructor() {
    FakeDecodeWorker.last = this;
    if (FakeDecodeWorker.ready) this._reply({ type: 'ready' });
  }
  postMessage(request: WorkerRequest): void {
    this.sent.push(request);
    this._handle(request);
  }
  fail(): void {
    this.onerror?.({ message: 'boom', preventDefault: () => {} } as ErrorEvent);
  }
  terminate(): void {}
}

/** Large answers read by the decode worker straight from the network, or relayed to it as today. */
async function useDecodePath(path: 'relay' | 'fetch', connectTimeoutMs = 1500) {
  resetDecodeWorkerForTest();
  resetTransportWorkerForTest();
  FakeDecodeWorker.ready = path === 'fetch';
  // The transport worker never comes up here: plain requests go the fetch path.
  vi.stubGlobal(
    'Worker',
    class {
      /**
       * An object returned from a constructor replaces the new instance, so the script's URL
       * decides which fake the caller gets. The inert one never reports "ready".
       */
      constructor(url: URL) {
        return String(url).includes('decode_worker')
          ? new FakeDecodeWorker()
          : { postMessage() {}, terminate() {} };
      }
    },
  );
  warmUpDecodeWorker();
  await new Promise((r) => setTimeout(r));
  configureHttp({ baseURL: server().apiUrl, connectTimeoutMs });
}

const fetches = () => (FakeDecodeWorker.last?.sent ?? []).filter((r) => r.type === 'fetch').length;
// The stand-in keeps China time: a local date on its calendar day.
const day = (offset: number) => {
  // Shifted by eight hours, the UTC fields read as China's calendar. At 20:00 UTC the shifted
  // clock shows 04:00 of the next day, so day(0) is that next day, at 12:00 local time. Offsets
  // that leave the month roll over in the Date constructor.
  const china = new Date(Date.now() + 8 * 3600_000);
  return new Date(china.getUTCFullYear(), china.getUTCMonth(), china.getUTCDate() + offset, 12);
};
/**
 * Seven whole days ending yesterday. Both ranges are computed once at load, so the two runs of a
 * comparison ask for the same period.
 */
const WEEK = ['868120301000060', startOfDay(day(-7)), endOfDay(day(-1))] as const;
const DAY = ['868120301000011', startOfDay(day(-4)), endOfDay(day(-4))] as const;

async function track(args: typeof WEEK | typeof DAY) {
  const [imei, begin, end] = args;
  const r = await TrackApi.getTrack(imei, begin, end, ['1', '2', '3']);
  // Failures and answers without data are compared as they are.
  if (!r.ok || !r.value.data) return r;
  // The playback points may come after the answer.
  const { data } = r.value;
  await data.playbackReady();
  return {
    ...r,
    value: { ...r.value, data: { columns: data.columns, playback: data.playback, line: data.line } },
  };
}

describe('a large answer read by the decode worker', () => {
  // The 2000 ms header delay is longer than the 1500 ms connect limit that useDecodePath sets by
  // default.
  it.each([
    ['the week (large)', WEEK, undefined],
    ['a day (small: its envelope is read here)', DAY, undefined],
    ['the week with every type wrong', WEEK, { body: 'wrong-types' }],
    ['HTTP 500', WEEK, { status: 500 }],
    ['envelope 403', WEEK, { code: 403 }],
    ['a body that is not JSON', WEEK, { body: 'not-json' }],
    ['no headers within the deadline', WEEK, { delayMs: 2000 }],
    ['a slow body after prompt headers', WEEK, { bodyDelayMs: 400 }],
    ['a dropped connection', WEEK, { drop: true }],
  ] as const)(
    '%s: the same result, toasts, log lines, request and session as today',
    async (_name, args, options) => {
      const fault = options && { target: 'POST /track/track', options };
      await useDecodePath('relay');
      await server().control.clearLog();
      const today = await outcome(() => track(args), fault);
      await server().control.reset();
      await KvStore.setJson('loginData', { nickname: 'n', token: 'tok-phone', type: '5' });
      await KvStore.setBool('isLogin', true);
      navigator.go('/');
      // The reference run must not have fetched on the worker, or the test would compare that path
      // with itself.
      expect(fetches()).toBe(0);

      await useDecodePath('fetch');
      await server().control.clearLog();
      const viaWorker = await outcome(() => track(args), fault);
      expect(fetches()).toBe(1);
      expect(viaWorker).toEqual(today);
    },
    // Two 50,000-point weeks and their comparison take long on a busy machine.
    120_000,
  );

  it('a decode worker lost before the head ends the request as a connection error, not sent again', async () => {
    await useDecodePath('fetch');
    // Holds the head back, so the failure below falls before it.
    await server().control.fault('POST /track/track', { delayMs: 300, times: 1 });
    const toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
    vi.spyOn(XLogger, 'warn').mockImplementation(() => {});
    vi.spyOn(XLogger, 'error').mockImplementation(() => {});
    const open = track(WEEK);
    await vi.waitFor(() => expect(fetches()).toBe(1));
    FakeDecodeWorker.last!.fail();
    expect(await open).toEqual({ ok: false, msg: '网络异常，请稍后重试！', code: -1 });
    expect(toast.mock.calls).toEqual([['网络异常，请稍后重试！']]);
    // The next one goes today's way: fetched here, decoded here.
    expect(await track(DAY)).toMatchObject({ ok: true });
    // Two entries: the lost week and the day after it. Sending the week again would make a third.
    await vi.waitFor(async () => expect(await server().control.log()).toHaveLength(2));
  });

  it('a decode worker lost while it reads the body fails that answer as undecodable', async () => {
    await useDecodePath('fetch');
    // Leaves a gap between head and body in which the worker can be made to fail.
    await server().control.fault('POST /track/track', { bodyDelayMs: 300, times: 1 });
    vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => {});
    vi.spyOn(XLogger, 'warn').mockImplementation(() => {});
    vi.spyOn(XLogger, 'error').mockImplementation(() => {});
    const open = track(WEEK);
    await vi.waitFor(() => expect(FakeDecodeWorker.last!.sent.some((r) => r.type === 'fetch')).toBe(true));
    // Once the head is in, the worker fails.
    await vi.waitFor(() =>
      expect(FakeDecodeWorker.last!.posted).toContainEqual(expect.objectContaining({ type: 'head' })),
    );
    FakeDecodeWorker.last!.fail();
    // The head had already settled the request, so the loss surfaces as a data format error and
    // not as the network error of the previous test.
    expect(await open).toEqual({ ok: false, msg: '服务器返回的数据格式有误', code: -1 });
  });
});
