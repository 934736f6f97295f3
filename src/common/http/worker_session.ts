import {
  OFF_THREAD_MIN_BYTES,
  type OffThreadModel,
  type StreamDecoder,
  type StreamEnd,
  type WorkerReply,
  type WorkerRequest,
  type FetchReply,
} from './off_thread';
import { MAX_PARTS, SPLIT_MIN_BYTES, SplitAnswer, type ScanWorker } from './split_answer';
import { failedReply, fetchWire, headOf, type WireRequest } from './worker_transport';

type Reply = (reply: WorkerReply, transfer?: ArrayBuffer[]) => void;

interface Answer {
  model: string;
  decoder: TextDecoder;
  /** The text decoded so far, a piece per chunk. */
  pieces: string[];
  /** The model reads the bytes itself; they are kept as they came, for the whole-text path. */
  stream?: StreamDecoder<unknown>;
  /** A large answer read in parts on the scan workers too (its chunks are kept as well). */
  split?: SplitAnswer;
  chunks: Uint8Array[];
  length?: number;
}

/** Scan workers that read parts of large answers, and when (tests choose smaller answers). */
export interface ScanOptions {
  workers: ScanWorker[];
  minBytes?: number;
  deadlineMs?: number;
}

/**
 * The decode worker's side of the answers: each one's bytes are decoded to text as they come,
 * so at its end only the parse and the model's decoding are left.
 */
