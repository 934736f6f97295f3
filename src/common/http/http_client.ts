/**
 * The app's one HTTP client. Every call yields a Result and never throws for transport outcomes.
 */
import axios, { AxiosError, type AxiosInstance, type AxiosResponse, type Method } from 'axios';
import type { z } from 'zod';
import { Connectivity } from '../../plugins/connectivity';
import { Env } from '../../startup/env/env';
import { describeZodError } from '../model/zod_helpers';
import { connectTimeoutError, kindOf } from './http_error';
import { HttpInterceptor, TRANSPORT_TEXTS } from './http_interceptor';
import { XLogger } from '../log/x_logger';
import { RequestLogger } from './request_logger';
import { decodeOnWorker, type Decoded, type Undecodable } from './decode_client';
import type { OffThreadModel } from './off_thread';
import { fail, ok, type Result } from './result';

/** Query values: an absent (null/undefined) value is sent as the bare key. */
export type QueryParams = Record<string, string | number | boolean | null | undefined>;

export interface HttpClientOptions {
  /** Defaults to the current environment record's `apiBaseUrl`, read now. */
  baseURL?: string;
  /** How long to wait for the answer's headers; default 5 s. The body may take longer. */
  connectTimeoutMs?: number;
}

const DEFAULT_CONNECT_TIMEOUT_MS = 5000;

/**
 * fetch with a deadline for the answer's headers only. axios' own `timeout` covers the whole
 * exchange, so a slow body after a prompt answer would fail; this one ends once headers arrive.
 */
function fetchWithConnectDeadline(ms: number): typeof fetch {
  return async (input, init) => {
    const controller = new AbortController();
    const upstream = init?.signal ?? (input instanceof Request ? input.signal : undefined);
    if (upstream?.aborted) controller.abort(upstream.reason);
    else upstream?.addEventListener('abort', () => controller.abort(upstream.reason), { once: true });
    const timer = setTimeout(() => controller.abort(connectTimeoutError(ms)), ms);
    try {
      return await fetch(input, { ...init, signal: controller.signal });
    } finally {
      clearTimeout(timer);
    }
  };
}

let instance: AxiosInstance | undefined;

/** Creates the client. Start-up calls it once, after the key-value store is open. */
export function configureHttp(options: HttpClientOptions = {}): void {
  const interceptor = new HttpInterceptor();
  const connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
  const client = axios.create({
    baseURL: options.baseURL ?? Env.envConfig.apiBaseUrl,
    adapter: 'fetch',
    env: { fetch: fetchWithConnectDeadline(connectTimeoutMs) },
    // The app has no cookie token: nothing to read from document.cookie for each request.
    withXSRFToken: false,
    headers: { 'Content-Type': 'application/json' },
    // The answer is read as text and decoded by the interceptor, so a non-JSON body is a failure.
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
  });
  // axios runs request interceptors newest first: the headers are set, then logged.
  client.interceptors.request.use(RequestLogger.onRequest);
  client.interceptors.request.use(interceptor.onRequest);
  // Response handlers run in order; a throw in one reaches the error handler of the next. An
  // answer decoded off the UI thread reaches the interceptor as its decoded envelope.
  client.interceptors.response.use(decodeOffThread);
  client.interceptors.response.use(interceptor.onResponse);
  client.interceptors.response.use(undefined, interceptor.onError);
  client.interceptors.response.use(RequestLogger.onResponse, RequestLogger.onError);
  instance = client;
}

