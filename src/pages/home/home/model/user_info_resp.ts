import { z } from 'zod';
import { envelope, int, text } from '../../../../common/model/zod_helpers';

/** The signed-in user's profile (/app/user/info), stored under `userInfo`. */
export const UserInfoData = z.object({
  nickname: text(),
  avatarUrl: text(),
  type: text(), // account type code: "1" agent, "4" device, "5" phone
  deviceCount: int(),
  phone: text(),
});
export type UserInfoData = z.infer<typeof UserInfoData>;

/** JSON form: every key in order, absent as null. */
export function userInfoDataToJson(d: UserInfoData): Record<string, unknown> {
  return {
    nickname: d.nickname ?? null,
    avatarUrl: d.avatarUrl ?? null,
    type: d.type ?? null,
    deviceCount: d.deviceCount ?? null,
    phone: d.phone ?? null,
  };
}

export const UserInfoResp = envelope(UserInfoData);
export type UserInfoResp = z.infer<typeof UserInfoResp>;
