import { UserTypeEnum } from '../../../common/enums/user_type_enum';
import { KvStore } from '../../../common/kv/kv_store';
import { XLogger } from '../../../common/log/x_logger';
import { registry } from '../../../common/mvc/registry';
import type { AuthController } from '../../../controller/auth_controller';
import { DeviceInfoController } from '../../../controller/device_info_controller';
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

/**
 * Whether the stored user record is of the account this session belongs to. A session ended by
 * the server keeps the record (and the current device) for that account's return; without a
 * record to compare, the account is taken as another one.
 */
function isSameAccount(stored: { nickname?: string; type?: string }, data: LoginData): boolean {
  return !!stored.nickname && stored.nickname === data.nickname && !!stored.type && stored.type === data.type;
}

/**
 * Ends a sign-in that the server accepted, in every sign-in flow: what another account left
 * (its current device, its user record) is forgotten, so the shell settles this account's own
 * default device; then the session is stored and the account type set.
 */
export async function completeSignIn(accepted: AcceptedSignIn, auth: AuthController): Promise<void> {
  if (!isSameAccount(auth.userInfo, accepted.data)) {
    const devices = registry.find(DeviceInfoController);
    if (devices.deviceInfo.imei) {
      XLogger.info('另一个账号登录, 不再使用上个账号的当前设备');
      devices.removeDeviceInfo();
    }
    if (auth.userInfo.nickname || auth.userInfo.type) auth.removeUserInfo();
  }
  await storeSession(accepted.data);
  auth.setUserType(accepted.userType);
}

/** Stores the session record under `loginData` and marks the app signed in. */
async function storeSession(data: LoginData): Promise<void> {
  await saveLoginData(data);
  await KvStore.setBool('isLogin', true);
}
