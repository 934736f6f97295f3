import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CommandApi } from '../../../../api/command_api';
import type { ClockItem } from '../../../../api/model/clock/parse_alarm_clock_resp';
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
import { clockCommandContent, numbered } from './clock_command';
import { singleFlight } from '../../../../common/mvc/single_flight';

export const MAX_CLOCKS = 6;
const TOO_MANY = '最多可以添加6个闹钟';
const NOUN = '闹钟';

/** The alarm clocks of the current device, edited here and sent as one "clock" text. */
export class ClockController extends Controller {
  clockList: readonly ClockItem[] = [];
  /** Clocks of the device that the read-back could not read: not listed, so a send deletes them. */
  unreadableCount = 0;

  constructor(readonly deviceInfoController: DeviceInfoController) {
    super();
    makeObservable(this, { clockList: observableRef, unreadableCount: observable });
    this.submit = singleFlight(this.submit.bind(this));
  }

  override onReady(): void {
    void this.loadClockList();
  }

  /** Reads the clocks back once; a refusal says so, so an empty list never passes for the device's. */
  async loadClockList(): Promise<void> {
    const imei = requireImei(this.deviceInfoController);
    if (!imei) return;
    ToastUtils.showLoading();
    const result = await CommandApi.parseAlarmClock(imei);
    if (this.isClosed) return;
    if (!result.ok) {
      if (result.msg !== '') ToastUtils.showToast(result.msg || '获取闹钟列表失败');
      return;
    }
    ToastUtils.dismiss();
    const { code, data, unreadable } = result.value;
    if (code !== 200) {
      ToastUtils.showToast('获取闹钟列表失败');
      return;
    }
    if (data && data.length > 0) this._setList(data);
    runInAction(() => (this.unreadableCount = unreadable));
    if (unreadable > 0) ToastUtils.showToast(unreadableText(unreadable, NOUN));
  }

  addClock(clock: ClockItem): void {
    if (this.clockList.length >= MAX_CLOCKS) {
      ToastUtils.showToast(TOO_MANY);
      return;
    }
    this._setList([...this.clockList, clock]);
  }

  updateClock(clock: ClockItem, index: number): void {
    if (index < 0 || index >= this.clockList.length) return;
    this._setList(this.clockList.map((c, i) => (i === index ? clock : c)));
  }

  deleteClock(index: number): void {
    this._setList(this.clockList.filter((_, i) => i !== index));
  }

  /** The card's switch: only the list changes. */
  setEnabled(index: number, isEnabled: boolean): void {
    this._setList(this.clockList.map((c, i) => (i === index ? { ...c, isEnabled } : c)));
  }

  /** Whether another clock may be added; toasts the limit when not. */
  canAdd(): boolean {
    if (this.clockList.length < MAX_CLOCKS) return true;
    ToastUtils.showToast(TOO_MANY);
    return false;
  }

  getCommandContent(): string {
    return clockCommandContent(this.clockList);
  }

  async submit(): Promise<void> {
    const imei = requireImei(this.deviceInfoController);
    if (!imei) return;
    if (!(await confirmDropUnreadable(this.unreadableCount, NOUN)) || this.isClosed) return;
    const content = this.getCommandContent();
    XLogger.debug(`闹钟指令: ${content}`);
    ToastUtils.showLoading({ status: '提交中...' });
    const accepted = handleSubmitAnswer(await CommandApi.sendCommand('clock', content, imei));
    // The device now holds exactly the list shown.
    if (accepted && !this.isClosed) runInAction(() => (this.unreadableCount = 0));
  }

  private _setList(list: readonly ClockItem[]): void {
    runInAction(() => {
      this.clockList = numbered(list);
    });
  }
}
