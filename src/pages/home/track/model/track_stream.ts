import {
  type Column,
  grown,
  NUMBER_FIELDS,
  resizedColumns,
  TEXT_FIELDS,
  type TrackColumns,
  unitsText,
} from './track_columns';

// The week's answer is ~18 MB of JSON. Parsing it whole after its last byte costs as much as the
// parse itself and packing the columns again; reading its bytes straight into the columns as they
// arrive leaves almost nothing for the end. The scanner reads only the shape the server sends: a
// top-level object with `code`, `msg` and a `data` list of flat point records. Anything else (not
// JSON, a field of another type, a repeated key, a shape it does not read) makes it give up, and
// the answer is parsed whole as before, so every outcome and every error detail stays the same.

/** Thrown when the bytes run out inside a unit: it is read again with the next chunk. */
const MORE = new Error('more');
/** Thrown when the answer is not what the scanner reads. */
const GIVE_UP = new Error('give up');

/** A unit (a record, a top-level member) longer than this is not waited for: the answer is parsed whole. */
const MAX_UNIT_BYTES = 4 << 20;
/** How much of a chunk is joined to the unit the chunk before cut off. */
const BRIDGE_BYTES = 4096;
/** Containers nested deeper than this inside a skipped value are not followed. */
const MAX_DEPTH = 256;

/** What the scanner made of an answer: the envelope, and the columns when `data` was a list. */
export interface ScannedTrack {
  code: number | undefined;
  msg: string | undefined;
  columns: TrackColumns | undefined;
}

// Record keys, by slot: the numbers of NUMBER_FIELDS in their order, then holdPoint, mercator
// and the texts of TEXT_FIELDS in their order.
/** Whole-number fields among the numbers: a fraction there is a wrong type. */
const WHOLE = Uint8Array.from(NUMBER_FIELDS, (f) =>
  ['altitude', 'direction', 'locationType', 'acc'].includes(f) ? 1 : 0,
);
const HOLD_POINT = NUMBER_FIELDS.length;
const FIRST_TEXT = HOLD_POINT + 2;
const RECORD_KEYS = [...NUMBER_FIELDS, 'holdPoint', 'mercator', ...TEXT_FIELDS];
/** Every record key's bit. */
const ALL_KEYS = (1 << RECORD_KEYS.length) - 1;
const TOP_KEYS = ['code', 'msg', 'data'];
const CODE = 0;
const MSG = 1;
const DATA = 2;
const MERCATOR_KEYS = ['x', 'y'];

/**
 * Key names as bytes, and a guess of the key that follows each: the records of one answer come
 * with their keys in one order, so a key is mostly found by one comparison.
 */
class KeyTable {
  readonly names: Uint8Array[];
  /** Each name's whole four-byte groups, as little-endian 32-bit words. */
  readonly words: Int32Array[];
  /** The slot that followed slot s last time (index s + 1; index 0 for the first key), or -1. */
  readonly next: Int32Array;

  constructor(names: readonly string[]) {
    this.names = names.map((n) => new TextEncoder().encode(n));
    this.words = this.names.map((b) => {
      const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
      return Int32Array.from({ length: b.length >> 2 }, (_, k) => view.getInt32(4 * k, true));
    });
    this.next = new Int32Array(names.length + 1).fill(-1);
  }

  /** The slot of the key in buf[from, to) read after slot `previous` (-1 for the first), or -1. */
  slot(buf: Uint8Array, from: number, to: number, previous: number): number {
    const guess = this.next[previous + 1];
    if (guess >= 0 && this.is(guess, buf, from, to)) return guess;
    for (let s = 0; s < this.names.length; s++) {
      if (s !== guess && this.is(s, buf, from, to)) {
        this.next[previous + 1] = s;
        return s;
      }
    }
    return -1;
  }

  private is(slot: number, buf: Uint8Array, from: number, to: number): boolean {
    const name = this.names[slot];
    if (name.length !== to - from) return false;
    for (let k = 0; k < name.length; k++) if (buf[from + k] !== name[k]) return false;
    return true;
  }
}
const RECORD_TABLE = new KeyTable(RECORD_KEYS);
const TOP_TABLE = new KeyTable(TOP_KEYS);
const MERCATOR_TABLE = new KeyTable(MERCATOR_KEYS);

