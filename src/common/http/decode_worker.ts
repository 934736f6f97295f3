/// <reference lib="webworker" />
import type { FetchReply, WorkerReply, WorkerRequest } from './off_thread';
import { startScanWorkers } from './scan_workers';
import { MAX_PARTS } from './split_answer';
import { WORKER_DECODERS } from './worker_decoders';
import { workerSessions } from './worker_session';

// The decode worker: parses an answer's text and decodes it with the named model; for a large
// answer it may run the network exchange too, so the body's bytes never cross the UI thread.
const scope = self as unknown as DedicatedWorkerGlobalScope;
// Started now, so they are warm by the time a large answer comes; only models that read in parts use them.
const splits = [...WORKER_DECODERS.values()].some((m) => m.split);
const handle = workerSessions(
  WORKER_DECODERS,
  (r: WorkerReply, transfer: ArrayBuffer[] = []) => scope.postMessage(r, transfer),
  { fetchImpl: fetch, reply: (r: FetchReply) => scope.postMessage(r) },
  { workers: splits ? startScanWorkers(MAX_PARTS - 1) : [] },
);
scope.onmessage = (event: MessageEvent<WorkerRequest>) => handle(event.data);
// Loaded: it may now be sent requests of its own.
scope.postMessage({ type: 'ready' });
// Started ahead of the large answers it is for: time enough to warm its decoders up.
for (const model of WORKER_DECODERS.values()) model.warmUp?.();
