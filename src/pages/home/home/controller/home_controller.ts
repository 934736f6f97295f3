import dayjs from 'dayjs';
import { makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { DeviceApi } from '../../../../api/device_api';
import { UserTypeEnum } from '../../../../common/enums/user_type_enum';
import { http } from '../../../../common/http/http_client';
import { fail, ok, type Result } from '../../../../common/http/result';
import { XLogger } from '../../../../common/log/x_logger';
import type { GetSettingResp } from '../../../../common/model/command_setting_resp';
import { Controller } from '../../../../common/mvc/controller';
import { registry } from '../../../../common/mvc/registry';
import { UmengUtils } from '../../../../common/umeng/umeng_utils';
import { CallPhoneDialog } from '../../../../common/widget/command/call_phone_dialog';
import type { CommandDialogInterface } from '../../../../common/widget/command/command_dialog_interface';
import { CommandText } from '../../../../common/widget/command/command_text';
import { InstantModeDialog } from '../../../../common/widget/command/instant_mode_dialog';
import type { RemoteSettingData } from '../../../../common/widget/command/model/remote_setting_data';
import { OfflineDialog } from '../../../../common/widget/command/one_choice_dialog';
import { SimpleCommandDialog } from '../../../../common/widget/command/simple_command_dialog';
import { WorkModeDialog } from '../../../../common/widget/command/work_mode_dialog';
import { AuthController } from '../../../../controller/auth_controller';
import { DeviceInfoController } from '../../../../controller/device_info_controller';
import { navigator } from '../../../../router/navigator';
import { RouterUtils } from '../../../../router/utils/router_utils';
import {
  DeviceInfoService,
  type CommandConfigResult,
  type DeviceRefreshResult,
} from '../../../../services/device_info_service';
import { DeviceUtils } from '../../../../utils/device_utils';
import { showFailure } from '../../../../common/http/request_failure';
import { ToastUtils } from '../../../../utils/toast_utils';
import { BottomNavigatorController } from '../../../../router/bottom_navigator_controller';
import {
  emptyMonitorData,
  getMonitorInfo,
  type MonitorData,
} from '../../../../common/model/device/monitor_data_resp';
import { AppMenuResp, type AppMenuData } from '../model/app_menu_resp';
import type { DeviceInfoVO } from '../model/home_device_info_resp';
import { menuActionOf, menuPathWithImei, type MenuAction } from './home_menu_actions';

const PAGE = '/';
const SELF_TEST_DELAY_MS = 2000;

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The home tab: the current device's header, its refresh, and the server-configured menu. */
export class HomeController extends Controller {
  readonly deviceInfoService = DeviceInfoService.instance;

  /** Until the first refresh answer. */
  isLoading = true;
  deviceImage: string | undefined = undefined;
  menuList: readonly AppMenuData[] = [];

  /** Bumped by each menu fetch; an older answer (another device's menu) is dropped. */
  private _menuSeq = 0;

  constructor(
    readonly deviceInfoController: DeviceInfoController,
    readonly authController: AuthController,
  ) {
    super();
    makeObservable(
      this,
      {
        isLoading: observable,
        deviceImage: observable,
        menuList: observableRef,
        doPullDownRefresh: true,
        refreshFromEmptyState: true,
        goDeviceInfoPage: true,
        onSwitchDeviceBtnClick: true,
        onMenuClick: true,
        onSendCommandClickCallback: true,
      },
      { autoBind: true },
    );
  }

  get deviceInfo(): DeviceInfoVO {
    return this.deviceInfoController.deviceInfo;
  }

  override onInit(): void {
    UmengUtils.onPageStart(PAGE);
  }

  override onReady(): void {
    void this._initializeData();
  }

  override onClose(): void {
    UmengUtils.onPageEnd(PAGE);
  }

  private async _initializeData(): Promise<void> {
    // In the background: a failure keeps the stored record and is only logged.
    await this.refreshDeviceInfo(this.deviceInfo.imei ?? '');
    if (this.isClosed) return;
    await this.fetchMenuList();
    if (this.isClosed) return;
    // Every published device with a number brings its own menu; an emptied record shows the
    // empty state by itself.
    this.own(
      reaction(
        () => this.deviceInfoController.deviceInfo,
        (device) => {
          if (device.imei) void this.fetchMenuList();
        },
      ),
    );
  }

  /**
   * Reloads the current device. Resolves when its answer has been applied; a failure says why
   * (the record shown stays). An empty text is a session end, which the client has told. With no
   * current device there is nothing to reload: the pull just ends.
   */
  async doPullDownRefresh(): Promise<void> {
    const imei = this.deviceInfo.imei ?? '';
    if (!imei) return;
    const result = await this._applyRefresh(imei, () => this.deviceInfoService.refreshDeviceInfo(imei));
    if (result && !result.success && result.message !== '' && !this.isClosed)
      ToastUtils.showToast(result.message || '刷新设备信息失败');
  }

  /**
   * The empty state's "刷新试试": with no device current, asks for the account's default device,
   * so a device bound meanwhile (on another phone) shows up.
   */
  async refreshFromEmptyState(): Promise<void> {
    ToastUtils.showLoading({ status: '刷新中...' });
    try {
      const imei = this.deviceInfo.imei ?? '';
      if (imei) await this.refreshDeviceInfo(imei);
      else await this._applyRefresh('', () => this.deviceInfoService.refreshDefaultDevice());
    } finally {
      ToastUtils.dismiss();
    }
  }

  /** A fresh record of the device with that IMEI, made current; nothing when it failed. */
  async refreshDeviceInfo(imei: string): Promise<void> {
    await this._applyRefresh(imei, () => this.deviceInfoService.refreshDeviceInfo(imei));
  }

  private async _applyRefresh(
    imei: string,
    read: () => Promise<DeviceRefreshResult>,
  ): Promise<DeviceRefreshResult | undefined> {
    XLogger.debug(`刷新设备信息: ${imei}`);
    try {
      const result = await read();
      runInAction(() => {
        this.isLoading = false;
      });
      // A switch made while this read was under way wins: its device stays current.
      if (this.isClosed || (this.deviceInfo.imei ?? '') !== imei) return;
      if (result.success && result.deviceInfo) this.deviceInfoController.setDeviceInfo(result.deviceInfo);
      else if (result.success) this.deviceInfoController.removeDeviceInfo();
      else XLogger.debug(`刷新设备信息未成功: ${result.message ?? ''}`);
      return result;
    } catch (e) {
      XLogger.error(`刷新设备信息异常: ${errorText(e)}`);
      runInAction(() => {
        this.isLoading = false;
      });
      return undefined;
    }
  }

  getDeviceUpdateTime(device: DeviceInfoVO): string {
    return this.deviceInfoService.getDeviceUpdateTimeText(device);
  }

  goDeviceInfoPage(): void {
    void navigator.push('/device-info');
  }

  onSwitchDeviceBtnClick(): void {
    if (this.authController.userType === UserTypeEnum.device) {
      ToastUtils.showDeviceLoginDialog();
      return;
    }
    void navigator.push('/device-list');
  }

  // ---- Menu ----

  /** Reads the current device's menu; a failed read keeps the menu shown. */
  async fetchMenuList(): Promise<void> {
    const seq = ++this._menuSeq;
    const imei = this.deviceInfo.imei;
    const result = await http.get('/config/home', AppMenuResp, { imei: imei ?? null });
    if (this.isClosed || seq !== this._menuSeq) return;
    if (!result.ok) return;
    const { code, msg, data } = result.value;
    if (code !== 200) {
      XLogger.error(`获取首页菜单失败: ${msg ?? ''}, code: ${code ?? ''}`);
      return;
    }
    // An answer without data is an empty configuration.
    runInAction(() => {
      this.deviceImage = data?.deviceImage;
      this.menuList = [...(data?.menuList ?? [])];
    });
  }

  /** The current device's stored command of that code. */
  async getUserSetting(cmdCode: string): Promise<Result<GetSettingResp>> {
    try {
      const result = await this.deviceInfoService.getUserSetting(this.deviceInfo.imei ?? '', cmdCode);
      if (result.success && result.data) return ok(result.data);
      return fail(result.message ?? '获取用户设置失败', result.code);
    } catch (e) {
      XLogger.error(`获取用户设置异常: ${errorText(e)}`);
      return fail('获取用户设置异常', -1);
    }
  }

  /** Sends a command text to the current device and toasts the outcome. */
  async onSendCommandClickCallback(content: string, cmdCode?: string): Promise<void> {
    XLogger.info(`发送指令: ${content}`);
    let code = cmdCode ?? CommandText.codeOf(content);
    let text = content;
    if (text === 'reset') [code, text] = ['c', 'c'];
    ToastUtils.showLoading({ status: '发送中...' });
    try {
      const result = await this.deviceInfoService.sendDeviceCommand(this.deviceInfo.imei ?? '', code, text);
      ToastUtils.dismiss();
      if (!result.success) XLogger.error(`发送指令失败: ${result.message ?? ''}`);
      if (result.message) ToastUtils.showToast(result.message);
    } catch (e) {
      ToastUtils.dismiss();
      XLogger.error(`发送指令异常: ${errorText(e)}`);
      ToastUtils.showToast('网络异常，请稍后重试');
    }
  }

  /**
   * Opens a menu path with the IMEI already appended. Only web links and the app's own screens
   * are opened: a path naming no screen is a configuration error and does nothing visible.
   */
  async openPageByPath(path: string): Promise<void> {
    XLogger.info(`打开页面：${path}`);
    if (!path.startsWith('http') && !navigator.hasRoute(path)) {
      XLogger.error(`菜单配置错误, path: ${path}`);
      return;
    }
    await RouterUtils.handleOpenPath(path);
  }

  /** A tap on a menu entry, on the device current at that moment. */
  onMenuClick(entry: AppMenuData): void {
    const device = this.deviceInfo;
    const imei = device.imei;
    if (!imei) {
      ToastUtils.showToast('无设备信息，请先绑定设备或刷新页面获取');
      return;
    }
    void this._run(menuActionOf(entry.menuCode), entry, device, imei);
  }

  private async _run(action: MenuAction, entry: AppMenuData, device: DeviceInfoVO, imei: string) {
    switch (action.kind) {
      case 'liveTab':
        registry.maybeFind(BottomNavigatorController)?.changeTab(0);
        return;
      case 'selfTest':
        return this._handleSelfTest(device);
      case 'simpleCommand':
        return this._handleSimpleCommand(action.configCode, action.cmdCode);
      case 'settingDialog':
        return this._handleSettingDialog(action.dialog, action.configCode);
      case 'call':
        return this._handleCall(imei);
      case 'instantMode':
        new InstantModeDialog(() => void this.onSendCommandClickCallback('nmset,0,10')).show();
        return;
      case 'openPath': {
        const path = entry.path ?? '';
        if (!path) {
          XLogger.error(`菜单配置错误, path: ${path}`);
          return;
        }
        return this.openPageByPath(menuPathWithImei(path, imei));
      }
    }
  }

  /**
   * The configuration of a tapped command behind the loading indicator. A failed read says why
   * (the server's or the transport's text) rather than ending as if the tap was ignored.
   */
  private async _loadConfig(configCode: string): Promise<RemoteSettingData | undefined> {
    ToastUtils.showLoading();
    let result: CommandConfigResult;
    try {
      result = await this.deviceInfoService.getCommandConfig(configCode);
    } catch (e) {
      result = { success: false };
      XLogger.error(`获取指令配置异常: ${errorText(e)}`);
    }
    if (!result.success) {
      XLogger.error(`获取指令配置失败: ${result.message ?? ''}`);
      if (result.message) ToastUtils.showToast(result.message);
      else ToastUtils.dismiss();
      return undefined;
    }
    ToastUtils.dismiss();
    return this.isClosed ? undefined : result.data;
  }

  private async _handleSimpleCommand(configCode: string, cmdCode: string | undefined): Promise<void> {
    const data = await this._loadConfig(configCode);
    if (!data) return;
    new SimpleCommandDialog(data, (content) => void this.onSendCommandClickCallback(content, cmdCode)).show();
  }

  private async _handleSettingDialog(kind: 'offline' | 'workMode', configCode: string): Promise<void> {
    const data = await this._loadConfig(configCode);
    if (!data) return;
    const onSend = (content: string) => void this.onSendCommandClickCallback(content);
    let dialog: CommandDialogInterface;
    try {
      dialog = kind === 'offline' ? new OfflineDialog(data, onSend) : new WorkModeDialog('nmset', onSend);
    } catch (e) {
      // A configuration whose choices cannot be read builds no dialog.
      XLogger.error(`构建指令对话框失败: ${errorText(e)}`);
      ToastUtils.showToast('指令配置有误');
      return;
    }
    const setting = await this.getUserSetting(configCode);
    if (this.isClosed) return;
    if (!setting.ok) {
      const text = `获取用户指令配置失败: msg: ${setting.msg}, code: ${setting.code}`;
      XLogger.error(text);
      ToastUtils.showToast(text);
      return;
    }
    dialog.updateCmdContent(setting.value.data?.cmdContent ?? '');
    dialog.show();
  }

  private async _handleCall(imei: string): Promise<void> {
    ToastUtils.showLoading();
    const data = await DeviceApi.getBaseInfo(imei);
    if (this.isClosed) return;
    if (!data) {
      ToastUtils.showToast('获取设备信息失败');
      return;
    }
    ToastUtils.dismiss();
    new CallPhoneDialog(data.devicePhone, imei).show();
  }

  private async _handleSelfTest(device: DeviceInfoVO): Promise<void> {
    ToastUtils.showLoading({ status: '正在自检', maskType: 'black' });
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, SELF_TEST_DELAY_MS);
      this.own(() => clearTimeout(timer));
    });
    if (this.isClosed) {
      ToastUtils.dismiss();
      return;
    }
    if (device.isNineDevice === true) {
      ToastUtils.dismiss();
      ToastUtils.showSelfTestResultDialog(nineDeviceSelfTest(device.imei ?? ''));
      return;
    }
    const result = await getMonitorInfo(this.deviceInfo.imei ?? '');
    if (!result.ok) {
      showFailure(result, '自检失败');
      return;
    }
    ToastUtils.dismiss();
    if (this.isClosed) return;
    const { code, data } = result.value;
    if (code !== 200 || !data) return;
    let record: MonitorData = data;
    if (!record.address && record.latitude !== undefined && record.longitude !== undefined) {
      record = { ...record, address: await DeviceUtils.reverseGeoCode(record.latitude, record.longitude) };
      if (this.isClosed) return;
    }
    ToastUtils.showSelfTestResultDialog(record);
  }
}

/** The fixed self-test result of a simulated device: online, full, smart mode, 10 s ago. */
export function nineDeviceSelfTest(imei: string, now: Date = new Date()): MonitorData {
  return emptyMonitorData({
    batteryPercentage: 100,
    deviceStatus: 1,
    chargingStatusName: '未充电',
    workModeName: '智能模式',
    csq: 30,
    locationPriority: '优先GPS',
    iccid: imei,
    address: '',
    lastCommunicationTime: dayjs(now).subtract(10, 'second').format('YYYY-MM-DD HH:mm:ss'),
  });
}
