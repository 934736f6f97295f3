/*
 * Holds the streaming scanner to the outcome of parsing the same body whole. Bodies in `READ` must
 * be read by the scanner itself, those in `LEFT` must make it give up, and in both cases the
 * worker's reply has to equal that of the whole-text path. Since giving up leads to the same
 * reply, equal replies do not show which path ran, so `scans` asks the scanner directly. The later
 * cases vary where the chunks are cut, because a unit cut off by a chunk's end is kept and read
 * again.
 */
import { describe, expect, it } from 'vitest';
import type { OffThreadModel, WorkerReply } from '../../../../common/http/off_thread';
import { workerSessions } from '../../../../common/http/worker_session';
import { TrackRespModel } from './track_resp';
import { TrackScanner } from './track_stream';

const encode = (text: string) => new TextEncoder().encode(text);
/**
 * Strings become UTF-8 and number lists pass as raw bytes, which lets a text hold bytes that are
 * not UTF-8. In 0xe4 0xb8 0x22 the quote breaks the sequence: the text gets one U+FFFD, and the
 * quote is read again and closes it.
 */
const concat = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...encode(p)] : p)));

/** The body in chunks cut at the given offsets. */
function cut(body: Uint8Array, at: number[]): Uint8Array[] {
  // For a body of 10 bytes, a cut at 4 gives the bounds 0, 4, 10 and the chunks [0, 4) and [4,
  // 10). A cut at 0 or at the body's length gives an empty chunk, which the scanner has to bear
  // too.
  const bounds = [0, ...at, body.length];
  return bounds.slice(1).map((end, k) => body.slice(bounds[k], end));
}

/** What the decode worker answers for the body, read as it arrives or, with `whole`, parsed at its end. */
function reply(chunks: Uint8Array[], whole = false): WorkerReply {
  // With `whole`, the stream decoder ignores the chunks and ends with undefined, the same answer
  // the scanner gives when it gives up, so the session falls back to parsing the text.
  const model: OffThreadModel<unknown, unknown> = whole
    ? { ...TrackRespModel, streamDecoder: () => ({ chunk() {}, end: () => undefined }) }
    : TrackRespModel;
  const replies: WorkerReply[] = [];
  const handle = workerSessions(new Map([[model.name, model]]), (r) => replies.push(r));
  handle({ type: 'start', id: 1, model: model.name });
  // Each chunk is sent as a copy, so whatever the session does with its buffer, the body can be
  // replayed for the other path.
  for (const bytes of chunks) handle({ type: 'chunk', id: 1, bytes: bytes.slice() });
  handle({ type: 'end', id: 1 });
  // The session runs in this thread, so its one reply has to be there as soon as `end` is handled.
  expect(replies).toHaveLength(1);
  return replies[0];
}

/**
 * A made-up track answer with every form a field takes: each kind of value and null, keys left
 * out, negative and long numbers, texts with and without non-ASCII.
 */
function variedAnswer(count: number): string {
  const p2 = (n: number) => String(n).padStart(2, '0');
  // Turns a count of seconds into a clock time on one fixed date, wrapping after 24 hours: 3600
  // gives 01:00:00.
  const time = (i: number) =>
    `2026-01-01 ${p2(Math.floor(i / 3600) % 24)}:${p2(Math.floor(i / 60) % 60)}:${p2(i % 60)}`;
  // The fields change with different periods, so values, nulls and missing keys meet in many
  // combinations within one answer.
  const data = Array.from({ length: count }, (_, i) => {
    // Stays fall on points 50, 147, 244 and so on; the residence fields of the other points are
    // null.
    const stay = i % 97 === 50;
    const lat = 22.5 + i * 0.0004 + (i % 7) * 0.00013;
    const lng = 113.9 + i * 0.0003 - (i % 5) * 0.00011;
    const point: Record<string, unknown> = {
      gpsDataId: `w-${String(i).padStart(6, '0')}`,
      latitude: i % 11 === 3 ? lat : Number(lat.toFixed(6)),
      longitude: Number(lng.toFixed(i % 3 === 0 ? 2 : 6)),
      altitude: i % 9 === 4 ? -(i % 30) : 10 + (i % 30),
      speed: i % 13 === 0 ? 0 : Number((20 + (i % 400) / 10).toFixed(1)),
      direction: ((i * 7) % 360) - (i % 4 === 1 ? 360 : 0),
      directionName: ['北', '东北', '东', '东南'][i % 4],
      dateTime: time(i * 12),
      locationTime: time(i * 12),
      locationType: 1 + (i % 3),
      locationDesc: i % 2 ? null : `广东省深圳市南山区科技园${i}号`,
      mercator:
        i % 41 === 7
          ? null
          : { x: Number((lng * 111319.49).toFixed(2)), y: Number((lat * 110946.26).toFixed(2)) },
      acc: i % 17 === 5 ? null : 1,
      holdPoint: stay,
      residenceTime: stay ? 600 : null,
      residenceStartTime: stay ? time(i * 12) : null,
      residenceEndTime: stay ? time(i * 12 + 600) : null,
    };
    // Runs of points without some keys, as a server leaves out what it has not got.
    if (Math.floor(i / 7) % 3 === 1) delete point.directionName;
    // Removes a text at point 34 and a null at point 11. A missing key also upsets the scanner's
    // guess of which key comes next, so its full search of the key names runs as well.
    if (i % 23 === 11) delete point.locationDesc;
    if (i % 29 === 13) delete point.residenceTime;
    return point;
  });
  // `JSON.stringify` leaves the Chinese texts unescaped, so they reach the scanner as multi-byte
  // UTF-8.
  return JSON.stringify({ code: 200, msg: '操作成功', data });
}

