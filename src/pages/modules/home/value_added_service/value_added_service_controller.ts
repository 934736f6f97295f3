/*
 * Loads a device's state for two paid services together with the packages on sale, and prepares an
 * order for the package selected. The chosen mode picks which package group is shown, and the
 * selection is an index into that group. The mode, the package record and the index therefore have
 * to stay in step, which refreshPackageInfoUI sees to after a load or a mode switch. After a
 * payment the same load runs again.
 */
import dayjs from 'dayjs';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { DeviceApi } from '../../../../api/device_api';
import { VipApi } from '../../../../api/vip_api';
import { XLogger } from '../../../../common/log/x_logger';
import { Controller } from '../../../../common/mvc/controller';
import type { OrderInfoReq } from '../../../../common/pay/model/order_info_req';
import { BuyType } from '../../../../common/pay/model/pay_type';
import type { VipInfoData, VipPackageInfo } from '../../../../common/pay/model/vip_info';
import type { DeviceInfoController } from '../../../../controller/device_info_controller';
import { ToastUtils } from '../../../../utils/toast_utils';
import { clampIndex, servicePackageOrder } from '../../../../common/pay/service_package_order';

/** The two value-added services, in the segment's order. */
export class ValueAddedMode {
  /**
   * The number is matched against a package group's packageType to find what to show; the buy
   * type's code goes into the order.
   */
  static readonly gpsInstant = new ValueAddedMode('gpsInstant', 2, BuyType.instantMode, '高精度定位');
  static readonly trackStorage = new ValueAddedMode('trackStorage', 3, BuyType.trackStorage, '轨迹存储');
  static readonly values = [ValueAddedMode.gpsInstant, ValueAddedMode.trackStorage] as const;

  /**
   * Private, so the static instances above are the only ones and modes can be compared by
   * identity.
   */
  private constructor(
    readonly name: string,
    readonly packageType: number,
    readonly buyType: BuyType,
    readonly label: string,
  ) {}

  toString(): string {
    return `ValueAddedMode.${this.name}`;
  }
}

/** The value-added services page: the device's state of both services and their packages. */
export class ValueAddedServiceController extends Controller {
  loading = true;
  imei = '';
  mode: ValueAddedMode = ValueAddedMode.gpsInstant;
  gpsInstantModeExpiryTime: Date | undefined;
  /**
   * Undefined until the device's base info has been read.
   */
  trackStorageDays: number | undefined;
  vipInfoData: VipInfoData | undefined;
  packages: readonly VipPackageInfo[] = [];
  /**
   * Position within packages, not within the whole record, so it has to be clamped again whenever
   * packages is replaced.
   */
  selectedIndex = 0;

  constructor(
    readonly type: string | undefined,
    private readonly _devices: DeviceInfoController,
  ) {
    super();
    // With autoBind, the two handlers marked true keep their this when a view passes them on as
    // bare functions.
    makeObservable(
      this,
      {
        loading: observable,
        imei: observable,
        mode: observableRef,
        gpsInstantModeExpiryTime: observableRef,
        trackStorageDays: observable,
        vipInfoData: observableRef,
        packages: observableRef,
        selectedIndex: observable,
        onPackageSelected: true,
        onSegmentSelected: true,
      },
      { autoBind: true },
    );
  }

  override onInit(): void {
    if (this.type === undefined) return;
    XLogger.debug(`valueAddedMode type: ${this.type}`);
    // Any given type other than 'gpsInstant' selects track storage; with no type at all the
    // initial mode stays.
    this.mode = this.type === 'gpsInstant' ? ValueAddedMode.gpsInstant : ValueAddedMode.trackStorage;
  }

  override onReady(): void {
    // Takes a copy of the current device's imei, or an empty text if there is none. Loading and
    // ordering use this copy, so both refer to the same device.
    runInAction(() => (this.imei = this._devices.deviceInfo.imei ?? ''));
    void this.loadData();
  }