export function workerSessions(
  models: ReadonlyMap<string, OffThreadModel<unknown, unknown>>,
  reply: Reply,
  /** For requests the worker sends itself: how, and where their heads and texts go. */
  net?: { fetchImpl: typeof fetch; reply: (reply: FetchReply) => void },
  scan?: ScanOptions,
): (request: WorkerRequest) => void {
  const answers = new Map<number, Answer>();
  const fetches = new Map<number, AbortController>();
  const splits = new Map<number, SplitAnswer>();
  for (const w of scan?.workers ?? []) {
    w.onReply = (r) => splits.get(r.id)?.reply(w, r.part);
    w.onLost = () => {
      for (const s of splits.values()) s.lost(w);
    };
  }

  /** A split for a large answer of a model that reads in parts, when scan workers are up. */
  function splitFor(id: number, name: string, length: number | undefined): SplitAnswer | undefined {
    const split = models.get(name)?.split;
    const workers = (scan?.workers ?? []).filter((w) => w.ready).slice(0, MAX_PARTS - 1);
    if (!split || !length || length < (scan?.minBytes ?? SPLIT_MIN_BYTES) || workers.length === 0)
      return undefined;
    const s = new SplitAnswer(id, name, split, length, workers, scan?.deadlineMs);
    splits.set(id, s);
    return s;
  }

  /** Forgets an answer, and tells the scan workers reading its parts. */
  function forget(id: number): void {
    answers.delete(id);
    splits.get(id)?.drop();
    splits.delete(id);
  }

  /** Replies a value a stream decoder made, and then what it left for later. */
  function replyStreamed(id: number, model: string, out: StreamEnd<unknown>): void {
    const { value, later } = out;
    reply({ id, ok: true, value, ...(later && { followed: true }) }, models.get(model)!.transferables(value));
    if (!later) return;
    const rest = later();
    reply({ id, ok: true, value: rest.value, later: true }, rest.transfer);
  }

  /** The answer read in one piece from its kept chunks (its parts did not join), or parsed whole. */
  function readWhole(id: number, a: Answer, length: number | undefined): void {
    const stream = models.get(a.model)?.streamDecoder?.(length);
    if (stream) {
      for (const bytes of a.chunks) stream.chunk(bytes);
      const out = stream.end();
      if (out) return replyStreamed(id, a.model, out);
    }
    for (const bytes of a.chunks) a.pieces.push(a.decoder.decode(bytes, { stream: true }));
    a.pieces.push(a.decoder.decode());
    decodeText(models, a.model, id, a.pieces.join(''), reply);
  }

  /**
   * The network exchange run here, so the body's bytes come straight into the answer's session:
   * the head goes back first, then a small answer's text (the UI thread reads its envelope), or
   * the large one decoded as its bytes arrive.
   */
  async function fetchAnswer(
    id: number,
    model: string,
    wire: WireRequest,
    { fetchImpl, reply: replyFetch }: NonNullable<typeof net>,
  ): Promise<void> {
    const controller = new AbortController();
    fetches.set(id, controller);
    let response: Response;
    try {
      response = await fetchWire(wire, controller, fetchImpl);
    } catch (e) {
      fetches.delete(id);
      return replyFetch(failedReply(id, e, controller));
    }
    replyFetch({ id, type: 'head', ...headOf(response) });
    const length = Number(response.headers.get('content-length') ?? NaN);
    if (length < OFF_THREAD_MIN_BYTES) {
      try {
        const text = await response.text();
        if (fetches.delete(id)) replyFetch({ id, type: 'text', text });
      } catch (e) {
        if (fetches.delete(id)) replyFetch(failedReply(id, e, controller));
      }
      return;
    }
    handle({ type: 'start', id, model, ...(Number.isFinite(length) && { length }) });
    try {
      if (response.body) {
        const reader = response.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (!answers.has(id)) {
            // Not wanted any more.
            void reader.cancel().catch(() => {});
            return;
          }
          if (done) break;
          handle({ type: 'chunk', id, bytes: value });
        }
      }
    } catch (e) {
      // The body broke off: as when the UI thread could not read it to the end.
      if (answers.has(id)) {
        forget(id);
        reply({ id, ok: false, kind: 'json', detail: e instanceof Error ? e.message : String(e) });
      }
      return;
    } finally {
      fetches.delete(id);
    }
    handle({ type: 'end', id });
  }

  const handle = (request: WorkerRequest): void => {
    const { id } = request;
    switch (request.type) {
      case 'fetch':
        if (net) void fetchAnswer(id, request.model, request.request, net);
        return;
      case 'abort':
        forget(id);
        fetches.get(id)?.abort();
        fetches.delete(id);
        return;
      case 'start': {
        const split = splitFor(id, request.model, request.length);
        // As an answer's text is read: UTF-8, a byte-order mark dropped, bad bytes replaced.
        answers.set(id, {
          model: request.model,
          decoder: new TextDecoder(),
          pieces: [],
          stream: split ? undefined : models.get(request.model)?.streamDecoder?.(request.length),
          split,
          chunks: [],
          length: request.length,
        });
        return;
      }
      case 'chunk': {
        const a = answers.get(id);
        if (!a) return;
        if (a.split) {
          a.chunks.push(request.bytes);
          a.split.chunk(request.bytes);
        } else if (a.stream) {
          a.chunks.push(request.bytes);
          a.stream.chunk(request.bytes);
        } else a.pieces.push(a.decoder.decode(request.bytes, { stream: true }));
        return;
      }
      case 'drop':
        forget(id);
        return;
      case 'end': {
        const a = answers.get(id);
        if (!a) return;
        answers.delete(id);
        const split = a.split;
        if (split) {
          // Anything amiss in the parts: the answer is read in one piece.
          void split
            .end()
            .catch(() => undefined)
            .then((out) => {
              // Dropped or aborted while its parts were read: nothing more is done for it.
              if (!splits.delete(id)) return;
              if (out) replyStreamed(id, a.model, out);
              else readWhole(id, a, a.length);
            });
          return;
        }
        if (a.stream) {
          const out = a.stream.end();
          if (out) return replyStreamed(id, a.model, out);
          for (const bytes of a.chunks) a.pieces.push(a.decoder.decode(bytes, { stream: true }));
        }
        a.pieces.push(a.decoder.decode());
        decodeText(models, a.model, id, a.pieces.join(''), reply);
      }
    }
  };
  return handle;
}

function decodeText(
  models: ReadonlyMap<string, OffThreadModel<unknown, unknown>>,
  name: string,
  id: number,
  text: string,
  reply: Reply,
): void {
  const model = models.get(name);
  if (!model) return reply({ id, ok: false, kind: 'model', detail: `unknown model ${name}` });
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (e) {
    return reply({ id, ok: false, kind: 'json', detail: e instanceof Error ? e.message : String(e) });
  }
  const outcome = model.decode(json);
  if (!outcome.ok) return reply({ id, ok: false, kind: 'model', detail: outcome.detail });
  reply({ id, ok: true, value: outcome.value }, model.transferables(outcome.value));
}
