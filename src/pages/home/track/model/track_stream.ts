import { NUMBER_FIELDS, TEXT_FIELDS, type TrackColumns } from './track_columns';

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
const LATITUDE = 0;
const LONGITUDE = 1;
const ALTITUDE = 2;
const SPEED = 3;
const DIRECTION = 4;
const LOCATION_TYPE = 5;
const ACC = 6;
const RESIDENCE_TIME = 7;
const HOLD_POINT = 8;
const MERCATOR = 9;
const FIRST_TEXT = 10;
const RECORD_KEYS = [...NUMBER_FIELDS, 'holdPoint', 'mercator', ...TEXT_FIELDS];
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
  /** The slot that followed slot s last time (index s + 1; index 0 for the first key), or -1. */
  readonly next: Int32Array;

  constructor(names: readonly string[]) {
    this.names = names.map((n) => new TextEncoder().encode(n));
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

// Where the scanner is between units.
const BEGIN = 0;
const TOP_FIRST = 1;
const TOP_NEXT = 2;
const LIST_FIRST = 3;
const LIST_NEXT = 4;
const DONE = 5;

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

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
  private len = 0;
  private depth = 0;
  /** The number just read. */
  private num = 0;

  private code: number | undefined;
  private msg: string | undefined;
  private hasData = false;
  private topSeen = 0;

  private capacity = 0;
  count = 0;
  private lat = new Float64Array(0);
  private lng = new Float64Array(0);
  private alt = new Float64Array(0);
  private speed = new Float64Array(0);
  private dir = new Float64Array(0);
  private type = new Float64Array(0);
  private acc = new Float64Array(0);
  private residence = new Float64Array(0);
  private hold = new Int8Array(0);
  private merc = new Int8Array(0);
  private mercX = new Float64Array(0);
  private mercY = new Float64Array(0);
  private textStart = new Int32Array(0);
  private textLength = new Int32Array(0);
  /** The text fields' UTF-16 code units, packed. */
  private units = new Uint16Array(1 << 16);
  private unitCount = 0;
  /** A `\u` escape gave a surrogate: the packed text is made without a decoder, which would replace a lone one. */
  private surrogates = false;

  /** Whether the scanner has given up on this answer. */
  get gaveUp(): boolean {
    return this.failed;
  }

  /** Reads the next chunk of the body. */
  push(bytes: Uint8Array): void {
    if (this.failed) return;
    let buf = bytes;
    if (this.tail && this.tail.length) {
      buf = new Uint8Array(this.tail.length + bytes.length);
      buf.set(this.tail);
      buf.set(bytes, this.tail.length);
    }
    this.tail = undefined;
    this.buf = buf;
    this.len = buf.length;
    let p = 0;
    let unitStart = 0;
    let unitsMark = this.unitCount;
    try {
      if (this.atBodyStart) {
        // A byte-order mark is dropped, as when the body is read as text.
        if (this.len < 3 && isBomPrefix(buf, this.len)) throw MORE;
        if (this.len >= 3 && buf[0] === 0xef && buf[1] === 0xbb && buf[2] === 0xbf) p = 3;
        this.atBodyStart = false;
      }
      for (;;) {
        unitStart = p;
        unitsMark = this.unitCount;
        p = this.unit(p);
      }
    } catch (e) {
      if (e === MORE) {
        if (this.len - unitStart > MAX_UNIT_BYTES) return this.giveUp();
        // A view of our own copy or of the chunk, which the caller keeps as it is.
        this.tail = buf.subarray(unitStart);
        this.unitCount = unitsMark;
        this.depth = 0;
        return;
      }
      this.giveUp();
    }
  }

  /** After the last chunk: the answer, or undefined when the scanner gave up or the body broke off. */
  finish(): ScannedTrack | undefined {
    if (this.failed || this.state !== DONE) return undefined;
    const { code, msg } = this;
    if (!this.hasData) return { code, msg, columns: undefined };
    const n = this.count;
    const cut = <T extends Float64Array | Int8Array | Int32Array>(a: T, length: number) =>
      (a.length === length ? a : a.slice(0, length)) as T;
    const columns: TrackColumns = {
      count: n,
      numbers: {
        latitude: cut(this.lat, n),
        longitude: cut(this.lng, n),
        altitude: cut(this.alt, n),
        speed: cut(this.speed, n),
        direction: cut(this.dir, n),
        locationType: cut(this.type, n),
        acc: cut(this.acc, n),
        residenceTime: cut(this.residence, n),
      },
      holdPoint: cut(this.hold, n),
      mercator: cut(this.merc, n),
      mercatorX: cut(this.mercX, n),
      mercatorY: cut(this.mercY, n),
      textStart: cut(this.textStart, n * STRIDE),
      textLength: cut(this.textLength, n * STRIDE),
      chars: unitsToString(this.units, this.unitCount, this.surrogates),
    };
    return { code, msg, columns };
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
        p = this.string(p, true);
        msg = unitsToString(this.units.subarray(from), this.unitCount - from, true);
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
    const size = Math.max(1024, this.capacity * 2, n);
    const grow = <T extends Float64Array | Int8Array | Int32Array>(a: T, make: (n: number) => T, per = 1): T => {
      const b = make(size * per);
      b.set(a);
      return b;
    };
    const f64 = (k: number) => new Float64Array(k);
    this.lat = grow(this.lat, f64);
    this.lng = grow(this.lng, f64);
    this.alt = grow(this.alt, f64);
    this.speed = grow(this.speed, f64);
    this.dir = grow(this.dir, f64);
    this.type = grow(this.type, f64);
    this.acc = grow(this.acc, f64);
    this.residence = grow(this.residence, f64);
    this.hold = grow(this.hold, (k) => new Int8Array(k));
    this.merc = grow(this.merc, (k) => new Int8Array(k));
    this.mercX = grow(this.mercX, f64);
    this.mercY = grow(this.mercY, f64);
    this.textStart = grow(this.textStart, (k) => new Int32Array(k), STRIDE);
    this.textLength = grow(this.textLength, (k) => new Int32Array(k), STRIDE);
    this.capacity = size;
  }

  /** One point record from its '{'; it counts once its '}' is read. */
  private record(p: number): number {
    const i = this.count;
    this.ensureRecords(i + 1);
    const { lat, lng, alt, speed, dir, type, acc, residence, hold, merc, mercX, mercY, textStart, textLength } =
      this;
    lat[i] = lng[i] = alt[i] = speed[i] = dir[i] = type[i] = acc[i] = residence[i] = NaN;
    hold[i] = -1;
    merc[i] = 0;
    mercX[i] = mercY[i] = NaN;
    const base = i * STRIDE;
    for (let f = 0; f < STRIDE; f++) {
      textStart[base + f] = 0;
      textLength[base + f] = -1;
    }
    const recordUnits = this.unitCount;
    let lastText = -1;
    let inOrder = true;
    let seen = 0;
    let previous = -1;
    p = this.ws(p + 1);
    if (this.byte(p) === 0x7d) {
      this.count = i + 1;
      return p + 1;
    }
    for (;;) {
      if (this.byte(p) !== 0x22) throw GIVE_UP;
      const keyEnd = this.keyEnd(p + 1);
      const slot = RECORD_TABLE.slot(this.buf, p + 1, keyEnd, previous);
      if (slot >= 0) previous = slot;
      p = this.colon(keyEnd + 1);
      if (slot < 0) {
        p = this.skipValue(p);
      } else {
        if (seen & (1 << slot)) throw GIVE_UP;
        seen |= 1 << slot;
        const c = this.byte(p);
        if (slot < HOLD_POINT) {
          if (c === 0x6e) p = this.literal(p, NULL);
          else {
            p = this.number(p);
            const v = this.num;
            if (!Number.isFinite(v)) throw GIVE_UP;
            if ((slot === ALTITUDE || slot === DIRECTION || slot === LOCATION_TYPE || slot === ACC) && !Number.isInteger(v))
              throw GIVE_UP;
            switch (slot) {
              case LATITUDE:
                lat[i] = v;
                break;
              case LONGITUDE:
                lng[i] = v;
                break;
              case ALTITUDE:
                alt[i] = v;
                break;
              case SPEED:
                speed[i] = v;
                break;
              case DIRECTION:
                dir[i] = v;
                break;
              case LOCATION_TYPE:
                type[i] = v;
                break;
              case ACC:
                acc[i] = v;
                break;
              case RESIDENCE_TIME:
                residence[i] = v;
            }
          }
        } else if (slot === HOLD_POINT) {
          if (c === 0x6e) p = this.literal(p, NULL);
          else if (c === 0x74) {
            p = this.literal(p, TRUE);
            hold[i] = 1;
          } else if (c === 0x66) {
            p = this.literal(p, FALSE);
            hold[i] = 0;
          } else throw GIVE_UP;
        } else if (slot === MERCATOR) {
          if (c === 0x6e) p = this.literal(p, NULL);
          else if (c === 0x7b) {
            p = this.mercator(p, i);
            merc[i] = 1;
          } else throw GIVE_UP;
        } else {
          const f = slot - FIRST_TEXT;
          if (c === 0x6e) p = this.literal(p, NULL);
          else if (c === 0x22) {
            const from = this.unitCount;
            p = this.string(p, true);
            textStart[base + f] = from;
            textLength[base + f] = this.unitCount - from;
            if (f < lastText) inOrder = false;
            lastText = f;
          } else throw GIVE_UP;
        }
      }
      p = this.ws(p);
      const c = this.byte(p);
      if (c === 0x7d) break;
      if (c !== 0x2c) throw GIVE_UP;
      p = this.ws(p + 1);
    }
    if (!inOrder) this.orderTexts(base, recordUnits);
    this.count = i + 1;
    return p + 1;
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
    let negative = false;
    if (p < len && buf[p] === 0x2d) {
      negative = true;
      p++;
    }
    let mantissa = 0;
    let digits = 0;
    let c = this.byte(p);
    if (c === 0x30) {
      p++;
    } else if (c >= 0x31 && c <= 0x39) {
      while (p < len && (c = buf[p]) >= 0x30 && c <= 0x39) {
        mantissa = mantissa * 10 + (c - 0x30);
        digits++;
        p++;
      }
    } else throw GIVE_UP;
    let exponent = 0;
    c = this.byte(p);
    if (c === 0x2e) {
      p++;
      c = this.byte(p);
      if (c < 0x30 || c > 0x39) throw GIVE_UP;
      while (p < len && (c = buf[p]) >= 0x30 && c <= 0x39) {
        mantissa = mantissa * 10 + (c - 0x30);
        digits++;
        exponent--;
        p++;
      }
      c = this.byte(p);
    } else if (c >= 0x30 && c <= 0x39) throw GIVE_UP; // a leading zero
    if (c === 0x65 || c === 0x45) {
      p++;
      c = this.byte(p);
      let sign = 1;
      if (c === 0x2b || c === 0x2d) {
        if (c === 0x2d) sign = -1;
        p++;
        c = this.byte(p);
      }
      if (c < 0x30 || c > 0x39) throw GIVE_UP;
      let e = 0;
      while (p < len && (c = buf[p]) >= 0x30 && c <= 0x39) {
        if (e < 100_000) e = e * 10 + (c - 0x30);
        p++;
      }
      this.byte(p);
      exponent += sign * e;
    }
    // The byte after the number is there (so it did not break off); what it may be is the caller's.
    this.byte(p);
    if (digits <= 15 && exponent >= -22 && exponent <= 22) {
      const v = exponent < 0 ? mantissa / POW10[-exponent] : mantissa * POW10[exponent];
      this.num = negative ? -v : v;
    } else {
      this.num = Number(String.fromCharCode(...buf.subarray(start, p)));
    }
    return p;
  }

  /**
   * A string from its opening quote to after its closing one; with `keep`, its UTF-16 code units
   * are appended to `units` as JSON.parse of the decoded text would give them.
   */
  private string(p: number, keep: boolean): number {
    const { buf, len } = this;
    // A string of n bytes has at most n code units.
    if (keep && this.unitCount + (len - p) > this.units.length) {
      const grown = new Uint16Array(Math.max(this.units.length * 2, this.unitCount + (len - p)));
      grown.set(this.units.subarray(0, this.unitCount));
      this.units = grown;
    }
    const units = this.units;
    let n = this.unitCount;
    p++;
    for (;;) {
      if (p >= len) throw MORE;
      const c = buf[p];
      if (c === 0x22) {
        if (keep) this.unitCount = n;
        return p + 1;
      }
      if (c < 0x80) {
        if (c === 0x5c) {
          const e = this.byte(p + 1);
          let u: number;
          switch (e) {
            case 0x22:
            case 0x5c:
            case 0x2f:
              u = e;
              break;
            case 0x62:
              u = 0x08;
              break;
            case 0x66:
              u = 0x0c;
              break;
            case 0x6e:
              u = 0x0a;
              break;
            case 0x72:
              u = 0x0d;
              break;
            case 0x74:
              u = 0x09;
              break;
            case 0x75:
              u = 0;
              for (let k = 2; k < 6; k++) {
                const h = hexValue(this.byte(p + k));
                if (h < 0) throw GIVE_UP;
                u = (u << 4) | h;
              }
              if (u >= 0xd800 && u <= 0xdfff) this.surrogates = true;
              p += 4;
              break;
            default:
              throw GIVE_UP;
          }
          if (keep) units[n++] = u;
          p += 2;
          continue;
        }
        if (c < 0x20) throw GIVE_UP;
        if (keep) units[n++] = c;
        p++;
        continue;
      }
      p = this.utf8(p, keep ? units : undefined, n);
      n = this.utf8Units;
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
        return this.string(p, false);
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
              p = this.colon(this.string(p, false));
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

const utf16 = new TextDecoder('utf-16le', { ignoreBOM: true });

/** Code units as a string, every unit as it is (a decoder would replace a lone surrogate). */
function unitsToString(units: Uint16Array, n: number, surrogates: boolean): string {
  if (n === 0) return '';
  if (!surrogates && LITTLE_ENDIAN) return utf16.decode(units.subarray(0, n));
  const parts: string[] = [];
  for (let k = 0; k < n; k += 4096) parts.push(String.fromCharCode(...units.subarray(k, Math.min(n, k + 4096))));
  return parts.join('');
}