/**
 * True only when the scanner read the body to its end; giving up and running out of bytes both
 * count as false.
 */
function scans(chunks: Uint8Array[]): boolean {
  const scanner = new TrackScanner();
  for (const c of chunks) scanner.push(c);
  return scanner.finish() !== undefined;
}

const point = (fields: string) => `{${fields}}`;

const FULL = point(
  '"gpsDataId":"g-1","latitude":22.54,"longitude":113.93,"altitude":12,"speed":35,"direction":90,' +
    '"directionName":"东","dateTime":"2026-12-25 09:00:00","locationTime":"2026-12-25 09:00:01",' +
    '"locationType":1,"locationDesc":"深圳湾","mercator":{"x":1.5,"y":null},"acc":1,"holdPoint":true,' +
    '"residenceTime":3725.5,"residenceStartTime":"2026-12-25 09:00:02","residenceEndTime":"2026-12-25 10:02:05"',
);
/**
 * `data` is pasted in as raw text, so it may be broken JSON. `extra` goes before `data` and has to
 * bring its own trailing comma.
 */
const envelope = (data: string, extra = '') => `{"code":200,"msg":"操作成功",${extra}"data":${data}}`;

// Bodies the scanner reads: its columns must be exactly those of parsing the text and packing it.
const READ: [string, Uint8Array][] = [
  [
    'a full record, a sparse one and an empty one',
    encode(envelope(`[${FULL},{"gpsDataId":null,"latitude":22.541,"holdPoint":false,"locationDesc":""},{}]`)),
  ],
  [
    'escapes, non-ASCII text, surrogate pairs, a lone surrogate',
    encode(
      envelope(
        `[{"locationDesc":"a\\"b\\\\c\\/d\\b\\f\\n\\r\\t\\u00e9\\u4E2D","directionName":"😀\\ud83d\\ude00",` +
          `"gpsDataId":"\\ud800x","dateTime":"\\u0000\\u001f\\uFFFF"}]`,
      ),
    ),
  ],
  [
    'bad UTF-8 inside a text, replaced as the text decoder does',
    concat(
      '{"data":[{"locationDesc":"a',
      [0xff, 0x41, 0xe4, 0xb8, 0x22],
      ',"gpsDataId":"',
      [0xf0, 0x9f, 0x98],
      '","directionName":"',
      [0xed, 0xa0, 0x80, 0xc0, 0xaf, 0xf4, 0x90, 0x80, 0x80, 0xe0, 0x80],
      '"}]}',
    ),
  ],
  [
    'numbers of every form',
    encode(
      envelope(
        '[' +
          [
            '0',
            '-0',
            '1.5',
            '-12.25e3',
            '1E+2',
            '2e-3',
            '5e-324',
            '1.7976931348623157e308',
            '123456789012345678',
            '0.1',
            '22.543218',
            '113.93123456789012345',
            '1e22',
            '1e23',
            '9007199254740993',
            '4.35',
            '1e-400',
            '0.000000000000000000000000123',
            '999999999999999',
            '9999999999999999',
          ]
            .map((n) => `{"latitude":${n},"speed":${n},"mercator":{"x":${n}}}`)
            .join(',') +
          ',{"altitude":1e2,"direction":-0,"acc":100.0,"locationType":3E0}]',
      ),
    ),
  ],
  [
    'keys in other orders, unknown keys with nested values, white space everywhere',
    encode(
      ` \r\n{ "extra" : { "a" : [ 1 , { "b" : null } , [ ] , { } ] , "c" : "x\\"}y" } ,\t"data" : [ ` +
        `{ "residenceEndTime":"e","note":[true,false,null,-1.5e-7,"]"],"gpsDataId":"i","locationDesc":"d" ,` +
        ` "mercator" : { "z" : {"x":1} , "y" : 2 , "x" : -3 } , "longitude" : 1 , "latitude" : 2 } , ` +
        `{"dateTime":"t","gpsDataId":"j"} ] , "msg" : null , "code" : -0 , "more" : "x" , "日期":"值" } \n`,
    ),
  ],
  ['an empty list', encode(envelope('[]'))],
  ['data null', encode(envelope('null'))],
  ['no data', encode('{"msg":"无数据","code":500}')],
  ['an empty object', encode('{}')],
  ['a byte-order mark', concat([0xef, 0xbb, 0xbf], envelope(`[${FULL}]`))],
  ['a made-up answer with every form a field takes', encode(variedAnswer(300))],
];

