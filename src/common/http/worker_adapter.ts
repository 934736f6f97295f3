/**
 * The HTTP client's transport for plain requests: the request is built here exactly as the fetch
 * path builds it, and sent by the transport worker. A request the worker path does not cover, or
 * any request while the worker is not (or no longer) up, goes the UI thread's fetch path.
 */
import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type RawAxiosHeaders,
  type InternalAxiosRequestConfig,
} from 'axios';
import settle from 'axios/unsafe/core/settle.js';
import buildFullPath from 'axios/unsafe/core/buildFullPath.js';
import buildURL from 'axios/unsafe/helpers/buildURL.js';
import { toByteStringHeaderObject } from 'axios/unsafe/helpers/sanitizeHeaderValue.js';
import { XLogger } from '../log/x_logger';
import { fetchOnWorker, type WorkerFetchFailure, type WorkerHead } from './decode_client';
import { connectTimeoutError } from './http_error';
import type { TransportReply, TransportRequest, WireRequest } from './worker_transport';

type State = 'off' | 'starting' | 'ready' | 'broken';

let state: State = 'off';
let worker: Worker | undefined;
let nextId = 1;
interface Pending {
  reply: (reply: TransportReply) => void;
  /** Ends the request when the worker fails. */
  lost: () => void;
}
const pending = new Map<number, Pending>();

function startWorker(): void {
  if (state !== 'off') return;
  if (typeof Worker === 'undefined') {
    state = 'broken';
    return;
  }
  state = 'starting';
  try {
    worker = new Worker(new URL('./transport_worker.ts', import.meta.url), { type: 'module' });
  } catch (e) {
    XLogger.warn(`网络线程无法启动：${String(e)}`);
    state = 'broken';
    return;
  }
  worker.onmessage = (event: MessageEvent<TransportReply>) => {
    const reply = event.data;
    if (reply.type === 'ready') {
      if (state === 'starting') state = 'ready';
      return;
    }
    const p = pending.get(reply.id);
    pending.delete(reply.id);
    p?.reply(reply);
  };
  worker.onerror = (event) => {
    // From now on every request goes the UI thread's way.
    XLogger.warn(`网络线程出错：${event.message}`);
    event.preventDefault();
    worker?.terminate();
    worker = undefined;
    state = 'broken';
    const lost = [...pending.values()];
    pending.clear();
    for (const p of lost) p.lost();
  };
}

/** Forgets the worker, so the next request starts one afresh (tests only). */
export function resetTransportWorkerForTest(): void {
  worker?.terminate();
  worker = undefined;
  state = 'off';
  pending.clear();
}

const unset = (v: unknown) => v === undefined || v === null;
const noLimit = (v: unknown) => unset(v) || v === -1;

/**
 * Whether the worker path sends this request exactly as the fetch path would: a text answer, a
 * text body or none, and none of the options (time-out, progress, limits, auth, cookie token)
 * that only the fetch path implements. The client's plain requests are all of this kind.
 */
function coveredByWorker(config: InternalAxiosRequestConfig): boolean {
  return config.responseType === 'text' && !config.offThread && plainOptions(config);
}

/**
 * A request whose large answer the decode worker reads: the same options as above, an unread
 * body, and no signal (an abort while the worker reads the body is not reproduced).
 */
function coveredByDecodeWorker(config: InternalAxiosRequestConfig): boolean {
  return config.responseType === 'stream' && !!config.offThread && !config.signal && plainOptions(config);
}

function plainOptions(config: InternalAxiosRequestConfig): boolean {
  return (
    config.withXSRFToken === false &&
    (unset(config.data) || typeof config.data === 'string') &&
    !config.timeout &&
    !config.auth &&
    !config.cancelToken &&
    unset(config.fetchOptions) &&
    unset(config.onUploadProgress) &&
    unset(config.onDownloadProgress) &&
    unset(config.maxRedirects) &&
    noLimit(config.maxContentLength) &&
    noLimit(config.maxBodyLength)
  );
}

/** What the fetch path would send for this request, or undefined when it would add more. */
function wireRequest(config: InternalAxiosRequestConfig, connectTimeoutMs: number): WireRequest | undefined {
  const path = buildURL(
    buildFullPath(config.baseURL, config.url, config.allowAbsoluteUrls, config),
    config.params,
    config.paramsSerializer,
  );
  const base = typeof location === 'undefined' ? undefined : location.href;
  const url = new URL(path, base);
  // Credentials in the address become an Authorization header on the fetch path.
  if (url.username || url.password) return undefined;
  // A copy: the config's own headers stay as the interceptors and the logger saw them.
  const headers = AxiosHeaders.from(config.headers.toJSON());
  headers.set('User-Agent', `axios/${axios.VERSION}`, false);
  const withCredentials: unknown = config.withCredentials ?? 'same-origin';
  return {
    url: url.href,
    method: (config.method ?? 'get').toUpperCase(),
    headers: toByteStringHeaderObject(headers.normalize(false)) as Record<string, string>,
    body: (config.data as string | undefined) ?? null,
    credentials: (typeof withCredentials === 'string'
      ? withCredentials
      : withCredentials
        ? 'include'
        : 'omit') as RequestCredentials,
    referrer: base ?? 'about:client',
    connectTimeoutMs,
  };
}

