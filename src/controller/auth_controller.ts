import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { Controller } from '../common/mvc/controller';
import { KvStore } from '../common/kv/kv_store';
import { http } from '../common/http/http_client';
import { fail, type Failure } from '../common/http/result';
import { XLogger } from '../common/log/x_logger';
import { UserTypeEnum } from '../common/enums/user_type_enum';
import { JPushUtils } from '../common/push/jpush_utils';
import { ToastUtils } from '../utils/toast_utils';
import { UserInfoData, UserInfoResp, userInfoDataToJson } from '../pages/home/home/model/user_info_resp';

const USER_INFO_KEY = 'userInfo';

const emptyUserInfo = (): UserInfoData => UserInfoData.parse({});

/** The account type and the signed-in user's record. */
export class AuthController extends Controller {
  /** Set from the login answer and, on every start, from the user record; memory only. */
  userType: UserTypeEnum = UserTypeEnum.none;
  userInfo: UserInfoData = emptyUserInfo();

  /** Bumped by every removal; a record fetched before it belongs to the ended session. */
  private _generation = 0;

  constructor() {
    super();
    makeObservable(this, {
      userType: observableRef,
      userInfo: observableRef,
      setUserType: action,
    });
  }

  /** Reloads the stored user record (an empty one when nothing or something unreadable is stored). */
  override onInit(): void {
    const stored = KvStore.getJson(USER_INFO_KEY, UserInfoData);
    runInAction(() => {
      this.userInfo = stored ?? emptyUserInfo();
    });
  }

  setUserType(type: UserTypeEnum): void {
    this.userType = type;
  }

  /**
   * Stores the record, then keeps the push alias in step with it. Rejects with "未知的用户类型"
   * (after storing) when the record's type is none of the known codes.
   */
  async setUserInfo(record: UserInfoData): Promise<void> {
    runInAction(() => {
      this.userInfo = record;
    });
    await KvStore.setJson(USER_INFO_KEY, userInfoDataToJson(record));
    const type = UserTypeEnum.fromValue(record.type ?? '');
    if (!record.phone || type === UserTypeEnum.agent) {
      void JPushUtils.deleteAlias();
    } else {
      void JPushUtils.setAlias(record.phone);
    }
  }

  /** Forgets the user record (logout) and the push alias with it. */
  removeUserInfo(): void {
    this._generation++;
    runInAction(() => {
      this.userInfo = emptyUserInfo();
    });
    KvStore.remove(USER_INFO_KEY).catch((e: unknown) => XLogger.error(`删除用户信息失败: ${String(e)}`));
    void JPushUtils.deleteAlias();
  }

  /**
   * Reads the user record from the server and stores it; `onSuccess` runs only when it was stored.
   * Always completes: an unknown account type is logged, so start-up is never held up by it.
   * Yields the failure when no record was stored (a refusal is toasted here already).
   */
  async fetchUserInfo(
    onSuccess?: (data: UserInfoData) => void | Promise<void>,
  ): Promise<Failure | undefined> {
    XLogger.debug('获取用户信息');
    const generation = this._generation;
    const result = await http.get('/app/user/info', UserInfoResp);
    if (generation !== this._generation) {
      // Logged out meanwhile: storing it would bring back the record and its push alias.
      XLogger.debug('用户信息的应答已过期, 忽略');
      return fail('', -1);
    }
    if (!result.ok) return result;
    const { code, msg, data } = result.value;
    if (code !== 200) {
      XLogger.debug(`获取用户信息失败: ${msg ?? ''}, code: ${code ?? ''}`);
      ToastUtils.showToast(msg || '获取用户信息失败');
      return fail(msg || '获取用户信息失败', code ?? -1);
    }
    if (!data) {
      XLogger.warn('获取用户信息: 应答没有数据');
      return fail('获取用户信息失败', -1);
    }
    try {
      await this.setUserInfo(data);
    } catch (e) {
      XLogger.error(`获取用户信息失败: ${e instanceof Error ? e.message : String(e)}`);
      return fail('获取用户信息失败', -1);
    }
    await onSuccess?.(data);
    return undefined;
  }
}
