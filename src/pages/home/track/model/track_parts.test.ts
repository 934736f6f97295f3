/*
 * Checks that a track answer read in parts by several scan workers equals the same answer read in
 * one piece. The worker session runs in this thread with fake scan workers, and `reply` feeds it
 * start, chunks and end, then merges its two replies into one value. The first suite moves the
 * cuts through small hand-written bodies and then tries lost and silent workers. The others check
 * where TrackScanner lets a part end, and that a dropped or aborted answer gets no reply.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OffThreadModel, ScanReply, ScanRequest, WorkerReply } from '../../../../common/http/off_thread';
import { scanSessions } from '../../../../common/http/scan_session';
import type { ScanWorker } from '../../../../common/http/split_answer';
import { workerSessions } from '../../../../common/http/worker_session';
import { warmUpAnswer } from './track_resp';
import { TrackRespWorkerModel } from './track_split';
import { TrackScanner } from './track_stream';

const encode = (text: string) => new TextEncoder().encode(text);
const MODEL = TrackRespWorkerModel as OffThreadModel<unknown, unknown>;
/**
 * Keyed by name, because a start message names its model by text.
 */
const MODELS = new Map([[MODEL.name, MODEL]]);

/** How a fake scan worker behaves: reads its parts, is lost at its first chunk, or never answers. */
type Behaviour = 'reads' | 'lost' | 'silent';

/** A scan worker in this thread; its messages arrive later, as a worker's would. */
function fakeScanWorker(behaviour: Behaviour, log: ScanReply[]): ScanWorker {
  const w: ScanWorker = {
    ready: true,
    onReply: () => {},
    onLost: () => {},
    post(request: ScanRequest) {
      // Queued, so `post` returns before anything happens; by then `handle`, declared below, is
      // set as well.
      queueMicrotask(() => {
        // A lost worker takes the part request without a word and fails at its first chunk. A
        // silent one matches neither condition, so its requests vanish.
        if (behaviour === 'lost' && request.type === 'chunk') return w.onLost();
        if (behaviour === 'reads') handle(request);
      });
    },
  };
  const handle = scanSessions(MODELS, (r) => {
    log.push(r);
    queueMicrotask(() => w.onReply(r));
  });
  return w;
}

/** The worker's reply (the playback points put in), and whether it was read in parts. */
async function reply(
  chunks: Uint8Array[],
  opts: { workers?: Behaviour[]; length?: number } = {},
): Promise<{ reply: WorkerReply; inParts: boolean }> {
  let readInOne = false;
  const counted = {
    ...MODEL,
    // Opening this decoder is what marks an answer as read in one piece. The fake scan workers
    // look up the unwrapped MODEL in MODELS, so their reading does not set the flag.
    streamDecoder: (n?: number) => {
      readInOne = true;
      return MODEL.streamDecoder!(n);
    },
  };
  const log: ScanReply[] = [];
  const replies: WorkerReply[] = [];
  let done!: () => void;
  // The executor runs at once, so `done` is assigned before the session can reply.
  const finished = new Promise<void>((resolve) => (done = resolve));
  const workers = (opts.workers ?? ['reads', 'reads']).map((b) => fakeScanWorker(b, log));
  const handle = workerSessions(
    new Map([[counted.name, counted]]),
    (r) => {
      replies.push(r);
      // A good reply marked `followed` has the playback points still to come, so waiting ends at
      // the second reply; a failure ends it at the first.
      if (!r.ok || !r.followed) done();
    },
    undefined,
    { workers, minBytes: 0, deadlineMs: 1 },
  );
  // The announced length may differ from the bytes really sent, which lets a test choose where the
  // nominal cuts fall.
  const length = opts.length ?? chunks.reduce((n, c) => n + c.length, 0);
  handle({ type: 'start', id: 1, model: MODEL.name, length });
  // Copied, so that a chunk has a buffer of its own: chunks made with subarray share the whole
  // body's.
  for (const bytes of chunks) handle({ type: 'chunk', id: 1, bytes: bytes.slice() });
  handle({ type: 'end', id: 1 });
  await finished;
  const [first, rest] = replies;
  const inParts = !readInOne;
  if (!first.ok || !first.followed) return { reply: first, inParts };
  const value = first.value as { data: object };
  // If the second reply failed, `playback` becomes false and the comparison with a good answer
  // fails.
  return {
    reply: { id: 1, ok: true, value: { ...value, data: { ...value.data, playback: rest.ok && rest.value } } },
    inParts,
  };
}

