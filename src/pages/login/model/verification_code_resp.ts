import { z } from 'zod';
import { envelope, text } from '../../../common/model/zod_helpers';

/** `data` of both SMS-code answers; a `code` inside is accepted (text or null) and not kept. */
export const VerificationCodeData = z
  .object({ uuid: text(), code: z.string().nullish() })
  .transform(({ uuid }) => ({ uuid }));
export type VerificationCodeData = z.infer<typeof VerificationCodeData>;

/** Envelope of `/app/user/getSmsCode` and `/app/user/smsCodeVerify`. */
export const VerificationCodeResp = envelope(VerificationCodeData);
export type VerificationCodeResp = z.infer<typeof VerificationCodeResp>;
