/// <reference lib="webworker" />
import { transportSessions, type TransportReply, type TransportRequest } from './worker_transport';

// The transport worker: runs the network exchange of the HTTP client's requests.
const scope = self as unknown as DedicatedWorkerGlobalScope;
const handle = transportSessions((r: TransportReply) => scope.postMessage(r));
scope.onmessage = (event: MessageEvent<TransportRequest>) => handle(event.data);
scope.postMessage({ type: 'ready' } satisfies TransportReply);
