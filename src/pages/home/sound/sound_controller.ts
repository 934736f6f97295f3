import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CommandApi } from '../../../api/command_api';
import { http } from '../../../common/http/http_client';
import { XLogger } from '../../../common/log/x_logger';
import { BaseResp } from '../../../common/model/base_resp';
import { Controller } from '../../../common/mvc/controller';
import { PagedList, type PageAnswer } from '../../../common/paging/paged_list';
import { UmengUtils } from '../../../common/umeng/umeng_utils';
import { requireImei } from '../../../common/widget/command/command_submit';
import { DeviceInfoController } from '../../../controller/device_info_controller';
import { AudioPlayer } from '../../../plugins/audio_player';
import { ToastUtils } from '../../../utils/toast_utils';
import { showFailure } from '../../../common/http/request_failure';
import { isPlayableUrl, parseDbSetting, SoundListResp, type SoundData } from './sound_list_resp';
import { singleFlight } from '../../../common/mvc/single_flight';

const PAGE = '/sound';
const PAGE_SIZE = 10;

/** The sound alarm of the current device: its "db" switch and its recordings. */
export class SoundController extends Controller {
  readonly list: PagedList<SoundData>;
  /** The "db" setting: 1 on, 0 off. */
  alarmSetting = 0;
  /** The recording being played. */
  playingId: string | undefined = undefined;
  /** Recordings marked as read since they were listed. */
  readIds: ReadonlySet<string> = new Set();
  private readonly _player: AudioPlayer;
  /** A recording is being started (the player bounds how long): further taps wait for it. */
  private _starting = false;

  constructor(
    readonly deviceInfoController: DeviceInfoController,
    player: AudioPlayer = new AudioPlayer(),
  ) {
    super();
    this.sendCommand = singleFlight(this.sendCommand.bind(this));
    this._player = player;
    this.list = new PagedList((n) => this._fetchPage(n), { pageSize: PAGE_SIZE, shortFirstPageEnds: true });
    makeObservable(
      this,
      {
        alarmSetting: observable,
        playingId: observable,
        readIds: observableRef,
        onRefresh: true,
        onLoad: true,
      },
      { autoBind: true },
    );
  }

  get switchOn(): boolean {
    return this.alarmSetting === 1;
  }

  override onInit(): void {
    UmengUtils.onPageStart(PAGE);
    // Disposing also ends the bound of a start under way.
    this.own(() => this._player.dispose());
  }

  override onReady(): void {
    // Both start together; a failed first page shows in the list area, so a failure toast that
    // the switch read's answer replaces is not the only trace of it.
    void this.loadUserAlarmSetting();
    void this.list.refresh();
    this._player.onStateChanged((state) => {
      if (state === 'stopped') return;
      XLogger.info(`播放状态: ${state}`);
      if (state === 'completed') this._setPlaying(undefined);
    });
    this._player.onLog((line) => XLogger.info(`播放日志 ${line}`));
  }

  override onClose(): void {
    UmengUtils.onPageEnd(PAGE);
  }

  /** Reads the switch from the device's last stored "db" text. */
  async loadUserAlarmSetting(): Promise<void> {
    const imei = requireImei(this.deviceInfoController);
    if (!imei) return;
    ToastUtils.showLoading();
    const result = await CommandApi.getSetting(imei, 'db');
    if (this.isClosed) return;
    if (!result.ok) {
      XLogger.error(`获取声音报警开关失败 code: ${result.code} msg: ${result.msg}`);
      showFailure(result, '获取声音报警开关失败');
      return;
    }
    ToastUtils.dismiss();
    const { code, msg, data } = result.value;
    if (code !== 200) {
      ToastUtils.showToast(msg || '获取声音报警开关失败');
      return;
    }
    const setting = parseDbSetting(data?.cmdContent);
    if (setting !== undefined) runInAction(() => (this.alarmSetting = setting));
  }