/** Exact powers of ten: a mantissa of up to 15 digits times or over one is correctly rounded. */
const POW10 = Array.from({ length: 23 }, (_, k) => Number(`1e${k}`));

const STRIDE = TEXT_FIELDS.length;

/** Records the columns hold at first; they double as the answer needs. */
const FIRST_CAPACITY = 1024;

// Where the scanner is between units.
const BEGIN = 0;
const TOP_FIRST = 1;
const TOP_NEXT = 2;
const LIST_FIRST = 3;
const LIST_NEXT = 4;
const DONE = 5;

/**
 * Reads a track answer's bytes chunk by chunk into columns. A unit cut off by a chunk's end is
 * kept and read again with the next chunk; every write of a unit is redone then, so a unit counts
 * only once it is read whole.
 */
export class TrackScanner {
  private failed = false;
  private state = BEGIN;
  private atBodyStart = true;
  private tail: Uint8Array | undefined;
  private buf: Uint8Array = new Uint8Array(0);
  private view: DataView = new DataView(new ArrayBuffer(0));
  private len = 0;
  private depth = 0;
  /** The number just read. */
  private num = 0;

  private code: number | undefined;
  private msg: string | undefined;
  private hasData = false;
  /** The top-level members read so far, a bit each (code, msg, data): a repeated one is left to JSON.parse. */
  private topSeen = 0;

  private capacity = 0;
  count = 0;
  /** The columns of NUMBER_FIELDS, in its order. */
  private numberColumns: Float64Array[] = NUMBER_FIELDS.map(() => new Float64Array(0));
  private hold = new Int8Array(0);
  private merc = new Int8Array(0);
  private mercX = new Float64Array(0);
  private mercY = new Float64Array(0);
  private textStart = new Int32Array(0);
  private textLength = new Int32Array(0);
  /** The text fields' UTF-16 code units, packed. */
  private units = new Uint16Array(1 << 16);
  private unitCount = 0;

  /** Reads the next chunk of the body. */
  push(bytes: Uint8Array): void {
    if (this.failed) return;
    const tail = this.tail;
    this.tail = undefined;
    if (!tail || tail.length === 0) {
      this.scan(bytes, 0, Infinity);
      return;
    }
    // The unit the last chunk cut off is read from its bytes joined to the start of this chunk;
    // the rest of this chunk is read in place, not copied.
    const head = Math.min(bytes.length, BRIDGE_BYTES);
    const bridge = new Uint8Array(tail.length + head);
    bridge.set(tail);
    bridge.set(bytes.subarray(0, head), tail.length);
    const p = this.scan(bridge, 0, tail.length);
    if (p >= 0) this.scan(bytes, p - tail.length, Infinity);
    else if (this.tail && head < bytes.length) {
      // A unit longer than the bridge: its start joined to the whole chunk.
      const kept = this.tail as Uint8Array;
      const start = kept.subarray(0, kept.length - head);
      const all = new Uint8Array(start.length + bytes.length);
      all.set(start);
      all.set(bytes, start.length);
      this.tail = undefined;
      this.scan(all, 0, Infinity);
    }
  }

  /**
   * Reads the units of buf that start from p on and before `stop`. Gives where it stopped, or -1
   * when the bytes ran out inside a unit (its start is kept for the next chunk) or it gave up.
   */
  private scan(buf: Uint8Array, p: number, stop: number): number {
    this.buf = buf;
    this.len = buf.length;
    this.view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
    let unitStart = p;
    let unitsMark = this.unitCount;
    try {
      if (this.atBodyStart) {
        // A byte-order mark is dropped, as when the body is read as text.
        if (this.len < 3 && isBomPrefix(buf, this.len)) throw MORE;
        if (this.len >= 3 && buf[0] === 0xef && buf[1] === 0xbb && buf[2] === 0xbf) p = 3;
        this.atBodyStart = false;
      }
      while (p < stop) {
        unitStart = p;
        unitsMark = this.unitCount;
        p = this.unit(p);
      }
      return p;
    } catch (e) {
      if (e === MORE && this.len - unitStart <= MAX_UNIT_BYTES) {
        // A view of our own copy or of the chunk, which the caller keeps as it is.
        this.tail = buf.subarray(unitStart);
        this.unitCount = unitsMark;
        this.depth = 0;
      } else this.giveUp();
      return -1;
    }
  }