/** The answer read in one piece, as the worker reads it when no scan worker is up. */
const whole = async (body: Uint8Array) => (await reply([body], { workers: [] })).reply;

/**
 * `extra` is raw JSON that brings its own leading comma. rec(2) has longitude 113.0025 and speed
 * 2.5, and its latitude is a long fraction, so cuts also fall inside numbers.
 */
const rec = (i: number, extra = '') =>
  `{"gpsDataId":"g${i}","latitude":${22 + i / 7000},"longitude":113.00${i}5,"speed":${i * 1.25}${extra}}`;

// Bodies with every kind of place a nominal cut can fall on.
const BODIES: [string, string, boolean][] = [
  [
    'texts holding "},{" and numbers, white space between records',
    `{"code":200,"msg":"ok","data":[${rec(0, ',"locationDesc":"a},{\\"b\\":1},{c"')} ,\n ${rec(1)},${rec(2, ',"directionName":"}, {"')},\t${rec(3)},${rec(4, ',"x":[{},{"y":[{},{}]}]')},${rec(5)}]}`,
    true,
  ],
  [
    'members after data, with records in them',
    `\uFEFF{"data":[${rec(0)},${rec(1)},{},${rec(2)}],"extra":[{"a":1},{"b":2},{"c":3}],"msg":"末","code":200}`,
    true,
  ],
  [
    'a point without a position and one record a part',
    `{"code":200,"data":[${rec(0)},{"gpsDataId":"none","latitude":null},${rec(1)}]}`,
    true,
  ],
  [
    'a repeated top-level key, in the first and the last part',
    `{"code":200,"data":[${rec(0)},${rec(1)},${rec(2)}],"code":201}`,
    false,
  ],
  ['data repeated after the list', `{"data":[${rec(0)},${rec(1)},${rec(2)}],"data":null}`, false],
  ['a record that is not the model, in a later part', `{"data":[${rec(0)},${rec(1)},{"speed":"x"}]}`, false],
];

describe('a large track answer read in parts', () => {
  it.each(BODIES)(
    '%s: equals reading it in one piece, wherever the parts are cut',
    async (_, text, joins) => {
      const body = encode(text);
      const expected = await whole(body);
      let joined = 0;
      for (let s = 1; s < body.length; s++) {
        // Nominal cuts at s (two parts) or at s and 2s (three), the body in chunks cut elsewhere.
        for (const workers of [['reads'], ['reads', 'reads']] as Behaviour[][]) {
          // With s = 100 and two workers the announced length is 300, so the nominal cuts are 100
          // and 200, while the chunks end at 103 and 201. The max matters at s = 1, where 2s + 1 =
          // 3 lies before a = 4 and the middle chunk is empty.
          const length = s * (workers.length + 1);
          const a = s + 3;
          const b = Math.max(a, 2 * s + 1);
          const chunks = [body.slice(0, a), body.slice(a, b), body.slice(b)];
          const { reply: r, inParts } = await reply(chunks, { workers, length });
          // Failures are compared as well: the body with a text as its speed must give the same
          // reply whichever way it is read.
          expect(r).toEqual(expected);
          if (inParts) joined++;
        }
      }
      // The cuts that fall between records are read in parts; nothing else is.
      expect(joined > 0).toBe(joins);
    },
    120_000,
  );

  it('reads a longer answer in parts in any chunks, and whole when a scan worker is lost or silent', async () => {
    const body = encode(warmUpAnswer(1500));
    const expected = await whole(body);
    // A body of 15,000 bytes would give three chunks, the last of 998 bytes.
    const chunks = Array.from({ length: Math.ceil(body.length / 7001) }, (_, k) =>
      body.subarray(k * 7001, (k + 1) * 7001),
    );
    for (const [workers, inParts] of [
      [['reads', 'reads'], true],
      [['reads'], true],
      [['lost', 'reads'], true],
      [['reads', 'silent'], true],
    ] as [Behaviour[], boolean][]) {
      const r = await reply(chunks, { workers });
      expect(r.reply).toEqual(expected);
      // Every row expects true: losing a scan worker, or waiting past its deadline, must not open
      // the one-piece decoder.
      expect(r.inParts).toBe(inParts);
    }
  });
});