function withQuery(path: string, query: QueryParams | undefined): string {
  if (!query) return path;
  const parts = Object.entries(query).map(([k, v]) =>
    v == null ? encodeURIComponent(k) : `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`,
  );
  if (parts.length === 0) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${parts.join('&')}`;
}

/** An answer the decode worker could not decode: passed on to the caller, who is told so. */
class UndecodedAnswer {
  constructor(readonly why: Undecodable) {}
}

/**
 * The answer of a request made with an off-thread model: its unread body goes to the decode
 * worker, and what comes back takes its place, so the interceptor judges the envelope as any other.
 */
async function decodeOffThread(response: AxiosResponse): Promise<AxiosResponse> {
  const model = response.config.offThread;
  if (!model) return response;
  const decoded = await decodeOnWorker(model, response.data as ReadableStream<Uint8Array>);
  response.data = decoded.ok ? decoded.value : new UndecodedAnswer(decoded);
  return response;
}

type Decode<T> = (data: unknown) => Decoded<T>;

const zodDecode =
  <S extends z.ZodType>(schema: S): Decode<z.infer<S>> =>
  (data) =>
    zodDecoded(schema, data);

/** What `decodeOffThread` made of the answer. */
const offThreadDecoded =
  <T>(): Decode<T> =>
  (data) =>
    data instanceof UndecodedAnswer ? data.why : { ok: true, value: data as T };

async function send<T>(
  method: Method,
  url: string,
  decode: Decode<T>,
  body: Record<string, unknown> | undefined,
  /** The model that decodes the answer on the decode worker. */
  offThread?: OffThreadModel<unknown, T>,
): Promise<Result<T>> {
  if (!(await Connectivity.isConnected())) return fail('网络未连接', -1);
  if (!instance) configureHttp();
  let data: unknown;
  try {
    const response = await instance!.request<unknown>({
      method,
      url,
      data: body,
      offThread,
      // The body unread, so its bytes go to the decode worker as they arrive and are never made
      // text on this thread.
      ...(offThread ? { responseType: 'stream' as const } : {}),
    });
    data = response.data;
  } catch (e) {
    // The interceptor has shown the toast already; callers show the message too, so it is the
    // same text. A session end carries an empty message: its toast says it all.
    const kind = kindOf(e);
    const msg = kind === 'sessionExpired' ? '' : TRANSPORT_TEXTS[kind];
    return fail(msg, e instanceof AxiosError ? (e.response?.status ?? -1) : -1);
  }
  return answerResult(decode(data), `${method} ${url}`);
}

/** What the caller (and the user) is told about an answer that does not fit its model. */
export const UNDECODABLE_TEXT = '服务器返回的数据格式有误';

/**
 * The one place where a decoded answer becomes a Result, wherever it was decoded (here or on the
 * decode worker): the model, or a failure whose text is fit for the user; the decoder's own
 * (English) details go to the log only.
 */
function answerResult<T>(decoded: Decoded<T>, what: string): Result<T> {
  if (decoded.ok) return ok(decoded.value);
  // The query may name a device or an account: the path is enough to find the call.
  XLogger.error(`应答解析失败 ${what.split('?')[0]}: ${decoded.detail}`);
  return fail(UNDECODABLE_TEXT, -1);
}

function zodDecoded<S extends z.ZodType>(schema: S, data: unknown): Decoded<z.infer<S>> {
  const decoded = schema.safeParse(data);
  return decoded.success
    ? { ok: true, value: decoded.data }
    : { ok: false, kind: 'model', detail: describeZodError(decoded.error) };
}

/** An answer's JSON decoded with a schema, as a Result. */
export function decodeAnswer<S extends z.ZodType>(
  schema: S,
  data: unknown,
  what: string,
): Result<z.infer<S>> {
  return answerResult(zodDecoded(schema, data), what);
}

export const http = {
  /** GET; the query is appended to the path (a null value as the bare key). */
  get<S extends z.ZodType>(path: string, schema: S, query?: QueryParams): Promise<Result<z.infer<S>>> {
    return send('GET', withQuery(path, query), zodDecode(schema), undefined);
  },
  /** POST with a JSON body ({} is sent as "{}"; undefined sends no body). */
  post<S extends z.ZodType>(
    path: string,
    body: Record<string, unknown> | undefined,
    schema: S,
  ): Promise<Result<z.infer<S>>> {
    return send('POST', path, zodDecode(schema), body);
  },
  /** POST whose answer, however short, is decoded by the model on the decode worker. */
  postOffThread<W, T>(
    path: string,
    body: Record<string, unknown> | undefined,
    model: OffThreadModel<W, T>,
  ): Promise<Result<T>> {
    return send('POST', path, offThreadDecoded<T>(), body, model as OffThreadModel<unknown, T>);
  },
  /** DELETE with a JSON body. */
  delete<S extends z.ZodType>(
    path: string,
    body: Record<string, unknown> | undefined,
    schema: S,
  ): Promise<Result<z.infer<S>>> {
    return send('DELETE', path, zodDecode(schema), body);
  },
};
