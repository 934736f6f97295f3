/*
 * Loads the mute periods of the current device, holds them while they are edited, and sends them
 * back as one command. Loading replaces the default list only when at least one period was
 * readable, and separately records how many were not. That count decides at submit whether the
 * user is asked first, and an accepted send resets it to zero.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CommandApi } from '../../../../api/command_api';
import { XLogger } from '../../../../common/log/x_logger';
import { Controller } from '../../../../common/mvc/controller';
import {
  confirmDropUnreadable,
  handleSubmitAnswer,
  requireImei,
  unreadableText,
} from '../../../../common/widget/command/command_submit';
import { DeviceInfoController } from '../../../../controller/device_info_controller';
import { ToastUtils } from '../../../../utils/toast_utils';
import { defaultMutePeriods, muteCommandContent, muteOriginalContent, type MuteItem } from './mute_command';
import { singleFlight } from '../../../../common/mvc/single_flight';

const NOUN = '静音时段';

/** The mute periods of the current device, edited here and sent as one "jyms" text. */
export class MuteModeController extends Controller {
  muteList: readonly MuteItem[] = defaultMutePeriods();
  /** Periods of the device that the read-back could not read: not listed, so a send deletes them. */
  unreadableCount = 0;

  constructor(readonly deviceInfoController: DeviceInfoController) {
    super();
    // The list is observed by reference, so a change must assign a new array; editing an item in
    // place would redraw nothing.
    makeObservable(this, { muteList: observableRef, unreadableCount: observable });
    // Bound before wrapping, because the wrapper gets a bare function and submit depends on this.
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
    // The page may have been left during the request; from here on nothing may touch its state or
    // show a toast.
    if (this.isClosed) return;
    if (!result.ok) {
      // An empty message stays silent, while a missing one gets the fallback text.
      if (result.msg !== '') ToastUtils.showToast(result.msg || '获取静音模式失败');
      return;
    }
    ToastUtils.dismiss();
    const { code, msg, data, unreadable } = result.value;
    if (code !== 200) {
      ToastUtils.showToast(msg || '获取静音模式失败');
      return;
    }
    runInAction(() => {
      // Set before the empty-list return: when no period was readable the defaults stay on screen,
      // and submit must still ask before overwriting the device's own.
      this.unreadableCount = unreadable;
      if (!data || data.length === 0) return;
      // Names count the readable periods only: if the first of two is unreadable, the second is
      // listed as 静音模式时段1.
      this.muteList = data.map((item, i) => ({
        name: `静音模式时段${i + 1}`,
        begin: item.begin,
        end: item.end,
        enabled: item.enable,
      }));
    });
    if (unreadable > 0) ToastUtils.showToast(unreadableText(unreadable, NOUN));
  }

  /** Changes one period; only the list changes. */
  update(index: number, change: Partial<Pick<MuteItem, 'begin' | 'end' | 'enabled'>>): void {
    // Builds a new array around one changed copy; an index outside the list changes no period.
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
    // Asks before the content is built, so a refusal sends nothing. The closed check covers a page
    // left while the dialog was open.
    if (!(await confirmDropUnreadable(this.unreadableCount, NOUN)) || this.isClosed) return;
    const content = this.getCommandContent();
    XLogger.info(`静音模式指令: ${content}`);
    ToastUtils.showLoading({ status: '提交中...' });
    const accepted = handleSubmitAnswer(
      await CommandApi.sendCommand('jyms', content, imei, { originalContent: this.getOriginalContent() }),
    );
    // The device now holds exactly the periods shown.
    if (accepted && !this.isClosed) runInAction(() => (this.unreadableCount = 0));
  }
}
