import type { z } from 'zod';
import { envelope } from '../../../common/model/zod_helpers';
import { LoginData } from './login_data';

/** Answer of the sign-in, agent sign-in, phone binding and password reset. */
export const LoginResp = envelope(LoginData);
export type LoginResp = z.infer<typeof LoginResp>;