  /** After the last chunk: the answer, or undefined when the scanner gave up or the body broke off. */
  finish(): ScannedTrack | undefined {
    if (this.failed || this.state !== DONE) return undefined;
    const { code, msg } = this;
    if (!this.hasData) return { code, msg, columns: undefined };
    return { code, msg, ...this.records() };
  }

  private records(): { columns: TrackColumns } {
    const n = this.count;
    // Views of the grown columns, not copies: their buffers move to the UI thread as they are.
    const grownColumns = {
      numbers: Object.fromEntries(
        NUMBER_FIELDS.map((f, k) => [f, this.numberColumns[k]]),
      ) as TrackColumns['numbers'],
      holdPoint: this.hold,
      mercator: this.merc,
      mercatorX: this.mercX,
      mercatorY: this.mercY,
      textStart: this.textStart,
      textLength: this.textLength,
      units: this.units,
    };
    const columns = resizedColumns(
      grownColumns,
      n,
      this.unitCount,
      <T extends Column>(a: T, length: number) => (a.length === length ? a : (a.subarray(0, length) as T)),
    );
    return { columns };
  }

  private giveUp(): void {
    this.failed = true;
    this.tail = undefined;
    this.buf = new Uint8Array(0);
    this.units = new Uint16Array(0);
    this.capacity = 0;
  }

  /** Reads one unit from p: a structural step, a top-level member or a record. */
  private unit(p: number): number {
    const buf = this.buf;
    p = this.ws(p);
    const c = this.byte(p);
    switch (this.state) {
      case BEGIN:
        if (c !== 0x7b) throw GIVE_UP;
        this.state = TOP_FIRST;
        return p + 1;
      case TOP_FIRST:
      case TOP_NEXT: {
        if (c === 0x7d) {
          this.state = DONE;
          return p + 1;
        }
        if (this.state === TOP_NEXT) {
          if (c !== 0x2c) throw GIVE_UP;
          p = this.ws(p + 1);
        }
        return this.member(p);
      }
      case LIST_FIRST:
      case LIST_NEXT: {
        if (c === 0x5d) {
          this.state = TOP_NEXT;
          return p + 1;
        }
        if (this.state === LIST_NEXT) {
          if (c !== 0x2c) throw GIVE_UP;
          p = this.ws(p + 1);
        }
        if (this.byte(p) !== 0x7b) throw GIVE_UP;
        p = this.record(p);
        this.state = LIST_NEXT;
        return p;
      }
      default:
        // Only white space may follow the answer.
        void buf;
        throw GIVE_UP;
    }
  }

  /** A top-level member from its key's quote. */
  private member(p: number): number {
    if (this.byte(p) !== 0x22) throw GIVE_UP;
    const keyEnd = this.keyEnd(p + 1);
    const slot = TOP_TABLE.slot(this.buf, p + 1, keyEnd, -1);
    p = this.colon(keyEnd + 1);
    if (slot >= 0 && this.topSeen & (1 << slot)) throw GIVE_UP;
    const c = this.byte(p);
    if (slot === CODE) {
      let code: number | undefined;
      if (c === 0x6e) p = this.literal(p, NULL);
      else {
        p = this.number(p);
        // As the envelope's schema reads a whole number: a safe integer.
        if (!Number.isSafeInteger(this.num)) throw GIVE_UP;
        code = this.num;
      }
      this.code = code;
    } else if (slot === MSG) {
      let msg: string | undefined;
      if (c === 0x6e) p = this.literal(p, NULL);
      else if (c === 0x22) {
        const from = this.unitCount;
        p = this.text(p);
        msg = unitsText(this.units, from, this.unitCount - from);
        this.unitCount = from;
      } else throw GIVE_UP;
      this.msg = msg;
    } else if (slot === DATA) {
      if (c === 0x6e) p = this.literal(p, NULL);
      else if (c === 0x5b) {
        this.hasData = true;
        this.state = LIST_FIRST;
        this.topSeen |= 1 << slot;
        return p + 1;
      } else throw GIVE_UP;
    } else {
      p = this.skipValue(p);
    }
    if (slot >= 0) this.topSeen |= 1 << slot;
    this.state = TOP_NEXT;
    return p;
  }