// Bodies the scanner leaves to the whole-text path: the answer must be what that path gives.
const LEFT: [string, string, 'json' | 'model' | 'ok'][] = [
  ['cut off', envelope(`[${FULL}`), 'json'],
  ['a trailing comma in the list', envelope(`[${FULL},]`), 'json'],
  ['a trailing comma in a record', envelope('[{"speed":1,}]'), 'json'],
  ['a leading zero', envelope('[{"speed":01}]'), 'json'],
  ['a bare decimal point', envelope('[{"speed":1.}]'), 'json'],
  ['an exponent without digits', envelope('[{"speed":1e}]'), 'json'],
  ['a raw control character in a text', envelope('[{"gpsDataId":"a\tb"}]'), 'json'],
  ['a bad escape', envelope('[{"gpsDataId":"a\\x"}]'), 'json'],
  ['a short \\u escape', envelope('[{"gpsDataId":"\\u12g4"}]'), 'json'],
  ['something after the answer', `${envelope('[]')} x`, 'json'],
  ['a second answer', `${envelope('[]')}{}`, 'json'],
  ['a bad literal', envelope('[{"holdPoint":ture}]'), 'json'],
  ['a bad skipped value', envelope('[{"extra":[1 2]}]'), 'json'],
  ['a text field of another type', envelope('[{"locationTime":5}]'), 'model'],
  ['a number as text', envelope('[{"speed":"12"}]'), 'model'],
  ['a fraction in a whole field', envelope('[{"altitude":1.5}]'), 'model'],
  ['an overflowing number', envelope('[{"latitude":1e400}]'), 'model'],
  ['a flag as a number', envelope('[{"holdPoint":1}]'), 'model'],
  ['mercator not an object', envelope('[{"mercator":3}]'), 'model'],
  ['mercator a list', envelope('[{"mercator":[]}]'), 'model'],
  ['mercator with a text', envelope('[{"mercator":{"x":"1"}}]'), 'model'],
  ['a point that is not an object', envelope(`[${FULL},1]`), 'model'],
  ['data not a list', envelope('{"a":1}'), 'model'],
  ['code as text', '{"code":"200","data":[]}', 'model'],
  ['a fractional code', '{"code":1.5,"data":[]}', 'model'],
  ['an unsafe code', '{"code":1e300,"data":[]}', 'model'],
  ['msg a number', '{"msg":5,"data":[]}', 'model'],
  ['a list as the answer', '[]', 'model'],
  // JSON.parse keeps the last of repeated keys: left to it.
  ['a repeated field', envelope('[{"latitude":1,"latitude":"x"}]'), 'model'],
  ['a repeated top-level key', '{"data":[],"data":null}', 'ok'],
  ['a key spelt with an escape', envelope('[{"l\\u0061titude":"x"}]'), 'model'],
];

