import { z } from 'zod';

// Field helpers for server records: every field may be missing, and JSON null reads as absent.
// `.optional()` outside the transform makes the key optional in the record's type; the transform
// still runs for a missing key, so defaults such as `?? 0` apply to it too.

/** Text field; JSON null reads as absent. */
export const text = () =>
  z
    .string()
    .nullish()
    .transform((v) => v ?? undefined)
    .optional();
/** Whole-number field. */
export const int = () =>
  z
    .number()
    .int()
    .nullish()
    .transform((v) => v ?? undefined)
    .optional();
/** Real field: a whole JSON number is accepted too (3 and 3.0 cannot be told apart). */
export const real = () =>
  z
    .number()
    .nullish()
    .transform((v) => v ?? undefined)
    .optional();
export const bool = () =>
  z
    .boolean()
    .nullish()
    .transform((v) => v ?? undefined)
    .optional();

export const DATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Reads "yyyy-MM-dd HH:mm:ss" or ISO 8601 ("yyyy-MM-ddTHH:mm:ss.SSS", up to six fraction
 * digits). Text without a zone is local time. Anything else, or an impossible date, is undefined.
 */
export function parseDateTime(value: string): Date | undefined {
  const m = DATE_TIME.exec(value.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number);
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000 + 1e-6) : 0;
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return undefined;
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1);
    date.setFullYear(y, mo - 1, d);
    date.setHours(h, mi, s, ms);
  } else {
    let offset = 0;
    if (zone !== 'Z') {
      const z2 = zone.replace(':', '');
      offset = (Number(z2.slice(1, 3)) * 60 + Number(z2.slice(3, 5))) * (z2[0] === '-' ? -1 : 1);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(y, mo - 1, d);
    utc.setUTCHours(h, mi, s, ms);
    date = new Date(utc.getTime() - offset * 60_000);
  }
  // The day must exist in its month (no 31 April); check in the zone it was written in.
  const check = zone === undefined ? date.getDate() : new Date(Date.UTC(y, mo - 1, d)).getUTCDate();
  return check === d && !Number.isNaN(date.getTime()) ? date : undefined;
}

/** ISO 8601 local date-time with milliseconds and no zone: "2025-03-01T08:00:00.000". */
export function formatDateTimeIso(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())}` +
    `T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

/** A date-time field as a record writes it back: ISO text, or null when absent. */
export const dateTimeToJson = (date: Date | undefined): string | null =>
  date === undefined ? null : formatDateTimeIso(date);

/**
 * A flat record as it is written back (stored, handed to a page): every key of its schema in the
 * schema's order, absent as null, date-times as ISO text.
 */
export function flatRecordToJson<S extends z.ZodRawShape>(
  schema: z.ZodObject<S>,
  record: { [K in keyof S]?: unknown },
): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const key of Object.keys(schema.shape) as (keyof S & string)[]) {
    const value = record[key];
    json[key] = value instanceof Date ? formatDateTimeIso(value) : (value ?? null);
  }
  return json;
}

/** Date-time field from text; a text that does not parse reads as absent (never throws). */
export const dateTimeText = () =>
  z
    .string()
    .nullish()
    .transform((v) => (v == null ? undefined : parseDateTime(v)))
    .optional();

/** The response envelope around a payload schema; `data` null or missing reads as absent. */
export const envelope = <T extends z.ZodType>(data: T) =>
  z.object({
    code: int(),
    msg: text(),
    data: data
      .nullish()
      .transform((v) => v ?? undefined)
      .optional(),
  });

/** One readable line for a decoding failure ("data.deviceStatus: expected number, received string"). */
export function describeZodError(error: z.ZodError): string {
  return error.issues.map((i) => `${i.path.length ? `${i.path.join('.')}: ` : ''}${i.message}`).join('; ');
}
