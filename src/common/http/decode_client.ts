import { XLogger } from '../log/x_logger';
import type { DecodeOutcome, OffThreadModel, WorkerReply, WorkerRequest } from './off_thread';

/** Why an answer could not be decoded: not JSON, or not the model. */
export type Undecodable = { ok: false; kind: 'json' | 'model'; detail: string };

/** A decoded value, or why there is none. */
export type Decoded<T> = { ok: true; value: T } | Undecodable;

let worker: Worker | undefined;
let workerBroken = false;
let nextId = 1;
/** Each open answer's handler: its reply, or undefined when the worker failed. */
const pending = new Map<number, (reply: WorkerReply | undefined) => void>();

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
  worker.onmessage = (event: MessageEvent<WorkerReply>) => {
    const done = pending.get(event.data.id);
    pending.delete(event.data.id);
    done?.(event.data);
  };
  worker.onerror = (event) => {
    // A worker that fails loses every open answer; later ones decode here instead.
    XLogger.warn(`解码线程出错：${event.message}`);
    event.preventDefault();
    worker?.terminate();
    worker = undefined;
    workerBroken = true;
    const waiting = [...pending.values()];
    pending.clear();
    for (const done of waiting) done(undefined);
  };
  return worker;
}

/** Starts the decode worker ahead of the answers it is for, so they do not wait for it to load. */
export function startDecodeWorker(): void {
  startWorker();
}

/** Forgets the worker, so the next answer starts one afresh (tests only). */
export function resetDecodeWorkerForTest(): void {
  worker?.terminate();
  worker = undefined;
  workerBroken = false;
  pending.clear();
}

/** A decoder's outcome as the caller gets it. */
export function reviveOutcome<W, T>(model: OffThreadModel<W, T>, outcome: DecodeOutcome<W>): Decoded<T> {
  return outcome.ok
    ? { ok: true, value: model.revive(outcome.value) }
    : { ok: false, kind: 'model', detail: outcome.detail };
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

/** Decodes an answer's body on the decode worker (here when there is none). */
export function decodeOnWorker<W, T>(
  model: OffThreadModel<W, T>,
  body: ReadableStream<Uint8Array>,
): Promise<Decoded<T>> {
  const w = startWorker();
  if (!w) return decodeHere(model, body);
  const id = nextId++;
  const reply = new Promise<WorkerReply | undefined>((resolve) => pending.set(id, resolve));
  post(w, { type: 'start', id, model: model.name });
  sendBody(w, id, body).catch((e: unknown) => {
    // The body broke off: the worker forgets what it has of it.
    const done = pending.get(id);
    if (!done) return;
    pending.delete(id);
    post(w, { type: 'drop', id });
    done({ id, ok: false, kind: 'json', detail: e instanceof Error ? e.message : String(e) });
  });
  return reply.then((r) => {
    if (!r) return { ok: false, kind: 'model', detail: 'decode worker failed' };
    if (!r.ok) return { ok: false, kind: r.kind, detail: r.detail };
    return { ok: true, value: model.revive(r.value as W) };
  });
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
