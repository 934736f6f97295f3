import { action, makeObservable, observable, observableRef } from 'mobx';
import { DeviceInfoController } from '../../../../controller/device_info_controller';
import { DateExtension } from '../../../../common/extension/date_extension';
import type { Result } from '../../../../common/http/result';
import { XLogger } from '../../../../common/log/x_logger';
import { Controller } from '../../../../common/mvc/controller';
import { showFailure } from '../../../../common/http/request_failure';
import { ToastUtils } from '../../../../utils/toast_utils';
import { startDecodeWorker } from '../../../../common/http/decode_client';
import { TrackApi } from '../model/track_api';
import type { TrackData } from '../model/track_data';
import {
  canShowNextDay,
  checkTrackRange,
  endOfDay,
  locationTypes,
  segmentRange,
  shiftDay,
  startOfDay,
  type Segment,
} from '../model/track_query';
import type { TrackList, TrackResp } from '../model/track_resp';
import { showTrackCalendar } from '../widget/track_calendar_dialog';

/**
 * What both track screens share: the query state and its checks, the record days and the three
 * calendar selections, the day bar, and the track calls.
 */
export abstract class TrackPageMixin extends Controller {
  trackCalendarDays: Date[] = [];
  dayCalendarValue: Date[] = [];
  startCalendarValue: Date[] = [];
  endCalendarValue: Date[] = [];
  calendarLoaded = false;

  segment: Segment = 0;
  startTime: Date;
  endTime: Date;
  wifi: boolean;
  lbs = false;

  showSearchPanel = true;
  showPlayPanel = false;
  showDateToolView = false;
  /** The play panel is built, hidden, once a query is sent, so that its answer only fills it. */
  playPanelBuilt = false;

