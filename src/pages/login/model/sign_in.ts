import { UserTypeEnum } from '../../../common/enums/user_type_enum';
import { KvStore } from '../../../common/kv/kv_store';
import { XLogger } from '../../../common/log/x_logger';
import { saveLoginData, type LoginData } from './login_data';

/** A session record the app can use: it came with a known account type. */
export interface AcceptedSignIn {
  data: LoginData;
  userType: UserTypeEnum;
}

/**
 * Judges the `data` of a code-200 sign-in, reset or binding answer before anything is stored:
 * without a record, or with an account type other than agent, device or phone, the sign-in is
 * not usable (a session without a known account type would break every screen after it).
 */
export function acceptSignIn(data: LoginData | undefined): AcceptedSignIn | undefined {
  if (!data) {
    XLogger.error('登录应答没有会话数据');
    return undefined;
  }
  try {
    return { data, userType: UserTypeEnum.fromValue(data.type) };
  } catch (e) {
    XLogger.error(`登录应答的用户类型无效: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}

/** Stores the session record under `loginData` and marks the app signed in. */
export async function storeSession(data: LoginData): Promise<void> {
  await saveLoginData(data);
  await KvStore.setBool('isLogin', true);
}
