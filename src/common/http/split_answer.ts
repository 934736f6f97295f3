import type { PartDecoder, ScanRequest, ScanReply, SplitDecoder, StreamEnd } from './off_thread';

/**
 * Answers at least this long are read in parts when the model can and scan workers are up.
 * Reading 4 MB takes a worker ~20–30 ms; below that what splitting saves is a few milliseconds,
 * while every part costs a copy of its bytes, a message each way and the join. A day of one
 * device is far below it (a 300-point day is ~110 KB); a week of a busy one is ~18 MB.
 */
export const SPLIT_MIN_BYTES = 4 << 20;
/** Parts one answer is read in, at most: the decode worker's own and two scan workers'. */
export const MAX_PARTS = 3;
/**
 * How long after the body's end the decode worker waits for a scan worker's part before reading
 * it itself. A warm worker reads a part of the week in ~40 ms; this is for one that hangs.
 */
export const SCAN_DEADLINE_MS = 1000;

/** The decode worker's own part, as a share of a scan worker's. */
const LOCAL_SHARE = 0.5;

/** A scan worker as the decode worker sees it. */
export interface ScanWorker {
  /** Loaded, warmed up and not lost: it can take parts. */
  readonly ready: boolean;
  post(request: ScanRequest, transfer?: Transferable[]): void;
  /** Set by the decode worker: where the worker's replies go, and its loss. */
  onReply: (reply: ScanReply) => void;
  onLost: () => void;
}

interface Part {
  /** Undefined: read here, as its bytes arrive. */
  worker: ScanWorker | undefined;
  local?: PartDecoder;
  /** A scan worker's bytes, kept (views of the answer's chunks) in case it is lost. */
  views: Uint8Array[];
  started: boolean;
  /** Told its last byte has come: it reads its end while the later parts still arrive. */
  ended?: boolean;
  /** Its result once there (`part` undefined: the part gave up); `lost`: read it here. */
  done?: { part: unknown } | 'lost';
}

/**
 * One answer read in parts: its bytes split by their length into ranges, each range after the
 * first starting at the first place `starts` finds at or after its nominal offset. The last range
 * is read here as its bytes arrive (the others' bytes only pass through, so no range waits for
 * another's reading); the others go, copied, to scan workers.
 */
export class SplitAnswer {
  private readonly parts: Part[];
  private current = 0;
  private offset = 0;
  private find: (bytes: Uint8Array, from: number) => number;
  private settle: () => void = () => {};

  constructor(
    private readonly id: number,
    private readonly model: string,
    private readonly split: SplitDecoder<unknown>,
    private readonly length: number,
    workers: ScanWorker[],
    private readonly deadlineMs = SCAN_DEADLINE_MS,
  ) {
    this.parts = [...workers, undefined].map((worker) => ({ worker, views: [], started: false }));
    this.find = split.starts();
  }

  /**
   * The nominal start of part k. The last part, read here, is half the others: this worker also
   * takes the body from the network and passes the other parts on, and its part comes last.
   */
  private nominal(k: number): number {
    if (k >= this.parts.length) return this.length;
    return Math.floor((k / (this.parts.length - 1 + LOCAL_SHARE)) * this.length);
  }

  chunk(bytes: Uint8Array): void {
    let from = 0;
    while (from < bytes.length) {
      if (this.current === this.parts.length - 1) {
        this.send(this.current, bytes.subarray(from));
        break;
      }
      const at = this.find(bytes, Math.max(from, this.nominal(this.current + 1) - this.offset));
      if (at < 0) {
        this.send(this.current, bytes.subarray(from));
        break;
      }
      this.send(this.current, bytes.subarray(from, at));
      this.endPart(this.current, false);
      from = at;
      this.current++;
      this.find = this.split.starts();
    }
    this.offset += bytes.length;
  }

  private send(k: number, bytes: Uint8Array): void {
    if (bytes.length === 0) return;
    const part = this.parts[k];
    const worker = part.worker;
    if (!worker) {
      part.local ??= this.split.part(k === 0, this.nominal(k + 1) - this.nominal(k));
      part.local.chunk(bytes);
      return;
    }
    part.views.push(bytes);
    if (part.done) return;
    if (!part.started) {
      part.started = true;
      // The first part makes room for every record, so the parts' columns fit in one answer.
      const length = k === 0 ? this.length : this.nominal(k + 1) - this.nominal(k);
      worker.post({ type: 'part', id: this.id, model: this.model, first: k === 0, length });
    }
    const copy = bytes.slice();
    worker.post({ type: 'chunk', id: this.id, bytes: copy }, [copy.buffer]);
  }

  /** Tells a scan worker that part k's bytes are all there. */
  private endPart(k: number, last: boolean): void {
    const p = this.parts[k];
    if (!p.started || p.done || p.ended) return;
    p.ended = true;
    p.worker!.post({ type: 'end', id: this.id, last });
  }

  /** A scan worker's part. */
  reply(worker: ScanWorker, part: unknown): void {
    const p = this.parts.find((q) => q.worker === worker);
    if (!p || p.done) return;
    p.done = { part };
    this.settle();
  }

  /** A scan worker was lost: its part is read here. */
  lost(worker: ScanWorker): void {
    const p = this.parts.find((q) => q.worker === worker);
    if (!p || p.done) return;
    p.done = 'lost';
    this.settle();
  }

  /** The scan workers forget the answer. */
  drop(): void {
    for (const p of this.parts) if (p.started && !p.done) p.worker?.post({ type: 'drop', id: this.id });
  }

  /** After the body's last chunk: the parts joined, or undefined to read the answer in one piece. */
  async end(): Promise<StreamEnd<unknown> | undefined> {
    const last = this.current;
    const used = this.parts.slice(0, last + 1);
    this.endPart(last, true);
    const local = used[last].worker ? undefined : used[last].local?.end(true);
    await this.waitForParts(used);
    const results: unknown[] = [];
    for (const [k, p] of used.entries()) {
      let result: unknown;
      if (!p.worker) result = k === last ? local : undefined;
      else if (p.done && p.done !== 'lost') result = p.done.part;
      else {
        // Lost or slow: read here from the bytes kept.
        const decoder = this.split.part(k === 0, this.length);
        for (const v of p.views) decoder.chunk(v);
        result = decoder.end(k === last);
      }
      if (result === undefined) return undefined;
      results.push(result);
    }
    return this.split.join(results);
  }

  private waitForParts(used: Part[]): Promise<void> {
    const waiting = () => used.some((p) => p.started && !p.done);
    if (!waiting()) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.drop();
        for (const p of used) if (p.started) p.done ??= 'lost';
        resolve();
      }, this.deadlineMs);
      this.settle = () => {
        if (waiting()) return;
        clearTimeout(timer);
        resolve();
      };
    });
  }
}
