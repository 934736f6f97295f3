import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BmsApi } from '../../../../../api/bms_api';
import type { DeviceBmsDataVO } from '../../../../../api/model/bms/device_bms_data_resp';
import { BmsCmdCodeEnum } from '../../../../../common/enums/bms_cmd_code_enum';
import { XLogger } from '../../../../../common/log/x_logger';
import { Controller } from '../../../../../common/mvc/controller';
import { DeviceInfoController } from '../../../../../controller/device_info_controller';
import { ToastUtils, type ProgressDialogHandle } from '../../../../../utils/toast_utils';

/** The board endpoints the controller calls (the real `BmsApi` unless a test hands its own). */
export type BmsEndpoints = Pick<typeof BmsApi, 'getBmsData' | 'sendCommand'>;

const NO_IMEI = '设备IMEI不能为空';
/**
 * Dialog lengths in milliseconds. Completion is reported about half a second after them, so the
 * reloads start near 6.5 s and 9.5 s.
 */
const UPDATE_DIALOG_MS = 6000;
const SWITCH_DIALOG_MS = 9000;
/** The second of the switch dialog at which the device is asked for a fresh reading. */
const UPDATE_AT_SECOND = 3;

const pad = (n: number) => String(n).padStart(2, '0');

/** "2024-05-01 08:03:09"; "--" without a reading time. */
export function formatUpdateTime(time: Date | undefined): string {
  if (!time) return '--';
  // Uses local time, and getMonth() counts from 0: new Date(2024, 4, 1, 8, 3, 9) yields month 5
  // and the text "2024-05-01 08:03:09".
  return (
    `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ` +
    `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`
  );
}

/** The command a switch row sends for its new state. */
export function switchCommandOf(label: string, value: boolean): BmsCmdCodeEnum {
  // The row's visible label decides, by substring, so rewording a label can change what is sent.
  // "充电MOS开关" with true opens charging; a label with neither word, such as "均衡", ignores the value
  // and only asks for an update.
  if (label.includes('充电'))
    return value ? BmsCmdCodeEnum.bmsJkongChargeOpen : BmsCmdCodeEnum.bmsJkongChargeClose;
  if (label.includes('放电'))
    return value ? BmsCmdCodeEnum.bmsJkongDischargeOpen : BmsCmdCodeEnum.bmsJkongDischargeClose;
  return BmsCmdCodeEnum.bmsJkongUpdateDevice;
}

/** The battery screen's state: the board reading of the device that was current when it opened. */
export class BmsController extends Controller {
  currentTabIndex = 0;
  bmsData: DeviceBmsDataVO | undefined = undefined;
  isLoading = false;
  isUpdating = false;
  isRefreshing = false;
  /**
   * Not observable: changing it alone would not redraw the screen.
   */
  imei: string | undefined = undefined;
  errorMessage = '';
  /** Progress dialogs this screen opened; they close with it. */
  private readonly _dialogs = new Set<ProgressDialogHandle>();

  constructor(
    readonly deviceInfoController: DeviceInfoController,
    private readonly _api: BmsEndpoints = BmsApi,
  ) {
    super();
    makeObservable(
      this,
      {
        currentTabIndex: observable,
        bmsData: observableRef,
        isLoading: observable,
        isUpdating: observable,
        isRefreshing: observable,
        errorMessage: observable,
        loadBmsData: true,
        refreshBmsData: true,
        updateBmsData: true,
        setTabIndex: true,
      },
      { autoBind: true },
    );
  }

  /**
   * An empty message means no error, which is why the failure branches of the reads use || to
   * replace an empty server text with a fallback.
   */
  get hasError(): boolean {
    return this.errorMessage !== '';
  }

  get hasBmsData(): boolean {
    return this.bmsData !== undefined;
  }

  get formattedUpdateTime(): string {
    return formatUpdateTime(this.bmsData?.parseTime);
  }

  /**
   * Folds the empty string into undefined, so callers have one case to test.
   */
  private get _usableImei(): string | undefined {
    return this.imei ? this.imei : undefined;
  }

  override onInit(): void {
    this.imei = this.deviceInfoController.deviceInfo.imei;
    XLogger.info(`BmsController初始化完成，设备IMEI: ${this.imei ?? ''}`);
    // Runs when the controller closes. A handle closed early by a refusal is still in the set, so
    // close() may be called on it a second time.
    this.own(() => {
      for (const d of this._dialogs) d.close();
    });
  }

