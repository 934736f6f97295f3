import dayjs from 'dayjs';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { DeviceInfoController } from '../../../controller/device_info_controller';
import { http } from '../../../common/http/http_client';
import { XLogger } from '../../../common/log/x_logger';
import { Controller } from '../../../common/mvc/controller';
import { UmengUtils } from '../../../common/umeng/umeng_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { showFailure } from '../../../common/http/request_failure';
import { TodayMileageResp } from '../../../common/model/device/today_mileage_resp';
import { DATE_TIME } from '../track/model/track_api';
import { startOfDay, wholeDays } from '../track/model/track_query';

/** The chosen day's last second, as the range's end is sent. */
const endOfDaySecond = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59);

/** Why a mileage range cannot be asked for, or undefined. */
export function checkMileageRange(start: Date, end: Date): string | undefined {
  if (start.getTime() > end.getTime()) return '开始时间不能大于结束时间';
  if (wholeDays(start, end) >= 8) return '查询日期范围不能超过7天';
  return undefined;
}

/** The mileage screen: a range of days and the distance the server computes for it. */
export class MileageStatisticsController extends Controller {
  startTime = startOfDay(new Date());
  endTime = endOfDaySecond(new Date());
  /** Kilometres. */
  mileage = 0;
  private _request = 0;

  constructor(private readonly _devices: DeviceInfoController) {
    super();
    makeObservable(this, { startTime: observableRef, endTime: observableRef, mileage: observable });
  }

  override onInit(): void {
    UmengUtils.onPageStart('/mileage-statistics');
  }

  override onReady(): void {
    void this.fetchMileage();
  }

  override onClose(): void {
    UmengUtils.onPageEnd('/mileage-statistics');
  }

  /** A picked start day, from its first second. */
  setStartDay = action((day: Date) => {
    this.startTime = startOfDay(day);
  });

  /** A picked end day, through its last second. */
  setEndDay = action((day: Date) => {
    this.endTime = endOfDaySecond(day);
  });

  onQueryTap = (): void => {
    const refused = checkMileageRange(this.startTime, this.endTime);
    if (refused) ToastUtils.showToast(refused);
    else void this.fetchMileage();
  };

  async fetchMileage(): Promise<void> {
    const request = ++this._request;
    ToastUtils.showLoading();
    const result = await http.post(
      '/device/deviceMileage',
      {
        imei: this._devices.deviceInfo.imei ?? null,
        beginTime: dayjs(this.startTime).format(DATE_TIME),
        endTime: dayjs(this.endTime).format(DATE_TIME),
      },
      TodayMileageResp,
    );
    // Only the newest answer counts, and none after the screen closed.
    if (this.isClosed || request !== this._request) return;
    if (!result.ok) {
      XLogger.error(`获取设备里程：msg: ${result.msg}, code: ${result.code}`);
      showFailure(result, '获取设备里程失败');
      return;
    }
    ToastUtils.dismiss();
    const { code, data } = result.value;
    // The answer's text is not kept: a refusal gets this one.
    if (code !== 200) {
      ToastUtils.showToast('获取设备里程失败');
      return;
    }
    action(() => {
      this.mileage = (data ?? 0) / 1000;
    })();
  }
}
