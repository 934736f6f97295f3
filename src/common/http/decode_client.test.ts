import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OffThreadModel, WorkerReply, WorkerRequest } from './off_thread';
import { workerSessions } from './worker_session';
import { XLogger } from '../log/x_logger';

const Texts: OffThreadModel<string, string> = {
  name: 'Texts',
  decode: (json) => ({ ok: true, value: String((json as { data: unknown }).data) }),
  // The stream decoder yields nothing, so the value the tests expect can only come from `decode`.
  streamDecoder: () => ({ chunk() {}, end: () => undefined }),
  transferables: () => [],
  revive: (v) => `revived ${v}`,
};

/** A worker run in-process: what it is sent is noted, with what was moved along with it. */
class FakeWorker {
  static last: FakeWorker | undefined;
  sent: { request: WorkerRequest; moved: Transferable[] }[] = [];
  onmessage: ((e: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  /**
   * The reply waits for a microtask, so it arrives after postMessage has returned; onmessage is
   * looked up then, because the client assigns it after construction.
   */
  private readonly _handle = workerSessions(new Map([[Texts.name, Texts]]), (r) =>
    queueMicrotask(() => this.onmessage?.({ data: r } as MessageEvent<WorkerReply>)),
  );
  constructor() {
    FakeWorker.last = this;
  }
  postMessage(request: WorkerRequest, moved: Transferable[] = []): void {
    // Nothing is detached here, so the tests can still read buffers listed as moved.
    this.sent.push({ request, moved });
    this._handle(request);
  }
  terminate(): void {}
}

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
    // Without this a later test would reuse the earlier worker, whose `sent` still holds old
    // messages.
    vi.resetModules();
    vi.stubGlobal('Worker', FakeWorker);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('hands the body over chunk by chunk, each buffer moved, and gives the revived value', async () => {
    const { decodeOnWorker } = await import('./decode_client');
    // The second chunk is a view into a larger buffer: it travels as a copy of its own bytes.
    const shared = encode('xx"a"}yy');
    // Bytes 2 to 5 of the 8-byte buffer are `"a"}`, so the chunks join to `{"data":"a"}`.
    const r = await decodeOnWorker(Texts, streamOf([encode('{"data":'), shared.subarray(2, 6)]));
    expect(r).toEqual({ ok: true, value: 'revived a' });
    const sent = FakeWorker.last!.sent;
    expect(sent.map((s) => s.request.type)).toEqual(['start', 'chunk', 'chunk', 'end']);
    for (const s of sent.filter((x) => x.request.type === 'chunk')) {
      const bytes = (s.request as { bytes: Uint8Array }).bytes;
      expect(s.moved).toEqual([bytes.buffer]);
      // An uncopied view would fail here, with 4 bytes against 8.
      expect(bytes.byteLength).toBe(bytes.buffer.byteLength);
    }
  });

  it('a body that breaks off fails the answer as unreadable, and the worker drops what it had', async () => {
    const { decodeOnWorker } = await import('./decode_client');
    const r = await decodeOnWorker(Texts, streamOf([encode('{"data":'), new Error('connection reset')]));
    expect(r).toEqual({ ok: false, kind: 'json', detail: 'connection reset' });
    expect(FakeWorker.last!.sent.map((s) => s.request.type)).toEqual(['start', 'chunk', 'drop']);
    // The worker still serves the next answer.
    expect(await decodeOnWorker(Texts, streamOf([encode('{"data":"b"}')]))).toEqual({
      ok: true,
      value: 'revived b',
    });
  });

  it('a worker that fails ends the open answer as undecodable; later ones decode here', async () => {
    const { decodeOnWorker } = await import('./decode_client');
    vi.spyOn(XLogger, 'warn').mockImplementation(() => {});
    let more: () => void = () => {};
    const open = decodeOnWorker(
      Texts,
      new ReadableStream<Uint8Array>({
        start: (c) => {
          c.enqueue(encode('{"data":'));
          more = () => {
            c.enqueue(encode('"a"}'));
            c.close();
          };
        },
      }),
    );
    // Start and the first chunk are out, and the stream stays open, so the answer is still pending
    // when the worker fails.
    await vi.waitFor(() => expect(FakeWorker.last!.sent).toHaveLength(2));
    FakeWorker.last!.onerror?.({ message: 'gone', preventDefault() {} } as ErrorEvent);
    // This wakes the blocked read, which finds its id gone and cancels the body instead of posting
    // more.
    more();
    expect(await open).toEqual({ ok: false, kind: 'model', detail: 'decode worker failed' });
    // The failed worker is not restarted, so this body is parsed on the calling thread.
    expect(await decodeOnWorker(Texts, streamOf([encode('{"data":"b"}')]))).toEqual({
      ok: true,
      value: 'revived b',
    });
  });
});
