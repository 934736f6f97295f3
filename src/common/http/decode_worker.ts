/// <reference lib="webworker" />
import type { WorkerReply, WorkerRequest } from './off_thread';
import { WORKER_DECODERS } from './worker_decoders';
import { workerSessions } from './worker_session';

// The decode worker: parses an answer's text and decodes it with the named model.
const scope = self as unknown as DedicatedWorkerGlobalScope;
const handle = workerSessions(WORKER_DECODERS, (r: WorkerReply, transfer: ArrayBuffer[] = []) =>
  scope.postMessage(r, transfer),
);
scope.onmessage = (event: MessageEvent<WorkerRequest>) => handle(event.data);
// Started ahead of the large answers it is for: time enough to warm its decoders up.
for (const model of WORKER_DECODERS.values()) model.warmUp?.();