  override onReady(): void {
    if (this._usableImei) {
      void this.loadBmsData();
    } else {
      this._set({ errorMessage: NO_IMEI });
      ToastUtils.showToast(NO_IMEI);
    }
  }

  /** A settled tab change. */
  setTabIndex(index: number): void {
    this._set({ currentTabIndex: index });
    XLogger.info(`切换到Tab: ${index}`);
  }

  /** First load, and reload after an error. */
  async loadBmsData(): Promise<void> {
    const imei = this._usableImei;
    if (!imei) {
      this._set({ errorMessage: NO_IMEI });
      return;
    }
    // The old error is cleared together with raising the flag, so a retry shows the spinner
    // without the previous message.
    this._set({ isLoading: true, errorMessage: '' });
    try {
      XLogger.info(`开始加载BMS数据，设备IMEI: ${imei}`);
      const result = await this._api.getBmsData(imei);
      // The screen may have closed during the request; its reply is then ignored, though the
      // finally block still runs.
      if (this.isClosed) return;
      if (!result.ok) {
        this._set({ errorMessage: result.msg || '获取BMS数据失败' });
        XLogger.error(`BMS数据加载失败: ${result.msg}, code: ${result.code}`);
      } else if (result.value.code === 200 && result.value.data) {
        this._set({ bmsData: result.value.data });
        XLogger.info('BMS数据加载成功');
      } else {
        const msg = result.value.msg || '获取BMS数据失败';
        this._set({ errorMessage: msg });
        ToastUtils.showToast(msg);
      }
    } catch (e) {
      this._set({ errorMessage: '加载BMS数据异常' });
      XLogger.error(`BMS数据加载异常: ${String(e)}`);
    } finally {
      this._set({ isLoading: false });
    }
  }

  /** Reload on request; `showToast` false keeps a success quiet (failures still toast). */
  async refreshBmsData({ showToast = true }: { showToast?: boolean } = {}): Promise<void> {
    const imei = this._usableImei;
    if (!imei) {
      ToastUtils.showToast(NO_IMEI);
      return;
    }
    // bmsData is left alone, so the previous reading stays visible during a refresh and after a
    // failed one.
    this._set({ isRefreshing: true, errorMessage: '' });
    try {
      XLogger.info(`开始刷新BMS数据，设备IMEI: ${imei}`);
      const result = await this._api.getBmsData(imei);
      if (this.isClosed) return;
      if (!result.ok) {
        this._set({ errorMessage: result.msg || '刷新BMS数据失败' });
        // errorMessage was set to result.msg just above. Without a message from the result no
        // toast appears, and only the fallback text is kept in the state.
        if (result.msg) ToastUtils.showToast(`刷新失败: ${this.errorMessage}`);
        XLogger.error(`BMS数据刷新失败: ${result.msg}, code: ${result.code}`);
      } else if (result.value.code === 200 && result.value.data) {
        this._set({ bmsData: result.value.data });
        if (showToast) ToastUtils.showToast('刷新成功');
      } else {
        const msg = result.value.msg || '刷新BMS数据失败';
        this._set({ errorMessage: msg });
        ToastUtils.showToast(msg);
      }
    } catch (e) {
      this._set({ errorMessage: '刷新BMS数据异常' });
      ToastUtils.showToast('刷新异常');
      XLogger.error(`BMS数据刷新异常: ${String(e)}`);
    } finally {
      this._set({ isRefreshing: false });
    }
  }

  /** Asks the device for a fresh reading, waits 6 s behind the progress dialog, then reloads. */
  async updateBmsData(): Promise<void> {
    const imei = this._usableImei;
    if (!imei) {
      ToastUtils.showToast(NO_IMEI);
      return;
    }
    this._set({ isUpdating: true, errorMessage: '' });
    try {
      XLogger.info(`开始更新BMS数据，设备IMEI: ${imei}`);
      await this.sendBmsUpdateCommand();
      if (this.isClosed) return;
      // A refused command still waits and reloads: the reload shows what the board holds.
      const dialog = this._openProgress(
        () => {
          // The reload is started but not awaited, so the dialog closes at once and does not stay
          // up for the request. It also clears any refusal text left by the command.
          void this.refreshBmsData({ showToast: true });
          dialog.close();
        },
        '正在更新数据，请稍候',
        { duration: UPDATE_DIALOG_MS },
      );
    } catch (e) {
      this._set({ errorMessage: '发送更新指令异常' });
      XLogger.error(`BMS更新指令发送异常: ${String(e)}`);
    } finally {
      // Lowered as soon as the dialog is open, not when the wait ends: the flag covers the sending
      // of the command only.
      this._set({ isUpdating: false });
    }
  }

