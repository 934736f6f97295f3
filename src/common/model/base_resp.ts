import { z } from 'zod';
import { int, text } from './zod_helpers';

/** The plain envelope {code, msg}; a `data` key is read and dropped. */
export const BaseResp = z.object({ code: int(), msg: text() });
export type BaseResp = z.infer<typeof BaseResp>;
