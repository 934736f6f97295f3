/*
 * Drives decodeOnWorker against a fake worker that runs the workerSessions handler in the test's
 * own thread. The client posts its requests to the fake, which notes each one with its transfer
 * list before handling it, and replies come back through onmessage in a microtask. One model
 * decodes parsed JSON; the other reads the bytes as they come and sends a second part later. Each
 * test imports the client afresh, because the client keeps its worker and its failure flag in
 * module state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OffThreadModel, WorkerReply, WorkerRequest } from './off_thread';
import { workerSessions } from './worker_session';

const Texts: OffThreadModel<string, string> = {
  name: 'Texts',
  decode: (json) => ({ ok: true, value: String((json as { data: unknown }).data) }),
  transferables: () => [],
  // The prefix proves that the value went through revive on the client side after the worker's
  // reply.
  revive: (v) => `revived ${v}`,
};

/** Reads its bytes as they come and sends their count after the text. */
const laterCounts: unknown[] = [];
const Counted: OffThreadModel<string, { text: string }> = {
  name: 'Counted',
  decode: (json) => ({ ok: true, value: String(json) }),
  transferables: () => [],
  revive: (v) => ({ text: v }),
  streamDecoder() {
    let n = 0;
    return {
      chunk: (bytes) => (n += bytes.length),
      end: () => ({ value: 'bytes', later: () => ({ value: n, transfer: [] }) }),
    };
  },
  // Pairs the text with the later part, so a test sees which value the rest was handed to;
  // undefined means it never came.
  reviveLater: (revived, later) => laterCounts.push([revived.text, later]),
};

/** A worker run in-process: what it is sent is noted, with what was moved along with it. */
class FakeWorker {
  /**
   * The client constructs the worker itself, so tests reach the newest instance through this
   * field.
   */
  static last: FakeWorker | undefined;
  static failBeforeLater = false;
  sent: { request: WorkerRequest; moved: Transferable[] }[] = [];
  onmessage: ((e: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  private readonly _handle = workerSessions(
    new Map<string, OffThreadModel<unknown, unknown>>([
      [Texts.name, Texts],
      [Counted.name, Counted],
    ]),
    (r) =>
      queueMicrotask(() => {
        // A worker that fails before it sends the rest of an answer.
        if (FakeWorker.failBeforeLater && 'later' in r)
          this.onerror?.({ message: 'gone', preventDefault() {} } as ErrorEvent);
        else this.onmessage?.({ data: r } as MessageEvent<WorkerReply>);
      }),
  );
  constructor() {
    FakeWorker.last = this;
  }
  /**
   * Nothing is detached here, unlike with a real worker's postMessage, so the tests can still read
   * the bytes of a moved buffer.
   */
  postMessage(request: WorkerRequest, moved: Transferable[] = []): void {
    this.sent.push({ request, moved });
    this._handle(request);
  }
  terminate(): void {}
}

/**
 * Gives one part per pull: an Error breaks the stream off at that point, and the end of the list
 * closes it.
 */
function streamOf(parts: (Uint8Array | Error)[]): ReadableStream<Uint8Array> {
  let i = 0;
  return new ReadableStream({
    pull(controller) {
      const part = parts[i++];
      if (part === undefined) controller.close();
      else if (part instanceof Error) controller.error(part);
      else controller.enqueue(part);
    },
  });
}

const encode = (text: string) => new TextEncoder().encode(text);

describe('decoding an answer on the worker', () => {
  beforeEach(() => {
    // A client whose worker has failed stays on in-page decoding, so without the reset one test's
    // failure would reach the next.
    vi.resetModules();
    vi.stubGlobal('Worker', FakeWorker);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('hands the body over chunk by chunk, each buffer moved, and gives the revived value', async () => {
    const { decodeOnWorker } = await import('./decode_client');
    // The second chunk is a view into a larger buffer: it travels as a copy of its own bytes.
    const shared = encode('xx"a"}yy');
    const r = await decodeOnWorker(Texts, streamOf([encode('{"data":'), shared.subarray(2, 6)]));
    expect(r).toEqual({ ok: true, value: 'revived a' });
    const sent = FakeWorker.last!.sent;
    expect(sent.map((s) => s.request.type)).toEqual(['start', 'chunk', 'chunk', 'end']);
    for (const s of sent.filter((x) => x.request.type === 'chunk')) {
      const bytes = (s.request as { bytes: Uint8Array }).bytes;
      expect(s.moved).toEqual([bytes.buffer]);
      // The view must span its whole buffer: 4 bytes for the second chunk, not the 8 of `shared`.
      expect(bytes.byteLength).toBe(bytes.buffer.byteLength);
    }
  });

  it('a body that breaks off fails the answer as unreadable, and the worker drops what it had', async () => {
    const { decodeOnWorker } = await import('./decode_client');
    const r = await decodeOnWorker(Texts, streamOf([encode('{"data":'), new Error('connection reset')]));
    expect(r).toEqual({ ok: false, kind: 'json', detail: 'connection reset' });
    // The error comes on the read after the first chunk, so 'drop' goes out in place of 'end'.
    expect(FakeWorker.last!.sent.map((s) => s.request.type)).toEqual(['start', 'chunk', 'drop']);
    // The worker still serves the next answer.
    expect(await decodeOnWorker(Texts, streamOf([encode('{"data":"b"}')]))).toEqual({
      ok: true,
      value: 'revived b',
    });
  });

  it.each([
    ['comes in a reply of its own', false, 6],
    ['is missing when the worker fails first', true, undefined],
  ])('the rest of a value read as it came %s', async (_, fail, rest) => {
    FakeWorker.failBeforeLater = fail;
    laterCounts.length = 0;
    const { decodeOnWorker } = await import('./decode_client');
    const r = await decodeOnWorker(Counted, streamOf([encode('abc'), encode('def')]));
    expect(r).toEqual({ ok: true, value: { text: 'bytes' } });
    // decodeOnWorker has already answered without the rest, so this polls until reviveLater has
    // run: 3 + 3 bytes give 6.
    await vi.waitFor(() => expect(laterCounts).toEqual([['bytes', rest]]));
    FakeWorker.failBeforeLater = false;
  });
});
