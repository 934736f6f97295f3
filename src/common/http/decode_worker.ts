/// <reference lib="webworker" />
import type { WorkerReply, WorkerRequest } from './off_thread';
import { WORKER_DECODERS } from './worker_decoders';
import { workerSessions } from './worker_session';

// The decode worker: reads an answer's bytes as they arrive and decodes them with the named model.
const scope = self as unknown as DedicatedWorkerGlobalScope;
const handle = workerSessions(WORKER_DECODERS, (r: WorkerReply, transfer: ArrayBuffer[] = []) =>
  scope.postMessage(r, transfer),
);
scope.onmessage = (event: MessageEvent<WorkerRequest>) => handle(event.data);
