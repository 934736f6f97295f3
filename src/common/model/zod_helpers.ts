import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { z } from 'zod';

dayjs.extend(customParseFormat);

/** Text field; JSON null reads as absent. */
export const text = () => z.string().nullish().transform((v) => v ?? undefined);
/** Whole-number field. */
export const int = () => z.number().int().nullish().transform((v) => v ?? undefined);
/** Real field: a whole JSON number is accepted too (3 and 3.0 cannot be told apart). */
export const real = () => z.number().nullish().transform((v) => v ?? undefined);
export const bool = () => z.boolean().nullish().transform((v) => v ?? undefined);

export const DATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';

/** "yyyy-MM-dd HH:mm:ss" local time; a text that does not parse reads as absent (never throws). */
export const dateTimeText = () =>
  z
    .string()
    .nullish()
    .transform((v) => {
      if (v == null) return undefined;
      const d = dayjs(v, DATE_TIME_FORMAT, true);
      return d.isValid() ? d.toDate() : undefined;
    });

/** The response envelope around a payload schema. */
export const envelope = <T extends z.ZodType>(data: T) =>
  z.object({ code: int(), msg: text(), data: data.nullish().transform((v) => v ?? undefined) });
