import type { WorkerBody } from './decode_client';
import type { TransportReply, WireRequest } from './worker_transport';

/**
 * Response models decoded off the UI thread. A model with a worker decoder is decoded on the
 * decode worker when its answer is large; the worker hands back plain data with movable buffers
 * and the UI thread only wraps it.
 */

/** What a decoder makes of an answer's JSON: the value, or why it does not fit the model. */
export type DecodeOutcome<W> = { ok: true; value: W } | { ok: false; detail: string };

/** A response model the decode worker knows by name (register it in worker_decoders.ts). */
export interface OffThreadModel<W, T> {
  readonly name: string;
  /** JSON → plain data; pure, so it runs on the worker or, for a small answer, right here. */
  decode(json: unknown): DecodeOutcome<W>;
  /** The buffers of the plain data that move to the UI thread instead of being copied. */
  transferables(value: W): ArrayBuffer[];
  /** On the UI thread: the plain data as callers get it. */
  revive(value: W): T;
  /**
   * Optional, on the worker: reads the body's bytes as they arrive, instead of the whole text at
   * its end. `expectedBytes`: the body's length, when the answer gives it.
   */
  streamDecoder?(expectedBytes?: number): StreamDecoder<W>;
  /** Optional, with `streamDecoder`: a large answer read in parts on several workers. */
  split?: SplitDecoder<W>;
  /**
   * On the UI thread, for a value whose decoder left part of the work for later: that part, or
   * undefined when the worker failed before sending it.
   */
  reviveLater?(revived: T, later: unknown): void;
  /**
   * Optional, on the worker when it starts: runs the decoding once over a small made-up answer,
   * so the first real one does not run as cold code.
   */
  warmUp?(): void;
}

/** Work left for after the value's reply, so the caller can use the value meanwhile. */
export type Later = () => { value: unknown; transfer: ArrayBuffer[] };

/**
 * Decodes an answer's bytes chunk by chunk. `end` gives the value, or undefined when this decoder
 * does not read the answer: the whole text is then parsed and decoded as any other answer's.
 */
export interface StreamDecoder<W> {
  chunk(bytes: Uint8Array): void;
  /** With `later`, the value's reply is followed by a second one with what `later` makes. */
  end(): StreamEnd<W> | undefined;
}

export type StreamEnd<W> = { value: W; later?: Later };

/**
 * Reads one answer in byte ranges, each on a worker of its own, and joins what they read. A
 * range starts where `starts` finds a place that may begin one; the part before it must end
 * exactly there (its `end` says whether it did), else the answer is read in one piece.
 */
export interface SplitDecoder<W> {
  /** A finder of a part's start: fed the bytes from a nominal offset on, chunk by chunk; -1 for none yet. */
  starts(): (bytes: Uint8Array, from: number) => number;
  /** Reads one part: `first` from the body's start; `expectedBytes` about its length. */
  part(first: boolean, expectedBytes: number): PartDecoder;
  /** The buffers of a part's result that move between workers. */
  partTransferables(part: unknown): ArrayBuffer[];
  /** The parts' results, in order, as the stream decoder's end; undefined: read it in one piece. */
  join(parts: unknown[]): StreamEnd<W> | undefined;
}

export interface PartDecoder {
  chunk(bytes: Uint8Array): void;
  /** `last`: the part ends with the body. Undefined when it gave up or did not end where it had to. */
  end(last: boolean): unknown;
}

/** What the decode worker sends a scan worker for one part of an answer. */
export type ScanRequest =
  | { type: 'part'; id: number; model: string; first: boolean; length: number }
  | { type: 'chunk'; id: number; bytes: Uint8Array }
  | { type: 'end'; id: number; last: boolean }
  | { type: 'drop'; id: number };

/** A scan worker's answer for a part: what it read, or undefined (gave up). */
export type ScanReply = { id: number; part: unknown };

/**
 * Answers below this many bytes are parsed where they arrive. Below it, parsing and decoding take well
 * under a millisecond to a few, less than handing the text to the worker and waiting for its
 * answer (a message round trip and a frame or more under load); above it the UI thread would
 * stall for the length of a frame or longer.
 */
export const OFF_THREAD_MIN_BYTES = 64 * 1024;

/**
 * What the UI thread sends the decode worker for one answer: its start, the body's bytes as they
 * arrive (moved, not copied), and its end; or that the body could not be read to the end. Or the
 * request itself (`fetch`), whose answer the worker then reads straight from the network, and
 * `abort` when that answer is not wanted.
 */
export type WorkerRequest =
  /** `length`: the body's, when the answer gives it. */
  | { type: 'start'; id: number; model: string; length?: number }
  | { type: 'fetch'; id: number; model: string; request: WireRequest }
  | { type: 'abort'; id: number }
  | { type: 'chunk'; id: number; bytes: Uint8Array }
  | { type: 'end'; id: number }
  | { type: 'drop'; id: number };

export type WorkerReply =
  /** `followed`: a reply with `later` set comes after this one. */
  | { id: number; ok: true; value: unknown; followed?: true; later?: true }
  | { id: number; ok: false; kind: 'json' | 'model'; detail: string };

/** For a request the worker sent itself: the answer's head, then a small answer's text (or the decoded value above). */
export type FetchReply =
  | { id: number; type: 'head'; status: number; statusText: string; headers: [string, string][] }
  | { id: number; type: 'text'; text: string }
  /** No head (the request failed), or a small answer's text could not be read. */
  | Extract<TransportReply, { type: 'failed' }>;

/** An answer left unread for the decode worker; the logger notes it instead of its body. */
export class RawAnswer {
  /** The unread body, or the worker's pending decode of it. */
  constructor(readonly body: ReadableStream<Uint8Array> | WorkerBody) {}
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The name of the caller's model, which can decode on the worker: a large answer is left to it. */
    offThread?: string;
  }
}
