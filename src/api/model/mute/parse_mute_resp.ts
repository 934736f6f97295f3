import { z } from 'zod';
import { int, text } from '../../../common/model/zod_helpers';

/** One mute period as the server keeps it: times as "HHMM". */
export interface MuteCommandItem {
  begin: string;
  end: string;
  enable: boolean;
}

/** "HHMM" in 24-hour time. */
export function isHhmm(value: string): boolean {
  return /^\d{4}$/.test(value) && Number(value.slice(0, 2)) <= 23 && Number(value.slice(2)) <= 59;
}

const RawMute = z.object({ begin: z.string(), end: z.string(), enable: z.boolean() });

/** A period read back, or undefined when a field is missing or a time is not "HHMM". */
export function readMuteItem(raw: unknown): MuteCommandItem | undefined {
  const parsed = RawMute.safeParse(raw);
  if (!parsed.success || !isHhmm(parsed.data.begin) || !isHhmm(parsed.data.end)) return undefined;
  return { begin: parsed.data.begin, end: parsed.data.end, enable: parsed.data.enable };
}

/** The period as JSON, keys in the server's order. */
export const muteCommandItemToJson = (item: MuteCommandItem) => ({
  begin: item.begin,
  end: item.end,
  enable: item.enable,
});

/**
 * POST /command/parseMute: the periods read out of the device's stored "jyms" text;
 * `unreadable` counts the periods left out.
 */
export const ParseMuteResp = z
  .object({ code: int(), msg: text(), data: z.array(z.unknown()).nullish() })
  .transform(({ code, msg, data }) => {
    const periods = data?.flatMap((raw) => readMuteItem(raw) ?? []);
    return { code, msg, data: periods, unreadable: (data?.length ?? 0) - (periods?.length ?? 0) };
  });
export type ParseMuteResp = z.infer<typeof ParseMuteResp>;
