import type { ScanReply, ScanRequest } from './off_thread';
import type { ScanWorker } from './split_answer';

/** A scan worker started from the decode worker (a nested dedicated worker). */
class NestedScanWorker implements ScanWorker {
  ready = false;
  onReply: (reply: ScanReply) => void = () => {};
  onLost: () => void = () => {};

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<ScanReply | { type: 'ready' }>) => {
      if ('type' in event.data) this.ready = true;
      else this.onReply(event.data);
    };
    worker.onerror = (event) => {
      // Lost for good: its parts are read by the decode worker, and later answers are not split.
      event.preventDefault();
      this.ready = false;
      worker.terminate();
      this.onLost();
    };
  }

  post(request: ScanRequest, transfer: Transferable[] = []): void {
    this.worker.postMessage(request, transfer);
  }
}

/** Starts `count` scan workers; none where workers cannot be started from a worker. */
export function startScanWorkers(count: number): ScanWorker[] {
  if (typeof Worker === 'undefined') return [];
  const out: ScanWorker[] = [];
  for (let k = 0; k < count; k++) {
    try {
      out.push(
        new NestedScanWorker(new Worker(new URL('./scan_worker.ts', import.meta.url), { type: 'module' })),
      );
    } catch {
      break;
    }
  }
  return out;
}
