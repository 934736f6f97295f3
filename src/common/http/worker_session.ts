import type { OffThreadModel, WorkerReply, WorkerRequest } from './off_thread';

type Reply = (reply: WorkerReply, transfer?: ArrayBuffer[]) => void;

interface Answer {
  model: string;
  decoder: TextDecoder;
  /** The text decoded so far, a piece per chunk. */
  pieces: string[];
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
        answers.set(id, { model: request.model, decoder: new TextDecoder(), pieces: [] });
        return;
      case 'chunk': {
        const a = answers.get(id);
        if (a) a.pieces.push(a.decoder.decode(request.bytes, { stream: true }));
        return;
      }
      case 'drop':
        answers.delete(id);
        return;
      case 'end': {
        const a = answers.get(id);
        if (!a) return;
        answers.delete(id);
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
