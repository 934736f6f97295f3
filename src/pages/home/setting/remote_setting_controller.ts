import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CommandApi } from '../../../api/command_api';
import { singleFlightBy } from '../../../common/mvc/single_flight';
import { XLogger } from '../../../common/log/x_logger';
import { Controller } from '../../../common/mvc/controller';
import { UmengUtils } from '../../../common/umeng/umeng_utils';
import { sendCommandWithFeedback } from '../../../common/widget/command/send_command';
import type { RemoteSettingData } from '../../../common/widget/command/model/remote_setting_data';
import { DeviceInfoController } from '../../../controller/device_info_controller';
import { ToastUtils } from '../../../utils/toast_utils';
import { CommandService } from './command/command_service';
import { shouldShow } from './command/remote_setting_data_extension';

const PAGE_NAME = '/remote-setting';

/** The remote-setting screen: the current device's configured commands, their dialogs and sending. */
export class RemoteSettingController extends Controller {
  /** The listed commands, in the server's order. */
  commands: readonly RemoteSettingData[] = [];
  /** Whether the list has been answered (successfully or not). */
  loaded = false;

  constructor(private readonly _deviceInfoController: DeviceInfoController) {
    super();
    makeObservable(this, { commands: observableRef, loaded: observable });
  }

  private get imei(): string {
    return this._deviceInfoController.deviceInfo.imei ?? '';
  }

  override onInit(): void {
    UmengUtils.onPageStart(PAGE_NAME);
  }

  override onReady(): void {
    void this.fetchSettingList();
  }

  override onClose(): void {
    UmengUtils.onPageEnd(PAGE_NAME);
  }

  async fetchSettingList(): Promise<void> {
    const result = await CommandApi.getCommandList(this.imei);
    if (this.isClosed) return;
    runInAction(() => (this.loaded = true));
    if (!result.ok) {
      const text = `获取远程设置列表失败: msg: ${result.msg}, code: ${result.code}`;
      XLogger.error(text);
      ToastUtils.showToast(text);
      return;
    }
    if (result.value.code !== 200) {
      ToastUtils.showToast(result.value.msg || '获取远程设置列表失败');
      return;
    }
    const shown = (result.value.data ?? []).filter(shouldShow);
    runInAction(() => (this.commands = shown));
  }

  /**
   * A tap on a row: opens the command's dialog once its stored text is read. More taps on that
   * row while its read is in flight open nothing more; another row opens its own dialog.
   */
  onListItemTap = singleFlightBy(
    (data: RemoteSettingData) => data,
    (data: RemoteSettingData): Promise<void> =>
      CommandService.executeCommand(
        this.imei,
        (content) => void this.sendCommand(content),
        data,
        () => !this.isClosed,
      ),
  );

  /** Sends a command text the dialog produced; its code is the text before the first comma. */
  sendCommand(content: string): Promise<void> {
    return sendCommandWithFeedback(this.imei, content);
  }
}
