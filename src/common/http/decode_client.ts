import { XLogger } from '../log/x_logger';
import type { DecodeOutcome, FetchReply, OffThreadModel, WorkerReply, WorkerRequest } from './off_thread';
import type { TransportReply, WireRequest } from './worker_transport';

/** Why an answer could not be decoded: not JSON, or not the model. */
export type Undecodable = { ok: false; kind: 'json' | 'model'; detail: string };

/** A decoded value, or why there is none. */
export type Decoded<T> = { ok: true; value: T } | Undecodable;

let worker: Worker | undefined;
let workerBroken = false;
/** The worker has loaded: it can take a request of its own. */
let workerReady = false;
let nextId = 1;
interface Pending {
  done: (reply: WorkerReply | FetchReply) => void;
  /** Ends the answer when the worker fails. */
  fallback: () => void;
}
const pending = new Map<number, Pending>();

function startWorker(): Worker | undefined {
  if (worker || workerBroken) return worker;
  if (typeof Worker === 'undefined') {
    workerBroken = true;
    return undefined;
  }
  try {
    worker = new Worker(new URL('./decode_worker.ts', import.meta.url), { type: 'module' });
  } catch (e) {
    XLogger.warn(`解码线程无法启动：${String(e)}`);
    workerBroken = true;
    return undefined;
  }
  worker.onmessage = (event: MessageEvent<WorkerReply | FetchReply | { type: 'ready' }>) => {
    if (!('id' in event.data)) {
      workerReady = true;
      return;
    }
    const done = pending.get(event.data.id);
    pending.delete(event.data.id);
    done?.done(event.data);
  };
  worker.onerror = (event) => {
    // A worker that cannot load fails every pending answer; later ones decode here instead.
    XLogger.warn(`解码线程出错：${event.message}`);
    event.preventDefault();
    worker?.terminate();
    worker = undefined;
    workerBroken = true;
    workerReady = false;
    const waiting = [...pending.entries()];
    pending.clear();
    for (const [, p] of waiting) p.fallback();
  };
  return worker;
}

/** Starts the decode worker ahead of a large answer, so its start-up is not on the answer's path. */
export function warmUpDecodeWorker(): void {
  startWorker();
}

async function decodeHere<W, T>(
  model: OffThreadModel<W, T>,
  body: ReadableStream<Uint8Array>,
): Promise<Decoded<T>> {
  let json: unknown;
  try {
    json = JSON.parse(await new Response(body).text());
  } catch (e) {
    return { ok: false, kind: 'json', detail: e instanceof Error ? e.message : String(e) };
  }
  return reviveOutcome(model, model.decode(json));
}

/** A decoder's outcome as the caller gets it. */
export function reviveOutcome<W, T>(model: OffThreadModel<W, T>, outcome: DecodeOutcome<W>): Decoded<T> {
  return outcome.ok
    ? { ok: true, value: model.revive(outcome.value) }
    : { ok: false, kind: 'model', detail: outcome.detail };
}

/** Decodes an answer's body on the worker (here when there is none). */
export function decodeOnWorker<W, T>(
  model: OffThreadModel<W, T>,
  body: ReadableStream<Uint8Array> | WorkerBody,
): Promise<Decoded<T>> {
  if (body instanceof WorkerBody) return body.decoded(model);
  const w = startWorker();
  if (!w) return decodeHere(model, body);
  const id = nextId++;
  const answer = new WorkerBody(w, id);
  post(w, { type: 'start', id, model: model.name });
  sendBody(w, id, body).catch((e: unknown) => {
    // The body broke off: the worker forgets what it has of it.
    if (!pending.delete(id)) return;
    post(w, { type: 'drop', id });
    answer.take({ id, ok: false, kind: 'json', detail: e instanceof Error ? e.message : String(e) });
  });
  return answer.decoded(model);
}

/**
 * What the worker sends of one answer after its head: the text or the decoded value, and the
 * value's second part when it has one. Kept until asked for, so nothing is lost meanwhile.
 */
export class WorkerBody {
  // Private fields: the request logger prints an unread body as an empty object.
  readonly #w: Worker;
  readonly #id: number;
  readonly #replies: (WorkerReply | FetchReply | undefined)[] = [];
  #waiting: ((reply: WorkerReply | FetchReply | undefined) => void) | undefined;

  constructor(w: Worker, id: number) {
    this.#w = w;
    this.#id = id;
    this.#listen();
  }

