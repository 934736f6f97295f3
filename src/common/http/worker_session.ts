import {
  OFF_THREAD_MIN_BYTES,
  type OffThreadModel,
  type StreamDecoder,
  type WorkerReply,
  type WorkerRequest,
  type FetchReply,
} from './off_thread';
import { failedReply, fetchWire, headOf, type WireRequest } from './worker_transport';

type Reply = (reply: WorkerReply, transfer?: ArrayBuffer[]) => void;

interface Answer {
  model: string;
  decoder: TextDecoder;
  /** The text decoded so far, a piece per chunk. */
  pieces: string[];
  /** The model reads the bytes itself; they are kept as they came, for the whole-text path. */
  stream?: StreamDecoder<unknown>;
  chunks: Uint8Array[];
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
): (request: WorkerRequest) => void {
  const answers = new Map<number, Answer>();
  const fetches = new Map<number, AbortController>();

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
      if (answers.delete(id))
        reply({ id, ok: false, kind: 'json', detail: e instanceof Error ? e.message : String(e) });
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
        answers.delete(id);
        fetches.get(id)?.abort();
        fetches.delete(id);
        return;
      case 'start':
        // As an answer's text is read: UTF-8, a byte-order mark dropped, bad bytes replaced.
        answers.set(id, {
          model: request.model,
          decoder: new TextDecoder(),
          pieces: [],
          stream: models.get(request.model)?.streamDecoder?.(request.length),
          chunks: [],
        });
        return;
      case 'chunk': {
        const a = answers.get(id);
        if (!a) return;
        if (a.stream) {
          a.chunks.push(request.bytes);
          a.stream.chunk(request.bytes);
        } else a.pieces.push(a.decoder.decode(request.bytes, { stream: true }));
        return;
      }
      case 'drop':
        answers.delete(id);
        return;
      case 'end': {
        const a = answers.get(id);
        if (!a) return;
        answers.delete(id);
        if (a.stream) {
          const out = a.stream.end();
          if (out) {
            const { value, later } = out;
            reply(
              { id, ok: true, value, ...(later && { followed: true }) },
              models.get(a.model)!.transferables(value),
            );
            if (!later) return;
            const rest = later();
            return reply({ id, ok: true, value: rest.value, later: true }, rest.transfer);
          }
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