  private ensureRecords(n: number): void {
    if (n <= this.capacity) return;
    const size = Math.max(FIRST_CAPACITY, this.capacity * 2, n) | 0;
    const columns = this.numberColumns;
    for (let k = 0; k < columns.length; k++) columns[k] = grown(columns[k], size);
    this.hold = grown(this.hold, size);
    this.merc = grown(this.merc, size);
    this.mercX = grown(this.mercX, size);
    this.mercY = grown(this.mercY, size);
    this.textStart = grown(this.textStart, size * STRIDE);
    this.textLength = grown(this.textLength, size * STRIDE);
    this.capacity = size;
  }

  /** One point record from its '{'; it counts once its '}' is read. */
  private record(p: number): number {
    const i = this.count;
    this.ensureRecords(i + 1);
    const { buf, len, numberColumns, hold, merc, mercX, mercY, textStart, textLength } = this;
    const base = i * STRIDE;
    const recordUnits = this.unitCount;
    const { names, words, next } = RECORD_TABLE;
    const view = this.view;
    let lastText = -1;
    let inOrder = true;
    let seen = 0;
    let previous = -1;
    p++;
    let c = p < len ? buf[p] : -1;
    if (c <= 0x20) c = buf[(p = this.ws(p))];
    if (c === 0x7d) {
      this.absentBut(0, i);
      this.count = i + 1;
      return p + 1;
    }
    for (;;) {
      if (c !== 0x22) this.bad(p);
      // Mostly the key that followed the previous one last time: compared in place.
      let slot = -1;
      let keyEnd = -1;
      const guess = next[previous + 1];
      if (guess >= 0) {
        const name = names[guess];
        const end = p + 1 + name.length;
        if (end < len && buf[end] === 0x22) {
          // Four bytes at a time, then the rest.
          const four = words[guess];
          let k = 0;
          while (k < four.length && view.getInt32(p + 1 + 4 * k, true) === four[k]) k++;
          if (k === four.length) {
            k *= 4;
            while (k < name.length && buf[p + 1 + k] === name[k]) k++;
            if (k === name.length) {
              slot = guess;
              keyEnd = end;
            }
          }
        }
      }
      if (keyEnd < 0) {
        keyEnd = this.keyEnd(p + 1);
        slot = RECORD_TABLE.slot(buf, p + 1, keyEnd, previous);
      }
      p = keyEnd + 1;
      c = p < len ? buf[p] : -1;
      if (c !== 0x3a) {
        if (c <= 0x20) c = buf[(p = this.ws(p))];
        if (c !== 0x3a) this.bad(p);
      }
      p++;
      c = p < len ? buf[p] : -1;
      if (c <= 0x20) c = buf[(p = this.ws(p))];
      if (slot < 0) {
        p = this.skipValue(p);
      } else {
        previous = slot;
        if (seen & (1 << slot)) throw GIVE_UP;
        seen |= 1 << slot;
        if (c === 0x6e) {
          if (p + 3 < len && buf[p + 1] === 0x75 && buf[p + 2] === 0x6c && buf[p + 3] === 0x6c) p += 4;
          else p = this.literal(p, NULL);
          this.absent(slot, i);
        } else if (slot < HOLD_POINT) {
          p = this.number(p);
          const v = this.num;
          if (!Number.isFinite(v) || (WHOLE[slot] && !Number.isInteger(v))) throw GIVE_UP;
          numberColumns[slot][i] = v;
        } else if (slot >= FIRST_TEXT) {
          if (c !== 0x22) this.bad(p);
          const f = slot - FIRST_TEXT;
          const from = this.unitCount;
          p = this.text(p);
          textStart[base + f] = from;
          textLength[base + f] = this.unitCount - from;
          if (f < lastText) inOrder = false;
          lastText = f;
        } else if (slot === HOLD_POINT) {
          if (c === 0x74) {
            p = this.literal(p, TRUE);
            hold[i] = 1;
          } else if (c === 0x66) {
            p = this.literal(p, FALSE);
            hold[i] = 0;
          } else this.bad(p);
        } else {
          if (c !== 0x7b) this.bad(p);
          mercX[i] = mercY[i] = NaN;
          p = this.mercator(p, i);
          merc[i] = 1;
        }
      }
      c = p < len ? buf[p] : -1;
      if (c <= 0x20) c = buf[(p = this.ws(p))];
      if (c === 0x7d) break;
      if (c !== 0x2c) this.bad(p);
      p++;
      c = p < len ? buf[p] : -1;
      if (c <= 0x20) c = buf[(p = this.ws(p))];
    }
    // Every field sent writes its slot (a record read again after a cut writes them again).
    if (seen !== ALL_KEYS) this.absentBut(seen, i);
    if (!inOrder) this.orderTexts(base, recordUnits);
    this.count = i + 1;
    return p + 1;
  }

