import type { OffThreadModel, StreamDecoder, WorkerReply, WorkerRequest } from './off_thread';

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
): (request: WorkerRequest) => void {
  const answers = new Map<number, Answer>();
  return (request) => {
    const { id } = request;
    switch (request.type) {
      case 'start':
        // As an answer's text is read: UTF-8, a byte-order mark dropped, bad bytes replaced.
        answers.set(id, {
          model: request.model,
          decoder: new TextDecoder(),
          pieces: [],
          stream: models.get(request.model)?.streamDecoder?.(),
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