  /** Sends the update-device command; a refusal leaves its text in `errorMessage`. */
  async sendBmsUpdateCommand(): Promise<void> {
    // Does not check the IMEI itself; updateBmsData and performControlAction both do so before
    // this can run.
    const imei = this.imei ?? '';
    const result = await this._api.sendCommand(BmsCmdCodeEnum.bmsJkongUpdateDevice, imei);
    if (this.isClosed) return;
    if (!result.ok) {
      this._set({ errorMessage: result.msg || '发送更新指令失败' });
      XLogger.error(`BMS更新指令发送失败: ${result.msg}, code: ${result.code}`);
    } else if (result.value.code === 200) {
      XLogger.info('BMS更新指令发送成功');
    } else {
      this._set({ errorMessage: result.value.msg || '发送更新指令失败' });
    }
  }

  /**
   * A confirmed switch: the write command at once, the update command when the 9 s dialog reports
   * its third second, and a quiet reload when it completes. A refused write closes the dialog,
   * which cancels everything after it.
   */
  async performControlAction(label: string, value: boolean): Promise<void> {
    const imei = this._usableImei;
    if (!imei) {
      ToastUtils.showToast(NO_IMEI);
      return;
    }
    let dialog: ProgressDialogHandle | undefined;
    try {
      XLogger.info(`开始执行控制操作: ${label}, 新状态: ${value}`);
      // Opened before the command is sent, so the dialog's seconds count from the tap and not from
      // the server's reply.
      const opened = this._openProgress(
        () => {
          opened.close();
          void this.refreshBmsData({ showToast: false });
        },
        `正在执行${label}操作，请稍候...`,
        {
          duration: SWITCH_DIALOG_MS,
          onDurationCallback: (elapsedMs) => {
            // Truncation makes 3000 to 3999 ms count as second 3. Nothing remembers that the
            // command has gone out, so sending it once relies on the dialog reporting that second
            // once.
            const seconds = Math.trunc(elapsedMs / 1000);
            XLogger.info(`当前进度: ${seconds}秒`);
            if (seconds === UPDATE_AT_SECOND) void this.sendBmsUpdateCommand();
          },
        },
      );
      // Kept outside the try block for the catch below, where it is still undefined if opening the
      // dialog was what failed.
      dialog = opened;
      const result = await this._api.sendCommand(switchCommandOf(label, value), imei);
      if (!result.ok) {
        XLogger.error(`${label}操作指令发送失败: ${result.msg}, code: ${result.code}`);
        if (result.msg) ToastUtils.showToast(`${label}操作失败: ${result.msg}`);
        // Closing early means completion is not reported, so neither the update command nor the
        // reload follows.
        opened.close();
      } else if (result.value.code === 200) {
        // Success only leaves the dialog running; its callbacks do the rest.
        XLogger.info(`${label}操作指令发送成功`);
      } else {
        const msg = result.value.msg ?? '';
        XLogger.error(`${label}操作指令发送失败: ${msg}`);
        ToastUtils.showToast(`${label}操作失败: ${msg}`);
        opened.close();
      }
    } catch (e) {
      XLogger.error(`${label}操作异常: ${String(e)}`);
      ToastUtils.showToast(`${label}操作异常`);
      dialog?.close();
    }
  }

  private _openProgress(
    onComplete: () => void,
    title: string,
    opts: Parameters<typeof ToastUtils.showUpdateProgressDialog>[2],
  ): ProgressDialogHandle {
    // The callback refers to `handle`, so completion must come after this call has returned, never
    // during it.
    const handle = ToastUtils.showUpdateProgressDialog(
      () => {
        // A completed dialog leaves the set first, so closing the screen later does not touch it.
        this._dialogs.delete(handle);
        // Once the screen has closed, completion must not start a reload.
        if (!this.isClosed) onComplete();
      },
      title,
      opts,
    );
    this._dialogs.add(handle);
    return handle;
  }

  private _set(
    values: Partial<
      Pick<
        BmsController,
        'currentTabIndex' | 'bmsData' | 'isLoading' | 'isUpdating' | 'isRefreshing' | 'errorMessage'
      >
    >,
  ): void {
    // Code after an await is outside any action, so the write is wrapped here. MobX then lets
    // observers react once per call, after all the given fields have changed.
    runInAction(() => Object.assign(this, values));
  }
}
