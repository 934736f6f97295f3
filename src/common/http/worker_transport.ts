/**
 * The transport worker's side of a request: the network exchange itself. Run here, the browser's
 * loader work for a request and its answer lands on the worker's thread, not the UI thread's.
 */

/** A request as the UI thread has built it: nothing is added or changed here. */
export interface WireRequest {
  /** Absolute: a worker resolves a relative address against its own script. */
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
  credentials: RequestCredentials;
  /** The page's address, so the request names the page as it would from the UI thread. */
  referrer: string;
  /** How long to wait for the answer's headers; the body may take longer. */
  connectTimeoutMs: number;
}

export type TransportRequest =
  { type: 'send'; id: number; request: WireRequest } | { type: 'abort'; id: number };

export type TransportReply =
  /** The worker has loaded and takes requests. */
  | { type: 'ready' }
  | {
      type: 'answer';
      id: number;
      status: number;
      statusText: string;
      headers: [string, string][];
      text: string;
    }
  /** No answer: the connect deadline passed, or fetch failed with this error. */
  | { type: 'failed'; id: number; deadline: boolean; name: string; message: string; code?: string };

/** Request options the UI thread's fetch path sends besides those of the request itself. */
const FETCH_DEFAULTS = {
  cache: 'default',
  redirect: 'follow',
  referrerPolicy: '',
  mode: 'cors',
  integrity: '',
  keepalive: false,
  priority: 'auto',
} as const;

const DEADLINE = Symbol('connect deadline');

/** Runs the requests it is sent, each on its own, and replies once per request. */
export function transportSessions(
  reply: (reply: TransportReply) => void,
  fetchImpl: typeof fetch = fetch,
): (request: TransportRequest) => void {
  const running = new Map<number, AbortController>();
  return (message) => {
    if (message.type === 'abort') {
      running.get(message.id)?.abort();
      running.delete(message.id);
      return;
    }
    const controller = new AbortController();
    running.set(message.id, controller);
    void exchange(message.id, message.request, controller, fetchImpl)
      .then(reply)
      .finally(() => running.delete(message.id));
  };
}

/** Sends the request; the connect deadline covers the headers only, so a slow body is no time-out. */
export async function fetchWire(
  wire: WireRequest,
  controller: AbortController,
  fetchImpl: typeof fetch,
): Promise<Response> {
  const timer = setTimeout(() => controller.abort(DEADLINE), wire.connectTimeoutMs);
  try {
    return await fetchImpl(wire.url, {
      ...FETCH_DEFAULTS,
      method: wire.method,
      headers: wire.headers,
      body: wire.body,
      credentials: wire.credentials,
      referrer: wire.referrer,
      signal: controller.signal,
    });
  } finally {
    clearTimeout(timer);
  }
}

/** The answer's head as the UI thread rebuilds it. */
export function headOf(response: Response): {
  status: number;
  statusText: string;
  headers: [string, string][];
} {
  return { status: response.status, statusText: response.statusText, headers: [...response.headers] };
}

/** A request that got no answer: the connect deadline passed, or fetch failed with this error. */
export function failedReply(
  id: number,
  e: unknown,
  controller: AbortController,
): Extract<TransportReply, { type: 'failed' }> {
  const deadline = controller.signal.reason === DEADLINE;
  const error = e instanceof Error ? e : new Error(String(e));
  const code = (error as { code?: unknown }).code;
  return {
    type: 'failed',
    id,
    deadline,
    name: error.name,
    message: error.message,
    ...(typeof code === 'string' ? { code } : {}),
  };
}

async function exchange(
  id: number,
  wire: WireRequest,
  controller: AbortController,
  fetchImpl: typeof fetch,
): Promise<TransportReply> {
  try {
    const response = await fetchWire(wire, controller, fetchImpl);
    const text = await response.text();
    return { type: 'answer', id, ...headOf(response), text };
  } catch (e) {
    return failedReply(id, e, controller);
  }
}