  /** Gives up on the answer at p, or waits for more bytes when p is past those there are. */
  private bad(p: number): never {
    throw p >= this.len ? MORE : GIVE_UP;
  }

  /** Marks the fields of record i absent, but those in the bit set `but`. */
  private absentBut(but: number, i: number): void {
    for (let slot = 0; slot < RECORD_KEYS.length; slot++) if (!(but & (1 << slot))) this.absent(slot, i);
  }

  /** Marks field `slot` of record i absent. */
  private absent(slot: number, i: number): void {
    if (slot < HOLD_POINT) this.numberColumns[slot][i] = NaN;
    else if (slot === HOLD_POINT) this.hold[i] = -1;
    else if (slot < FIRST_TEXT) {
      this.merc[i] = 0;
      this.mercX[i] = this.mercY[i] = NaN;
    } else {
      const k = i * STRIDE + slot - FIRST_TEXT;
      this.textStart[k] = 0;
      this.textLength[k] = -1;
    }
  }

  /** Puts a record's texts in field order, as packing the parsed record does. */
  private orderTexts(base: number, from: number): void {
    const copy = this.units.slice(from, this.unitCount);
    let w = from;
    for (let f = 0; f < STRIDE; f++) {
      const length = this.textLength[base + f];
      if (length < 0) continue;
      const start = this.textStart[base + f] - from;
      this.units.set(copy.subarray(start, start + length), w);
      this.textStart[base + f] = w;
      w += length;
    }
  }

  /** A `mercator` object from its '{'. */
  private mercator(p: number, i: number): number {
    let seen = 0;
    p = this.ws(p + 1);
    if (this.byte(p) === 0x7d) return p + 1;
    for (;;) {
      if (this.byte(p) !== 0x22) throw GIVE_UP;
      const keyEnd = this.keyEnd(p + 1);
      const slot = MERCATOR_TABLE.slot(this.buf, p + 1, keyEnd, -1);
      p = this.colon(keyEnd + 1);
      if (slot < 0) p = this.skipValue(p);
      else {
        if (seen & (1 << slot)) throw GIVE_UP;
        seen |= 1 << slot;
        if (this.byte(p) === 0x6e) p = this.literal(p, NULL);
        else {
          p = this.number(p);
          if (!Number.isFinite(this.num)) throw GIVE_UP;
          if (slot === 0) this.mercX[i] = this.num;
          else this.mercY[i] = this.num;
        }
      }
      p = this.ws(p);
      const c = this.byte(p);
      if (c === 0x7d) return p + 1;
      if (c !== 0x2c) throw GIVE_UP;
      p = this.ws(p + 1);
    }
  }

  /** The byte at p; MORE past the bytes there are. */
  private byte(p: number): number {
    if (p >= this.len) throw MORE;
    return this.buf[p];
  }

  private ws(p: number): number {
    const { buf, len } = this;
    while (p < len) {
      const c = buf[p];
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return p;
      p++;
    }
    throw MORE;
  }

  /** From after a key's closing quote: white space, ':' and white space. */
  private colon(p: number): number {
    p = this.ws(p);
    if (this.buf[p] !== 0x3a) throw GIVE_UP;
    return this.ws(p + 1);
  }

  /**
   * The end (closing quote) of a key from its first byte. A key with an escape is not read: it
   * could spell a field's name another way.
   */
  private keyEnd(p: number): number {
    const { buf, len } = this;
    for (; p < len; p++) {
      const c = buf[p];
      if (c === 0x22) return p;
      if (c === 0x5c || c < 0x20) throw GIVE_UP;
    }
    throw MORE;
  }

