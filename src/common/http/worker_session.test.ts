/*
 * Drives `workerSessions` purely through its messages, sending start, chunk, end and drop requests
 * and comparing the whole list of replies. The stub model's stream decoder returns undefined at
 * its end, so its answers take the fallback: the kept chunks are decoded as one text, parsed, then
 * checked by `decode`. Replies are made synchronously, so they can be compared right after the
 * last request.
 */
import { describe, expect, it } from 'vitest';
import type { OffThreadModel, WorkerReply } from './off_thread';
import { workerSessions } from './worker_session';

/** A model that keeps the `data` text of an envelope, and refuses one without it. */
const Texts: OffThreadModel<string, string> = {
  name: 'Texts',
  decode: (json) =>
    typeof (json as { data?: unknown }).data === 'string'
      ? { ok: true, value: (json as { data: string }).data }
      : { ok: false, detail: 'data: expected string' },
  // Reads nothing as it comes: every answer is parsed whole.
  streamDecoder: () => ({ chunk() {}, end: () => undefined }),
  transferables: () => [],
  revive: (v) => v,
};

function session() {
  const replies: WorkerReply[] = [];
  const handle = workerSessions(new Map([[Texts.name, Texts]]), (r) => replies.push(r));
  return { replies, handle };
}

const bytes = (text: string) => new TextEncoder().encode(text);

describe('the decode worker’s answers', () => {
  it('decodes bytes split anywhere, a character across two chunks and a byte-order mark too', () => {
    const { replies, handle } = session();
    // The mark fills bytes 0–2 and `{"data":"` bytes 3–11, so 东 starts at 12: the cut at 2 splits
    // the mark, the one at 13 splits 东 after its first byte.
    const all = new Uint8Array([0xef, 0xbb, 0xbf, ...bytes('{"data":"东南风"}')]);
    handle({ type: 'start', id: 1, model: 'Texts' });
    // Two answers at once: chunks of each go to their own.
    handle({ type: 'start', id: 2, model: 'Texts' });
    for (const [from, to] of [
      [0, 2],
      [2, 12],
      [12, 13],
      [13, all.length],
    ])
      handle({ type: 'chunk', id: 1, bytes: all.slice(from, to) });
    handle({ type: 'chunk', id: 2, bytes: bytes('{"data":"x"}') });
    // Ended first though started second: replies follow the order of the ends.
    handle({ type: 'end', id: 2 });
    handle({ type: 'end', id: 1 });
    expect(replies).toEqual([
      { id: 2, ok: true, value: 'x' },
      { id: 1, ok: true, value: '东南风' },
    ]);
  });

  // The unknown model is refused at its start; its chunk and end then find no entry, so one reply
  // remains.
  it.each([
    ['not JSON', 'Texts', '{"data":', 'json'],
    ['not the model', 'Texts', '{"data":1}', 'model'],
    ['an unknown model', 'Nope', '{}', 'model'],
  ])('%s fails the answer', (_, model, text, kind) => {
    const { replies, handle } = session();
    handle({ type: 'start', id: 7, model });
    handle({ type: 'chunk', id: 7, bytes: bytes(text) });
    handle({ type: 'end', id: 7 });
    // `detail` is left unchecked, as a JSON error's wording depends on the engine.
    expect(replies).toEqual([expect.objectContaining({ id: 7, ok: false, kind })]);
  });

  it('forgets a dropped answer: what comes after it is not answered', () => {
    const { replies, handle } = session();
    handle({ type: 'start', id: 3, model: 'Texts' });
    handle({ type: 'chunk', id: 3, bytes: bytes('{"data":"a"}') });
    handle({ type: 'drop', id: 3 });
    handle({ type: 'chunk', id: 3, bytes: bytes('x') });
    handle({ type: 'end', id: 3 });
    expect(replies).toEqual([]);
  });
});