  override onClose(): void {
    // Asks for fresh device info on leaving the page; the callback is empty because nothing here
    // waits for it.
    this._devices.refreshInfo(() => {});
  }

  /** The device's service state, then the packages. A reload keeps the page on screen. */
  async loadData(): Promise<void> {
    // Without an imei only this first request is skipped; the package request below still runs
    // with the empty text.
    if (this.imei) {
      const base = await DeviceApi.getBaseInfo(this.imei);
      if (this.isClosed) return;
      // If no base info comes back, the values from an earlier load stay and the packages are
      // still fetched.
      if (base) {
        runInAction(() => {
          this.gpsInstantModeExpiryTime = base.gpsInstantModeExpiryTime;
          this.trackStorageDays = base.trackStorageDays;
        });
      }
    }
    const vip = await VipApi.getVipInfoByImei(this.imei, '获取套餐信息失败');
    // Checked again because the page may have been closed during this second wait too.
    if (this.isClosed) return;
    runInAction(() => (this.vipInfoData = vip));
    // Has to follow the assignment above, since it derives the shown packages from the stored
    // record.
    this.refreshPackageInfoUI();
    runInAction(() => (this.loading = false));
  }

  /** The shown packages: the first group of the mode's package type. */
  refreshPackageInfoUI(): void {
    // No record, or no group for this mode, ends in an empty list rather than an error.
    const groups = this.vipInfoData?.packages ?? [];
    const group = groups.find((g) => g.packageType === this.mode.packageType);
    const shown = group?.packageInfos ?? [];
    XLogger.debug(`packageInfos: ${JSON.stringify(shown)}`);
    runInAction(() => {
      this.packages = shown;
      // The new group can be shorter than the old one: index 3 would point past the end of a group
      // of two.
      this.selectedIndex = clampIndex(this.selectedIndex, shown.length);
    });
  }

  onSegmentSelected(mode: ValueAddedMode): void {
    XLogger.debug(`ValueAddedMode: ${mode.toString()}`);
    // Set before the refresh, which reads the mode. Switching sends no request, because the groups
    // of both services come from the same record.
    runInAction(() => (this.mode = mode));
    this.refreshPackageInfoUI();
  }

  onPackageSelected(index: number): void {
    runInAction(() => (this.selectedIndex = clampIndex(index, this.packages.length)));
  }

  get shownPackage(): VipPackageInfo | undefined {
    // Undefined when the shown list is empty, which orderForShownPackage relies on.
    return this.packages[this.selectedIndex];
  }

  /**
   * An expiry equal to now already counts as passed: one at 09:00 is still shown at 08:59, and
   * from 09:00 on the text says 未订购套餐. The parameter lets a caller fix the moment compared with.
   */
  buildGpsInstantModeExpiredText(now: Date = new Date()): string {
    const expiry = this.gpsInstantModeExpiryTime;
    const shown =
      expiry && expiry.getTime() > now.getTime() ? dayjs(expiry).format('YYYY-MM-DD') : '未订购套餐';
    return `高精度定位模式到期时间: ${shown}`;
  }

  buildTrackStorageText(): string {
    const days = this.trackStorageDays;
    // Seven days or fewer count as no package: 7 gives 未订购套餐 and 30 gives 30天.
    return `轨迹存储: ${days === undefined || days <= 7 ? '未订购套餐' : `${days}天`}`;
  }

  /** The order for the shown package, or undefined (with the toast) when there is none. */
  orderForShownPackage(): OrderInfoReq | undefined {
    const info = this.shownPackage;
    if (!info) {
      ToastUtils.showToast('未查询到套餐信息');
      return undefined;
    }
    // Ties the package to the page's own imei and to the current mode, so the order matches the
    // segment on screen.
    return servicePackageOrder(info, this.imei, this.mode.buyType.code);
  }

  reloadAfterPayment(): void {
    // A payment can finish after the page has been left, and then nothing is loaded.
    if (!this.isClosed) void this.loadData();
  }
}
