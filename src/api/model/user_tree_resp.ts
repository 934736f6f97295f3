/*
 * Puts a list of OptionsItem nodes into the shared envelope, as schema and type together.
 */
import { z } from 'zod';
import { OptionsItem } from '../../common/model/options_item';
import { envelope } from '../../common/model/zod_helpers';

/** POST /app/user/userTree: the dealer tree. */
export const UserTreeResp = envelope(z.array(OptionsItem));
export type UserTreeResp = z.infer<typeof UserTreeResp>;
