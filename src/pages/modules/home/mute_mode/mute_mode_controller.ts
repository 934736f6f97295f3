import { makeObservable, observableRef, runInAction } from 'mobx';
import { CommandApi } from '../../../../api/command_api';
import { XLogger } from '../../../../common/log/x_logger';
import { Controller } from '../../../../common/mvc/controller';
import { handleSubmitAnswer, requireImei } from '../../../../common/widget/command/command_submit';
import { DeviceInfoController } from '../../../../controller/device_info_controller';
import { ToastUtils } from '../../../../utils/toast_utils';
import { defaultMutePeriods, muteCommandContent, muteOriginalContent, type MuteItem } from './mute_command';
import { singleFlight } from '../../../../common/mvc/single_flight';

/** The mute periods of the current device, edited here and sent as one "jyms" text. */
export class MuteModeController extends Controller {
  muteList: readonly MuteItem[] = defaultMutePeriods();

  constructor(readonly deviceInfoController: DeviceInfoController) {
    super();
    makeObservable(this, { muteList: observableRef });
    this.submit = singleFlight(this.submit.bind(this));
  }

  override onReady(): void {
    void this.loadMuteList();
  }

  async loadMuteList(): Promise<void> {
    const imei = requireImei(this.deviceInfoController);
    if (!imei) return;
    ToastUtils.showLoading();
    const result = await CommandApi.parseMute(imei);
    if (this.isClosed) return;
    if (!result.ok) {
      if (result.msg !== '') ToastUtils.showToast(result.msg || '获取静音模式失败');
      return;
    }
    ToastUtils.dismiss();
    const { code, msg, data, unreadable } = result.value;
    if (code !== 200) {
      ToastUtils.showToast(msg || '获取静音模式失败');
      return;
    }
    // Periods that came back unreadable, none readable: the defaults are not the device's.
    if (unreadable > 0 && !data?.length) {
      ToastUtils.showToast('获取静音模式失败');
      return;
    }
    if (!data || data.length === 0) return;
    runInAction(() => {
      this.muteList = data.map((item, i) => ({
        name: `静音模式时段${i + 1}`,
        begin: item.begin,
        end: item.end,
        enabled: item.enable,
      }));
    });
  }

  /** Changes one period; only the list changes. */
  update(index: number, change: Partial<Pick<MuteItem, 'begin' | 'end' | 'enabled'>>): void {
    runInAction(() => {
      this.muteList = this.muteList.map((m, i) => (i === index ? { ...m, ...change } : m));
    });
  }

  getCommandContent(): string {
    return muteCommandContent(this.muteList);
  }

  getOriginalContent(): string {
    return muteOriginalContent(this.muteList);
  }

  async submit(): Promise<void> {
    const imei = requireImei(this.deviceInfoController);
    if (!imei) return;
    const content = this.getCommandContent();
    XLogger.info(`静音模式指令: ${content}`);
    ToastUtils.showLoading({ status: '提交中...' });
    handleSubmitAnswer(
      await CommandApi.sendCommand('jyms', content, imei, { originalContent: this.getOriginalContent() }),
    );
  }
}
