import type { OffThreadModel, StreamDecoder, WorkerReply, WorkerRequest } from './off_thread';

type Reply = (reply: WorkerReply, transfer?: ArrayBuffer[]) => void;

interface Answer {
  model: OffThreadModel<unknown, unknown>;
  /** Reads the bytes as they come. */
  stream: StreamDecoder<unknown>;
  /** The bytes as they came, for the whole text when the stream decoder does not read them. */
  chunks: Uint8Array[];
}

/**
 * The decode worker's side of the answers: each one's bytes are read by its model as they come,
 * so at its end little is left to do; an answer the model does not read that way is parsed whole.
 */
export function workerSessions(
  models: ReadonlyMap<string, OffThreadModel<unknown, unknown>>,
  reply: Reply,
): (request: WorkerRequest) => void {
  const answers = new Map<number, Answer>();
  return (request) => {
    const { id } = request;
    switch (request.type) {
      case 'start': {
        const model = models.get(request.model);
        if (!model) return reply({ id, ok: false, kind: 'model', detail: `unknown model ${request.model}` });
        answers.set(id, { model, stream: model.streamDecoder(), chunks: [] });
        return;
      }
      case 'chunk': {
        const a = answers.get(id);
        if (!a) return;
        a.chunks.push(request.bytes);
        a.stream.chunk(request.bytes);
        return;
      }
      case 'drop':
        answers.delete(id);
        return;
      case 'end': {
        const a = answers.get(id);
        if (!a) return;
        answers.delete(id);
        const value = a.stream.end();
        if (value !== undefined) return reply({ id, ok: true, value }, a.model.transferables(value));
        decodeWhole(a, id, reply);
      }
    }
  };
}

function decodeWhole({ model, chunks }: Answer, id: number, reply: Reply): void {
  // As an answer's text is read: UTF-8, a byte-order mark dropped, bad bytes replaced.
  const decoder = new TextDecoder();
  const text = chunks.map((c) => decoder.decode(c, { stream: true })).join('') + decoder.decode();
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