describe('the track answer read as it arrives', () => {
  it.each(READ)('%s: the columns of parsing it whole', (_, body) => {
    // Has to be checked apart from the replies: if the scanner gave up, the fallback would make
    // them equal anyway.
    expect(scans([body])).toBe(true);
    // The number case sits on both sides of the scanner's short cut: 1e22 is multiplied by an
    // exact power of ten while 1e23 goes through `Number()`, and likewise 999999999999999 has 15
    // digits and the next number 16.
    expect(reply([body])).toEqual(reply([body], true));
  });

  it.each(LEFT)('%s: parsed whole, with the same outcome', (_, text, kind) => {
    const body = encode(text);
    expect(scans([body])).toBe(false);
    const streamed = reply([body]);
    expect(streamed).toEqual(reply([body], true));
    // Equal replies could both be wrong, so the outcome is pinned too: `json` for text that does
    // not parse, `model` for JSON of the wrong types, `ok` for a body that only the scanner
    // refuses.
    expect(streamed).toMatchObject(kind === 'ok' ? { ok: true } : { ok: false, kind });
  });

  it('reads a body cut at any byte, or a byte a chunk, as one chunk', () => {
    const body = concat(
      [0xef, 0xbb, 0xbf],
      envelope(
        `[${FULL},{"gpsDataId":"\\ud83d\\ude00😀","latitude":-1.25e-3,"x":{"y":[1]}},{}]`,
        '"extra":[{}],',
      ),
    );
    const expected = reply([body], true);
    // Both ends are included, so the first or the last chunk is empty once. With k = 1 the cut
    // falls inside the byte-order mark: its first byte is kept, joined to the next chunk, and the
    // mark is still dropped whole.
    for (let k = 0; k <= body.length; k++) {
      const chunks = cut(body, [k]);
      expect(scans(chunks)).toBe(true);
      expect(reply(chunks)).toEqual(expected);
    }
    // Cuts at 1, 2, 3 and so on leave one byte a chunk, so a record is tried again from its start
    // with each byte until its closing brace arrives.
    const bytes = cut(
      body,
      Array.from({ length: body.length - 1 }, (_, k) => k + 1),
    );
    expect(reply(bytes)).toEqual(expected);
  });

  it('reads a record longer than the part of a chunk joined to its cut-off start', () => {
    // 4000 characters of three bytes make 12,000 bytes, well over the 4096 that are joined to a
    // cut-off start.
    const long = '深'.repeat(4000);
    const body = encode(envelope(`[${FULL},{"locationDesc":"${long}","gpsDataId":"z"},${FULL}]`));
    // Starting at 400 passes over the 0xe6 bytes of the message and of the first record, so this
    // finds the first byte of the long text.
    const at = body.indexOf(0xe6, 400);
    // `at + 5` falls inside the second character, after two of its three bytes. Some later cuts
    // end a chunk inside the same record again, and `body.length - 3` leaves only the closing
    // `}]}` for the last chunk.
    for (const cuts of [[at + 5], [at + 5, at + 9000], [at + 5, at + 5000, at + 11_000, body.length - 3]]) {
      const chunks = cut(body, cuts);
      expect(scans(chunks)).toBe(true);
      expect(reply(chunks)).toEqual(reply([body], true));
    }
  });

  it('reads a long answer in many chunks, its columns grown as it goes', () => {
    // 3000 records outgrow the first capacity of 1024 twice, to 2048 and then 4096, so values
    // written earlier have to survive the copying.
    const body = encode(variedAnswer(3000));
    // The cuts run up to 1,000,000; one past the body's end would only add an empty chunk.
    const chunks = cut(
      body,
      Array.from({ length: 40 }, (_, k) => (k + 1) * 25_000),
    );
    expect(reply(chunks)).toEqual(reply([body], true));
  });

  it('a body that breaks off inside a record fails as undecodable, as parsing it would', () => {
    const body = encode(envelope(`[${FULL},${FULL}]`));
    // Takes off the closing `]}` and the last 38 bytes of the second record. The scanner is then
    // still inside the list, so `finish` gives undefined and the whole-text path reports the
    // error.
    const part = body.slice(0, body.length - 40);
    expect(reply(cut(part, [100]))).toEqual(reply([part], true));
    expect(reply([part])).toMatchObject({ ok: false, kind: 'json' });
  });
});