  /** Sends "db,1" or "db,0"; the switch follows only an accepted send. */
  async sendCommand(value: 0 | 1): Promise<void> {
    const imei = requireImei(this.deviceInfoController);
    if (!imei) return;
    ToastUtils.showLoading({ maskType: 'clear' });
    const result = await CommandApi.sendCommandText(imei, `db,${value}`, 'db');
    if (!result.ok) {
      XLogger.error(`发送声音报警开关指令失败 code: ${result.code} msg: ${result.msg}`);
      showFailure(result, '发送失败');
      return;
    }
    ToastUtils.dismiss();
    if (result.value.code === 200) {
      ToastUtils.showToast('发送成功');
      if (!this.isClosed) runInAction(() => (this.alarmSetting = value));
    } else {
      ToastUtils.showToast(result.value.msg || '发送失败');
    }
  }

  /** Pull-down: page 1 again. */
  onRefresh(): Promise<void> {
    return this.list.refresh();
  }

  /** Pull-up: the next page; rejects when it could not be read, so the footer offers a retry. */
  onLoad(): Promise<void> {
    return this.list.loadMore();
  }

  private async _fetchPage(pageNum: number): Promise<PageAnswer<SoundData>> {
    const device = this.deviceInfoController.deviceInfo;
    // A nine device has no recordings to list.
    if (device.isNineDevice === true) return { kind: 'cleared' };
    const imei = device.imei;
    if (!imei) return { kind: 'cleared' };
    const result = await http.post('/sound/list', { pageNum, pageSize: PAGE_SIZE, imei }, SoundListResp);
    if (!result.ok) {
      XLogger.error(`获取声音报警失败 code: ${result.code} msg: ${result.msg}`);
      showFailure(result, '获取声音报警失败');
      return { kind: 'failed' };
    }
    if (result.value.code !== 200) {
      ToastUtils.showToast(result.value.msg || '获取声音报警失败');
      return { kind: 'failed' };
    }
    return { kind: 'rows', rows: result.value.rows ?? [] };
  }

  isRead(row: SoundData): boolean {
    return row.read || (row.id !== undefined && this.readIds.has(row.id));
  }

  /** A tap on a recording: stops what plays, or plays a "manual" one. */
  async onCellClick(row: SoundData): Promise<void> {
    if (row.messageType !== 'manual' || this._starting) return;
    if (this._player.isPlaying || this.playingId !== undefined) {
      this._player.stop();
      this._setPlaying(undefined);
      return;
    }
    if (!isPlayableUrl(row.url)) {
      XLogger.warn(`拒绝播放非网络地址: ${row.url ?? ''}`);
      ToastUtils.showToast('播放失败');
      return;
    }
    XLogger.info(`开始播放声音 ${row.url}`);
    ToastUtils.showLoading();
    this._starting = true;
    try {
      await this._player.play(row.url);
    } catch (e) {
      XLogger.error(`播放失败: ${String(e)}`);
      // Leaving the screen stops the player too: then only the indicator ends.
      if (this.isClosed) ToastUtils.dismiss();
      else ToastUtils.showToast('播放失败');
      return;
    } finally {
      this._starting = false;
    }
    ToastUtils.dismiss();
    if (this.isClosed) return;
    this._setPlaying(row.id ?? '');
    void this._markRead(row);
  }

  private async _markRead(row: SoundData): Promise<void> {
    if (this.isRead(row) || row.id === undefined) return;
    const id = row.id;
    const result = await http.post('/sound/markRead', { id }, BaseResp);
    if (!result.ok) {
      XLogger.error(`更新已读状态失败 code: ${result.code} msg: ${result.msg}`);
      return;
    }
    if (result.value.code === 200 && !this.isClosed) {
      runInAction(() => (this.readIds = new Set([...this.readIds, id])));
    }
  }

  private _setPlaying(id: string | undefined): void {
    runInAction(() => (this.playingId = id));
  }
}