describe('a part’s end', () => {
  it.each([
    ['after a record and its comma', '{"data":[{"speed":1} ,\n', true],
    ['inside a text that looks like a record start', '{"data":[{"speed":1},{"gpsDataId":"},', false],
    ['inside a record', '{"data":[{"speed":1},{"speed":2', false],
    ['after the list', '{"data":[{"speed":1}],', false],
    ['after a record without its comma', '{"data":[{"speed":1}', false],
  ])('%s: the next part may start there: %s', (_, text, ends) => {
    const scanner = new TrackScanner(0);
    scanner.push(encode(text));
    // An undefined result means the next part may not start here. White space after the comma is
    // allowed, but the comma itself must have been read.
    expect(scanner.finishPart(false) !== undefined).toBe(ends);
  });
});

describe('an answer read in parts and not wanted any more', () => {
  /** A session with one scan worker that takes every part and never answers. */
  function silentSession() {
    const sent: ScanRequest[] = [];
    const worker: ScanWorker = {
      ready: true,
      onReply: () => {},
      onLost: () => {},
      // Requests are recorded and left unanswered, so a part handed over stays open.
      post: (r) => sent.push(r),
    };
    const replies: WorkerReply[] = [];
    const handle = workerSessions(MODELS, (r) => replies.push(r), undefined, {
      workers: [worker],
      minBytes: 0,
    });
    return { sent, replies, handle, body: encode(warmUpAnswer(50)) };
  }

  it('is forgotten by the scan workers too, and not answered', () => {
    const { sent, replies, handle, body } = silentSession();
    handle({ type: 'start', id: 3, model: MODEL.name, length: body.length });
    // Half the body is enough for the scan worker to hold a part with bytes in it, so the drop has
    // something to forget.
    handle({ type: 'chunk', id: 3, bytes: body.slice(0, body.length >> 1) });
    handle({ type: 'drop', id: 3 });
    handle({ type: 'end', id: 3 });
    // The end sent after the drop adds no request: the session no longer knows the id.
    expect(sent.map((r) => r.type)).toEqual(['part', 'chunk', 'drop']);
    expect(replies).toEqual([]);
  });

  it('is not answered when it is aborted while its parts are still read', async () => {
    // With fake timers the deadline passes without real waiting.
    vi.useFakeTimers();
    try {
      const { sent, replies, handle, body } = silentSession();
      handle({ type: 'start', id: 5, model: MODEL.name, length: body.length });
      handle({ type: 'chunk', id: 5, bytes: body.slice() });
      handle({ type: 'end', id: 5 });
      // The end has already been handled, so the abort meets an answer that is complete but for
      // the scan worker's part.
      handle({ type: 'abort', id: 5 });
      // The scan worker never answers: past its deadline the part would be read here.
      await vi.runAllTimersAsync();
      expect(sent.map((r) => r.type)).toContain('drop');
      expect(replies).toEqual([]);
    } finally {
      // Restored even when an expectation throws, or later tests would run on the fake clock.
      vi.useRealTimers();
    }
  });
});
