import { z } from 'zod';
import { bool, int, text } from '../../../common/model/zod_helpers';

/** One recording; "time" is read and not kept. */
export const SoundData = z
  .object({
    read: bool(),
    id: text(),
    messageType: text(),
    createTime: text(),
    url: text(),
    title: text(),
    time: text(),
  })
  .transform(({ time: _time, ...kept }) => ({ ...kept, read: kept.read ?? false }));
export type SoundData = z.infer<typeof SoundData>;

/** POST /sound/list: one page of recordings in `rows`. */
export const SoundListResp = z.object({
  code: int(),
  msg: text(),
  rows: z
    .array(SoundData)
    .nullish()
    .transform((v) => v ?? undefined)
    .optional(),
});
export type SoundListResp = z.infer<typeof SoundListResp>;

/** The alarm setting of a stored "db" text ("db,1" on, "db,0" off); undefined for any other text. */
export function parseDbSetting(content: string | undefined): number | undefined {
  const fields = content?.split(',');
  if (!fields || fields.length !== 2 || !/^-?\d+$/.test(fields[1])) return undefined;
  return Number(fields[1]);
}

/** Only web addresses are handed to the player. */
export const isPlayableUrl = (url: string | undefined): url is string => !!url && /^https?:\/\//i.test(url);