  private literal(p: number, word: Uint8Array): number {
    for (let k = 0; k < word.length; k++) if (this.byte(p + k) !== word[k]) throw GIVE_UP;
    return p + word.length;
  }

  /**
   * A JSON number from p into `num`, as JSON.parse reads it: up to 15 digits with a power of ten
   * up to 22 is one correctly rounded multiplication or division, anything longer goes through
   * Number().
   */
  private number(p: number): number {
    const { buf, len } = this;
    const start = p;
    let c = p < len ? buf[p] : -1;
    const negative = c === 0x2d;
    if (negative) c = ++p < len ? buf[p] : -1;
    let mantissa = 0;
    let digits = 0;
    if (c === 0x30) {
      c = ++p < len ? buf[p] : -1;
      if (c >= 0x30 && c <= 0x39) throw GIVE_UP; // a leading zero
    } else if (c >= 0x31 && c <= 0x39) {
      do {
        mantissa = mantissa * 10 + (c - 0x30);
        digits++;
        c = ++p < len ? buf[p] : -1;
      } while (c >= 0x30 && c <= 0x39);
    } else this.bad(p);
    let exponent = 0;
    if (c === 0x2e) {
      c = ++p < len ? buf[p] : -1;
      if (!(c >= 0x30 && c <= 0x39)) this.bad(p);
      do {
        mantissa = mantissa * 10 + (c - 0x30);
        digits++;
        exponent--;
        c = ++p < len ? buf[p] : -1;
      } while (c >= 0x30 && c <= 0x39);
    }
    if (c === 0x65 || c === 0x45) {
      c = ++p < len ? buf[p] : -1;
      let sign = 1;
      if (c === 0x2b || c === 0x2d) {
        if (c === 0x2d) sign = -1;
        c = ++p < len ? buf[p] : -1;
      }
      if (!(c >= 0x30 && c <= 0x39)) this.bad(p);
      let e = 0;
      do {
        if (e < 100_000) e = e * 10 + (c - 0x30);
        c = ++p < len ? buf[p] : -1;
      } while (c >= 0x30 && c <= 0x39);
      exponent += sign * e;
    }
    // A number the chunk's end cut off may go on in the next one.
    if (p >= len) throw MORE;
    if (digits <= 15 && exponent >= -22 && exponent <= 22) {
      const v = exponent < 0 ? mantissa / POW10[-exponent] : mantissa * POW10[exponent];
      this.num = negative ? -v : v;
    } else {
      this.num = Number(String.fromCharCode(...buf.subarray(start, p)));
    }
    return p;
  }

  /**
   * A string from its opening quote to after its closing one, its UTF-16 code units appended to
   * `units` as JSON.parse of the decoded text would give them.
   */
  private text(p: number): number {
    const { buf, len } = this;
    // A string of n bytes has at most n code units.
    if (this.unitCount + (len - p) > this.units.length) {
      const grown = new Uint16Array(Math.max(this.units.length * 2, this.unitCount + (len - p)));
      grown.set(this.units.subarray(0, this.unitCount));
      this.units = grown;
    }
    const units = this.units;
    let n = this.unitCount;
    p++;
    for (;;) {
      const c = p < len ? buf[p] : -1;
      if (c > 0x22 && c < 0x80 && c !== 0x5c) {
        units[n++] = c;
        p++;
      } else if (c === 0x22) {
        this.unitCount = n;
        return p + 1;
      } else if (c >= 0x80) {
        p = this.utf8(p, units, n);
        n = this.utf8Units;
      } else if (c === 0x5c) {
        units[n++] = this.escape(p);
        p += this.escapeLength;
      } else if (c >= 0x20) {
        units[n++] = c;
        p++;
      } else this.bad(p);
    }
  }

  /** A string from its opening quote to after its closing one, checked and not kept. */
  private skipString(p: number): number {
    const { buf, len } = this;
    p++;
    for (;;) {
      const c = p < len ? buf[p] : -1;
      if (c === 0x22) return p + 1;
      if (c >= 0x80) p = this.utf8(p, undefined, 0);
      else if (c === 0x5c) {
        this.escape(p);
        p += this.escapeLength;
      } else if (c >= 0x20) p++;
      else this.bad(p);
    }
  }

