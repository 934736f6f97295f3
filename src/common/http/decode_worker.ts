/// <reference lib="webworker" />
import type { WorkerReply, WorkerRequest } from './off_thread';
import { WORKER_DECODERS } from './worker_decoders';

// The decode worker: parses an answer's text and decodes it with the named model.
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const { id, model: name, body } = event.data;
  const reply = (r: WorkerReply, transfer: ArrayBuffer[] = []) => scope.postMessage(r, transfer);
  const model = WORKER_DECODERS.get(name);
  if (!model) return reply({ id, ok: false, kind: 'model', detail: `unknown model ${name}` });
  let json: unknown;
  try {
    json = JSON.parse(await new Response(body).text());
  } catch (e) {
    return reply({ id, ok: false, kind: 'json', detail: e instanceof Error ? e.message : String(e) });
  }
  const outcome = model.decode(json);
  if (!outcome.ok) return reply({ id, ok: false, kind: 'model', detail: outcome.detail });
  reply({ id, ok: true, value: outcome.value }, model.transferables(outcome.value));
};
