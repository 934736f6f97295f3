/// <reference lib="webworker" />
import type { ScanReply, ScanRequest } from './off_thread';
import { scanSessions } from './scan_session';
import { WORKER_DECODERS } from './worker_decoders';

// A scan worker, started by the decode worker: reads one byte range of a large answer.
const scope = self as unknown as DedicatedWorkerGlobalScope;
const handle = scanSessions(WORKER_DECODERS, (r: ScanReply, transfer) => scope.postMessage(r, transfer));
scope.onmessage = (event: MessageEvent<ScanRequest>) => handle(event.data);
// Warm before it says it is ready: a part given to it then is read by compiled code at once.
for (const model of WORKER_DECODERS.values()) model.warmUp?.();
scope.postMessage({ type: 'ready' });