  #listen(): void {
    pending.set(this.#id, {
      done: (reply) => this.take(reply),
      // The bytes went to the worker that failed: this answer is lost.
      fallback: () => this.take(undefined),
    });
  }

  /** A reply from the worker, or undefined when it failed. */
  take(reply: WorkerReply | FetchReply | undefined): void {
    if (reply && 'ok' in reply && reply.ok && reply.followed) this.#listen();
    const waiting = this.#waiting;
    this.#waiting = undefined;
    if (waiting) waiting(reply);
    else this.#replies.push(reply);
  }

  #next(): Promise<WorkerReply | FetchReply | undefined> {
    if (this.#replies.length > 0) return Promise.resolve(this.#replies.shift());
    return new Promise((resolve) => (this.#waiting = resolve));
  }

  /** A small answer's text. */
  async text(): Promise<string> {
    const reply = await this.#next();
    if (reply && 'type' in reply && reply.type === 'text') return reply.text;
    if (reply && 'type' in reply && reply.type === 'failed')
      throw Object.assign(new Error(reply.message), { name: reply.name });
    throw new Error('decode worker failed');
  }

  /** A large answer decoded with the model the worker was told of. */
  async decoded<W, T>(model: OffThreadModel<W, T>): Promise<Decoded<T>> {
    const reply = await this.#next();
    if (!reply || !('ok' in reply)) return { ok: false, kind: 'model', detail: 'decode worker failed' };
    if (!reply.ok) return { ok: false, kind: reply.kind, detail: reply.detail };
    const value = model.revive(reply.value as W);
    if (reply.followed) {
      // The rest of the value comes in a reply of its own (none if the worker fails first).
      void this.#next().then((rest) =>
        model.reviveLater?.(value, rest && 'ok' in rest && rest.ok ? rest.value : undefined),
      );
    }
    return { ok: true, value };
  }

  /** The answer is not wanted: the worker stops reading it. */
  drop(): void {
    if (pending.delete(this.#id)) post(this.#w, { type: 'abort', id: this.#id });
  }
}

/** The answer's head from the worker; its body stays there. */
export interface WorkerHead {
  status: number;
  statusText: string;
  headers: [string, string][];
  body: WorkerBody;
}

/** No answer: the request failed, or the worker was lost (the request may have gone out). */
export type WorkerFetchFailure = Extract<TransportReply, { type: 'failed' }> | 'lost';

/**
 * Sends the request from the decode worker, which then reads the answer's bytes itself. Undefined
 * when the worker is not up: the caller sends it its own way.
 */
export function fetchOnWorker(
  wire: WireRequest,
  model: string,
): Promise<WorkerHead | WorkerFetchFailure> | undefined {
  const w = workerReady ? worker : undefined;
  if (!w) return undefined;
  const id = nextId++;
  return new Promise((resolve) => {
    pending.set(id, {
      done: (reply) => {
        if (!('type' in reply) || reply.type === 'text') return resolve('lost');
        if (reply.type === 'failed') return resolve(reply);
        const { status, statusText, headers } = reply;
        resolve({ status, statusText, headers, body: new WorkerBody(w, id) });
      },
      fallback: () => resolve('lost'),
    });
    post(w, { type: 'fetch', id, model, request: wire });
  });
}

/** Forgets the worker, so the next answer starts one afresh (tests only). */
export function resetDecodeWorkerForTest(): void {
  worker?.terminate();
  worker = undefined;
  workerBroken = false;
  workerReady = false;
  pending.clear();
}

function post(w: Worker, request: WorkerRequest, transfer: Transferable[] = []): void {
  w.postMessage(request, transfer);
}

/**
 * Hands the body to the worker chunk by chunk as it arrives, each chunk's buffer moved. (Moving
 * the stream itself costs more: the browser then copies every chunk over to the worker and
 * wraps it in a stream there.)
 */
async function sendBody(w: Worker, id: number, body: ReadableStream<Uint8Array>): Promise<void> {
  const reader = body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (!pending.has(id)) {
      // The worker failed meanwhile: the rest of the body is not wanted.
      void reader.cancel().catch(() => {});
      return;
    }
    if (done) break;
    // A chunk that shares its buffer is copied out, so moving it takes nothing else along.
    const bytes =
      value.byteOffset === 0 && value.byteLength === value.buffer.byteLength ? value : value.slice();
    post(w, { type: 'chunk', id, bytes }, [bytes.buffer]);
  }
  post(w, { type: 'end', id });
}
