/**
 * The command text: the code alone, or the code and one value per parameter joined by ",".
 * There is no quoting or escaping, so a stored text is read back by splitting at every comma.
 */
export const CommandText = {
  /** Every comma-separated field; field 0 is the code. */
  split(text: string): string[] {
    return text.split(',');
  },

  /** The code of a text: everything before its first comma, or the whole text without one. */
  codeOf(text: string): string {
    const i = text.indexOf(',');
    return i < 0 ? text : text.slice(0, i);
  },

  /** The code followed by the values, comma-joined. */
  join(code: string, ...values: Array<string | number>): string {
    return [code, ...values.map(String)].join(',');
  },
};

const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A whole number written in plain decimal digits (an optional sign); anything else — the empty
 * text, spaces, "0x96", "1e3", "12.0" — is no number. `Number()` alone would read "" as 0.
 */
export function parseWholeNumber(text: string | undefined): number | undefined {
  if (text === undefined || !WHOLE.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A decimal number ("155", "155.5", "1.5e2"); the empty text, hexadecimal, NaN and infinities are not. */
export function parseDecimal(text: string | undefined): number | undefined {
  if (text === undefined || !DECIMAL.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}
