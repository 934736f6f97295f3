/**
 * Response models decoded off the UI thread. A request made with such a model has its answer's
 * bytes moved to the decode worker as they arrive; the worker hands back plain data whose buffers
 * move too, and the UI thread only wraps it.
 */

/** What a decoder makes of an answer's JSON: the value, or why it does not fit the model. */
export type DecodeOutcome<W> = { ok: true; value: W } | { ok: false; detail: string };

/** A response model the decode worker knows by name (register it in worker_decoders.ts). */
export interface OffThreadModel<W, T> {
  readonly name: string;
  /** JSON → plain data; pure, so it runs on the worker or, without one, right here. */
  decode(json: unknown): DecodeOutcome<W>;
  /**
   * On the worker: reads the body's bytes as they arrive, instead of the whole text at its end.
   * `end` gives the value, or undefined when this decoder does not read the answer: the whole
   * text is then parsed and decoded as with `decode`.
   */
  streamDecoder(): StreamDecoder<W>;
  /** The buffers of the plain data that move to the UI thread instead of being copied. */
  transferables(value: W): ArrayBuffer[];
  /** On the UI thread: the plain data as callers get it. */
  revive(value: W): T;
}

export interface StreamDecoder<W> {
  chunk(bytes: Uint8Array): void;
  end(): W | undefined;
}

/**
 * What the UI thread sends the decode worker for one answer: its start, the body's bytes as they
 * arrive (moved, not copied), and its end; or that the body could not be read to the end.
 */
export type WorkerRequest =
  | { type: 'start'; id: number; model: string }
  | { type: 'chunk'; id: number; bytes: Uint8Array }
  | { type: 'end'; id: number }
  | { type: 'drop'; id: number };

export type WorkerReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; kind: 'json' | 'model'; detail: string };

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The caller's model: the answer is decoded by it on the decode worker. */
    offThread?: OffThreadModel<unknown, unknown>;
  }
}
