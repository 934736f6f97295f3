/**
 * Number formatting with decimal-format patterns: "#.##", "0.00", "#", "#,##0.00", "0.000000"…
 * An optional literal prefix and suffix around the digits are kept ("¥#,##0.00", "#.#km").
 * Rounding is half away from zero on the number's shortest decimal form, so 1.005 → "1.01".
 */
interface Pattern {
  prefix: string;
  suffix: string;
  /**
   * Zeros in the integer part, the least number of integer digits: "00" turns 5 into "05".
   */
  minInt: number;
  grouping: number; // 0: no grouping
  minFrac: number;
  maxFrac: number;
}

/**
 * Parsed patterns by their text. Callers share the stored object, so it must not be changed after
 * parsing.
 */
const cache = new Map<string, Pattern>();

function parsePattern(format: string): Pattern {
  const cached = cache.get(format);
  if (cached) return cached;
  const m = /^([^#0,.]*)([#0,]*)(?:\.([0#]*))?([^#0,.]*)$/.exec(format);
  if (!m || !/[#0]/.test(`${m[2]}${m[3] ?? ''}`)) throw new Error(`Invalid number pattern: ${format}`);
  const [, prefix, intPart, fracPart = '', suffix] = m;
  // The group size is the number of places after the last comma: "#,##0" gives 3.
  const lastComma = intPart.lastIndexOf(',');
  const pattern: Pattern = {
    prefix,
    suffix,
    minInt: (intPart.match(/0/g) ?? []).length,
    grouping: lastComma < 0 ? 0 : intPart.length - lastComma - 1,
    minFrac: (fracPart.match(/0/g) ?? []).length,
    maxFrac: fracPart.length,
  };
  cache.set(format, pattern);
  return pattern;
}

/** Digits of |value| as an integer digit string and a fraction digit string. */
function decimalDigits(value: number): { int: string; frac: string } {
  // String() may use an exponent, which moves the decimal point: 1e-7 has its point at 1 - 7 = -6,
  // so six zeros go before the 1 in the fraction.
  const m = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(Math.abs(value)));
  if (!m) return { int: '0', frac: '' };
  const digits = m[1] + (m[2] ?? '');
  const point = m[1].length + Number(m[3] ?? 0);
  if (point <= 0) return { int: '0', frac: '0'.repeat(-point) + digits };
  if (point >= digits.length) return { int: digits + '0'.repeat(point - digits.length), frac: '' };
  return { int: digits.slice(0, point), frac: digits.slice(point) };
}

/** Adds one to a digit string ("199" → "200", "99" → "100"). */
function increment(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  // Reached only when every digit was 9 and became 0, so the result is one digit longer.
  return `1${out.join('')}`;
}

function group(int: string, size: number): string {
  if (size <= 0 || int.length <= size) return int;
  const parts: string[] = [];
  // Cuts from the right, so only the leftmost group can be short.
  for (let end = int.length; end > 0; end -= size) parts.unshift(int.slice(Math.max(0, end - size), end));
  return parts.join(',');
}

export const NumUtils = {
  /** Formats a number with a decimal pattern (default "#.##"); no value gives "0". */
  formatNum(value: number | null | undefined, { format = '#.##' }: { format?: string } = {}): string {
    if (value == null) return '0';
    const p = parsePattern(format);
    if (Number.isNaN(value)) return 'NaN';
    if (!Number.isFinite(value)) return `${value < 0 ? '-' : ''}${p.prefix}∞${p.suffix}`;

    let { int, frac } = decimalDigits(value);
    if (frac.length > p.maxFrac) {
      // The first dropped digit alone decides. The sign is handled apart, so halves move away from
      // zero.
      const roundUp = frac.charCodeAt(p.maxFrac) >= 53; // '5'
      frac = frac.slice(0, p.maxFrac);
      if (roundUp) {
        // Integer and fraction are bumped as one number so a carry can cross the point. 9.999 at
        // two places becomes "999", then "1000", split from the right into "10" and "00".
        const bumped = increment(int + frac);
        int = bumped.slice(0, bumped.length - frac.length);
        frac = bumped.slice(bumped.length - frac.length);
      }
    }
    while (frac.length > p.minFrac && frac.endsWith('0')) frac = frac.slice(0, -1);
    frac = frac.padEnd(p.minFrac, '0');
    int = int.replace(/^0+(?=\d)/, '').padStart(Math.max(1, p.minInt), '0');

    // Tested after rounding, so -0.001 under "#.##" loses its minus.
    const isZero = /^0*$/.test(int + frac);
    const sign = value < 0 && !isZero ? '-' : '';
    return `${sign}${p.prefix}${group(int, p.grouping)}${frac ? `.${frac}` : ''}${p.suffix}`;
  },
};