/** The failure the fetch path raises for the same outcome. */
function failureOf(
  reply: Extract<TransportReply, { type: 'failed' }>,
  config: InternalAxiosRequestConfig,
  connectTimeoutMs: number,
): AxiosError {
  if (reply.deadline) return connectTimeoutError(connectTimeoutMs);
  if (reply.name === 'TypeError' && /Load failed|fetch/i.test(reply.message))
    return new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
  const error = Object.assign(new Error(reply.message), { name: reply.name, code: reply.code });
  return AxiosError.from(error, reply.code, config);
}

function sendOnWorker(
  w: Worker,
  config: InternalAxiosRequestConfig,
  wire: WireRequest,
): Promise<AxiosResponse> {
  const id = nextId++;
  const signal = config.signal as AbortSignal | undefined;
  return new Promise<AxiosResponse>((resolve, reject) => {
    const onAbort = () => {
      if (!pending.delete(id)) return;
      post(w, { type: 'abort', id });
      const reason: unknown = signal?.reason;
      reject(new CanceledError(reason instanceof Error ? reason.message : String(reason), config));
    };
    const done = () => signal?.removeEventListener('abort', onAbort);
    pending.set(id, {
      reply: (reply) => {
        done();
        if (reply.type === 'failed') return reject(failureOf(reply, config, wire.connectTimeoutMs));
        if (reply.type !== 'answer') return;
        settle(resolve, reject, {
          data: reply.text,
          // Name-value pairs, as the fetch path reads them from the answer.
          headers: AxiosHeaders.from(reply.headers as unknown as RawAxiosHeaders),
          status: reply.status,
          statusText: reply.statusText,
          config,
          request: undefined,
        });
      },
      lost: () => {
        done();
        // The worker may have sent it already: it is not sent again.
        reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config));
      },
    });
    signal?.addEventListener('abort', onAbort, { once: true });
    post(w, { type: 'send', id, request: wire });
  });
}

/**
 * Sent by the decode worker: the head is settled here as the fetch path's, the body (text or
 * decode) stays pending on the worker. A worker lost before the head is a connection error: the
 * request may have gone out, so it is not sent again.
 */
async function sendOnDecodeWorker(
  head: Promise<WorkerHead | WorkerFetchFailure>,
  config: InternalAxiosRequestConfig,
  connectTimeoutMs: number,
): Promise<AxiosResponse> {
  const answer = await head;
  if (answer === 'lost') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
  if (!('body' in answer)) throw failureOf(answer, config, connectTimeoutMs);
  const { body } = answer;
  return new Promise<AxiosResponse>((resolve, reject) =>
    settle(
      resolve,
      (e: unknown) => {
        // A failed status: its body is not read.
        body.drop();
        reject(e instanceof Error ? e : new Error(String(e)));
      },
      {
        data: body,
        headers: AxiosHeaders.from(answer.headers as unknown as RawAxiosHeaders),
        status: answer.status,
        statusText: answer.statusText,
        config,
        request: undefined,
      },
    ),
  );
}

function post(w: Worker, request: TransportRequest): void {
  w.postMessage(request);
}

/**
 * The client's adapter: the worker path for the requests it covers once the worker is up, the
 * given fetch path otherwise. The first request starts the worker. A request whose large answer
 * is decoded off the UI thread is sent by the decode worker, once that is up.
 */
export function workerAdapter(fetchPath: AxiosAdapter, connectTimeoutMs: number): AxiosAdapter {
  return (config) => {
    if (config.offThread) {
      const wire = coveredByDecodeWorker(config) ? wireRequest(config, connectTimeoutMs) : undefined;
      const head = wire && fetchOnWorker(wire, config.offThread);
      return head ? sendOnDecodeWorker(head, config, connectTimeoutMs) : fetchPath(config);
    }
    startWorker();
    if (state !== 'ready' || !worker || !coveredByWorker(config)) return fetchPath(config);
    const wire = wireRequest(config, connectTimeoutMs);
    if (!wire) return fetchPath(config);
    return sendOnWorker(worker, config, wire);
  };
}