  /** The recorded track of the last query that returned points. */
  track: TrackList | undefined = undefined;
  /** The recorded point the play panel shows. */
  shownIndex = 0;
  isPlaying = false;
  /** Raised when a record of the track changes in place (an address found). */
  revision = 0;
  /** The next point the player shows (playback point, or recorded point on the point screen). */
  playCursor = 0;
  /** Raised for every track query sent: an answer to what was asked before it is out of date. */
  protected trackQueries = 0;
  private _playTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly deviceInfoController: DeviceInfoController,
    wifi: boolean,
  ) {
    super();
    const { startTime, endTime } = segmentRange(0, new Date());
    this.startTime = startTime;
    this.endTime = endTime;
    this.wifi = wifi;
    makeObservable(this, {
      trackCalendarDays: observableRef,
      dayCalendarValue: observableRef,
      startCalendarValue: observableRef,
      endCalendarValue: observableRef,
      calendarLoaded: observable,
      segment: observable,
      startTime: observableRef,
      endTime: observableRef,
      wifi: observable,
      lbs: observable,
      showSearchPanel: observable,
      showPlayPanel: observable,
      showDateToolView: observable,
      playPanelBuilt: observable,
      track: observableRef,
      shownIndex: observable,
      isPlaying: observable,
      revision: observable,
      playCursor: observable,
      onSegmentChanged: action,
      onWifiCheckChanged: action,
      onLbsCheckChanged: action,
      touch: action,
    });
    this.own(() => this.cancelPlayTimer());
    // Every track query is decoded there: loaded now, it is up before the first answer comes.
    startDecodeWorker();
  }

  /** The current device's IMEI, read at each request. */
  get imei(): string {
    return this.deviceInfoController.deviceInfo.imei ?? '';
  }

  get deviceName(): string {
    return this.deviceInfoController.deviceInfo.deviceName ?? '';
  }

  /** The recorded point the play panel shows, if a track is held. */
  get shownPoint(): TrackData | undefined {
    const t = this.track;
    return t && this.shownIndex < t.length ? t.at(this.shownIndex) : undefined;
  }

  touch(): void {
    this.revision++;
  }

  /** Runs the query of the panel. */
  abstract fetchTrackData(): Promise<void>;
  /** How many points the player runs over. */
  abstract get playCount(): number;
  /** The player's interval. */
  protected abstract readonly tickMs: number;
  /** Shows point i of the player. */
  protected abstract showPlayPoint(i: number): void;

  // Player

  protected setPlayCursor(i: number): void {
    action(() => {
      this.playCursor = i;
    })();
  }

  protected cancelPlayTimer(): void {
    if (this._playTimer !== undefined) clearInterval(this._playTimer);
    this._playTimer = undefined;
  }

  /** Stops the player where it stands. */
  protected stopPlayer(): void {
    action(() => {
      this.isPlaying = false;
    })();
    this.cancelPlayTimer();
  }

  // Every point is shown, the last one too, before the end dialog.
  private _tick = (): void => {
    if (this.playCursor < this.playCount) {
      this.showPlayPoint(this.playCursor);
      this.setPlayCursor(this.playCursor + 1);
      return;
    }
    ToastUtils.showSimpleDialog('提示', { content: '轨迹回放结束' });
    this.stopPlayer();
  };

  /** The play button: pauses (and loads the shown address) or plays on; after the end from the start. */
  startPlay = (): void => {
    if (this.isPlaying) {
      this.stopPlayer();
      void this.loadLocationDesc();
      return;
    }
    if (this.playCursor >= this.playCount) this.setPlayCursor(0);
    action(() => {
      this.isPlaying = true;
    })();
    if (this._playTimer === undefined) {
      this._playTimer = setInterval(this._tick, this.tickMs);
      this._tick();
    }
  };

  /** Stops the player: the panel's point becomes the first, the timer ends. */
  stopPlayback(): void {
    this.stopPlayer();
    action(() => {
      this.shownIndex = 0;
    })();
  }

  /** The address of the shown point, when it has none yet. */
  async loadLocationDesc(): Promise<void> {
    const point = this.shownPoint;
    if (point) await this.fillAddress(point);
  }

  /** The link "暂停查看详细地址": pauses, then loads the address. */
  onLocationDescTap = (): void => {
    if (this.isPlaying) this.stopPlayer();
    void this.loadLocationDesc();
  };

  onSegmentChanged(v: Segment): void {
    const { startTime, endTime } = segmentRange(v, new Date());
    this.startTime = startTime;
    this.endTime = endTime;
    this.segment = v;
  }

  onWifiCheckChanged(v: boolean): void {
    this.wifi = v;
  }

  onLbsCheckChanged(v: boolean): void {
    this.lbs = v;
  }

  getDeviceMonitor(imei: string) {
    return TrackApi.getDeviceMonitor(imei);
  }

  reverseGeoCode(point: TrackData): Promise<string> {
    return TrackApi.reverseGeoCode(point.latitude, point.longitude, point.gpsDataId);
  }

  /** Fills in a point's address when it has none; reports whether it asked. */
  async fillAddress(point: TrackData): Promise<void> {
    if (point.locationDesc) return;
    const desc = await this.reverseGeoCode(point);
    if (this.isClosed) return;
    point.locationDesc = desc;
    this.touch();
  }

  /** The record days, fetched once per screen whatever the outcome. */
  async loadTrackCalendarData(): Promise<void> {
    if (this.calendarLoaded) return;
    action(() => {
      this.trackCalendarDays = [];
    })();
    const now = new Date();
    ToastUtils.showLoading();
    try {
      await this.getTrackCalendar(DateExtension.addMonth(now, -6), now);
    } finally {
      ToastUtils.dismiss();
      action(() => {
        this.calendarLoaded = true;
      })();
    }
  }

  async getTrackCalendar(begin: Date, end: Date): Promise<Date[]> {
    const days = await TrackApi.getTrackCalendar(this.imei, begin, end);
    action(() => {
      this.trackCalendarDays = [...this.trackCalendarDays, ...days];
    })();
    return days;
  }

  /**
   * The query's checks and request behind the clear mask. Undefined when a check refused it (its
   * toast shown). The caller ends the indicator.
   */
  protected async requestTrack(): Promise<Result<TrackResp> | undefined> {
    const types = locationTypes(this.wifi, this.lbs);
    const refused = checkTrackRange(this.startTime, this.endTime, new Date());
    if (refused) {
      ToastUtils.showToast(refused);
      return undefined;
    }
    ToastUtils.showLoading({ maskType: 'clear' });
    this.trackQueries++;
    action(() => {
      this.playPanelBuilt = true;
    })();
    return TrackApi.getTrack(this.imei, this.startTime, this.endTime, types);
  }

  /** A failed query: logged, and the indicator ended with the failure's text. */
  protected reportFailure(failure: { msg: string; code: number }): void {
    XLogger.error(`获取轨迹数据失败：msg: ${failure.msg}, code: ${failure.code}`);
    showFailure({ ok: false, ...failure }, '获取轨迹数据失败');
  }

  /** The addresses of the first and then the last point, where the server sent none. */
  protected async fillEndAddresses(track: TrackList): Promise<void> {
    if (track.length === 0) return;
    await this.fillAddress(track.at(0));
    await this.fillAddress(track.at(track.length - 1));
  }

  // Day bar

  private shiftRange(by: -1 | 1): void {
    this.stopPlayback();
    action(() => {
      this.showPlayPanel = false;
      const { startTime, endTime } = shiftDay(this.startTime, by);
      this.startTime = startTime;
      this.endTime = endTime;
    })();
    void this.fetchTrackData();
  }

  onPreviousDayTap = (): void => this.shiftRange(-1);

  onNextDayTap = (): void => {
    if (!canShowNextDay(this.endTime, new Date())) {
      ToastUtils.showToast('不能查询未来的轨迹');
      return;
    }
    this.shiftRange(1);
  };

  onDateSelectionTap = (): void => {
    this.stopPlayback();
    action(() => {
      this.showPlayPanel = false;
      this.showSearchPanel = true;
    })();
  };

  // Calendars

  private async openCalendar(
    value: () => Date[],
    store: (v: Date[]) => void,
    apply: (day: Date) => void,
  ): Promise<void> {
    if (!this.calendarLoaded) await this.loadTrackCalendarData();
    if (this.isClosed) return;
    showTrackCalendar({
      value: value(),
      recordDays: () => this.trackCalendarDays,
      onConfirm: (days) => {
        action(() => store(days))();
        if (days.length > 0) apply(days[0]);
      },
    });
  }

  showStartTimePicker = (): Promise<void> =>
    this.openCalendar(
      () => this.startCalendarValue,
      (v) => (this.startCalendarValue = v),
      action((day: Date) => {
        this.startTime = startOfDay(day);
      }),
    );

  showEndTimePicker = (): Promise<void> =>
    this.openCalendar(
      () => this.endCalendarValue,
      (v) => (this.endCalendarValue = v),
      // The whole chosen day is queried.
      action((day: Date) => {
        this.endTime = endOfDay(day);
      }),
    );

  onCalendarButtonTap = (): Promise<void> =>
    this.openCalendar(
      () => this.dayCalendarValue,
      (v) => (this.dayCalendarValue = v),
      (day) => {
        action(() => {
          this.startTime = startOfDay(day);
          this.endTime = endOfDay(day);
        })();
        this.stopPlayback();
        void this.fetchTrackData();
      },
    );

  onStartDateTap = (): void => {
    if (this.segment === 2) void this.showStartTimePicker();
  };

  onEndDateTap = (): void => {
    if (this.segment === 2) void this.showEndTimePicker();
  };
}