  private escapeLength = 2;

  /** The code unit of the escape at p (its backslash); sets `escapeLength`. */
  private escape(p: number): number {
    const e = this.byte(p + 1);
    this.escapeLength = 2;
    switch (e) {
      case 0x22:
      case 0x5c:
      case 0x2f:
        return e;
      case 0x62:
        return 0x08;
      case 0x66:
        return 0x0c;
      case 0x6e:
        return 0x0a;
      case 0x72:
        return 0x0d;
      case 0x74:
        return 0x09;
      case 0x75: {
        let u = 0;
        for (let k = 2; k < 6; k++) {
          const h = hexValue(this.byte(p + k));
          if (h < 0) throw GIVE_UP;
          u = (u << 4) | h;
        }
        this.escapeLength = 6;
        return u;
      }
      default:
        throw GIVE_UP;
    }
  }

  private utf8Units = 0;

  /**
   * One UTF-8 sequence from its lead byte at p, decoded as the body's text decoder does: a bad
   * sequence gives U+FFFD and the byte that broke it is read again. Sets `utf8Units`.
   */
  private utf8(p: number, units: Uint16Array | undefined, n: number): number {
    const buf = this.buf;
    const b = buf[p];
    let needed: number;
    let cp: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) {
      needed = 1;
      cp = b & 0x1f;
    } else if (b >= 0xe0 && b <= 0xef) {
      if (b === 0xe0) lower = 0xa0;
      if (b === 0xed) upper = 0x9f;
      needed = 2;
      cp = b & 0x0f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      if (b === 0xf0) lower = 0x90;
      if (b === 0xf4) upper = 0x8f;
      needed = 3;
      cp = b & 0x07;
    } else {
      if (units) units[n++] = 0xfffd;
      this.utf8Units = n;
      return p + 1;
    }
    p++;
    for (let seen = 0; seen < needed; seen++) {
      const c = this.byte(p);
      if (c < lower || c > upper) {
        if (units) units[n++] = 0xfffd;
        this.utf8Units = n;
        return p;
      }
      lower = 0x80;
      upper = 0xbf;
      cp = (cp << 6) | (c & 0x3f);
      p++;
    }
    if (units) {
      if (cp >= 0x10000) {
        cp -= 0x10000;
        units[n++] = 0xd800 + (cp >> 10);
        units[n++] = 0xdc00 + (cp & 0x3ff);
      } else units[n++] = cp;
    }
    this.utf8Units = n;
    return p;
  }

  /** Any JSON value from p, checked and not kept. */
  private skipValue(p: number): number {
    const c = this.byte(p);
    switch (c) {
      case 0x22:
        return this.skipString(p);
      case 0x6e:
        return this.literal(p, NULL);
      case 0x74:
        return this.literal(p, TRUE);
      case 0x66:
        return this.literal(p, FALSE);
      case 0x7b:
      case 0x5b: {
        if (++this.depth > MAX_DEPTH) throw GIVE_UP;
        const close = c === 0x7b ? 0x7d : 0x5d;
        p = this.ws(p + 1);
        if (this.byte(p) !== close) {
          for (;;) {
            if (c === 0x7b) {
              if (this.byte(p) !== 0x22) throw GIVE_UP;
              p = this.colon(this.skipString(p));
            }
            p = this.ws(this.skipValue(p));
            const d = this.byte(p);
            if (d === close) break;
            if (d !== 0x2c) throw GIVE_UP;
            p = this.ws(p + 1);
          }
        }
        this.depth--;
        return p + 1;
      }
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.number(p);
        throw GIVE_UP;
    }
  }
}

const NULL = new TextEncoder().encode('null');
const TRUE = new TextEncoder().encode('true');
const FALSE = new TextEncoder().encode('false');

function isBomPrefix(buf: Uint8Array, n: number): boolean {
  const bom = [0xef, 0xbb, 0xbf];
  for (let k = 0; k < n; k++) if (buf[k] !== bom[k]) return false;
  return true;
}

function hexValue(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  const l = c | 0x20;
  if (l >= 0x61 && l <= 0x66) return l - 0x61 + 10;
  return -1;
}
