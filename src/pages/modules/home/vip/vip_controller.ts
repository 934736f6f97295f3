import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { http } from '../../../../common/http/http_client';
import { XLogger } from '../../../../common/log/x_logger';
import { Controller } from '../../../../common/mvc/controller';
import { BuyType } from '../../../../common/pay/model/pay_type';
import {
  VipInfoResp,
  emptyVipInfo,
  type VipInfoData,
  type VipPackage,
  type VipPackageInfo,
} from '../../../../common/pay/model/vip_info';
import type { OrderInfoReq } from '../../../../common/pay/model/order_info_req';
import { UmengUtils } from '../../../../common/umeng/umeng_utils';
import type { DeviceInfoController } from '../../../../controller/device_info_controller';
import { ToastUtils } from '../../../../utils/toast_utils';
import { showFailure } from '../../../../common/http/request_failure';
import { clampIndex, servicePackageOrder } from '../../../../common/pay/service_package_order';

const PAGE = '/vip';

/** The device renewal page: the device's renewal state and its renewal packages. */
export class VipController extends Controller {
  loading = true;
  vipInfoData: VipInfoData = emptyVipInfo();
  packages: readonly VipPackage[] = [];
  readonly buyTypes: readonly BuyType[] = [BuyType.deviceRenewal];
  selectedIndex = 0;
  /** The video view exists (made once the record has loaded). */
  showVideo = false;

  constructor(readonly deviceInfoController: DeviceInfoController) {
    super();
    makeObservable(
      this,
      {
        loading: observable,
        vipInfoData: observableRef,
        packages: observableRef,
        selectedIndex: observable,
        showVideo: observable,
        onPackageSelected: true,
      },
      { autoBind: true },
    );
  }

  override onInit(): void {
    UmengUtils.onPageStart(PAGE);
  }

  override onReady(): void {
    void this._initData();
  }

  override onClose(): void {
    UmengUtils.onPageEnd(PAGE);
  }

  private async _initData(): Promise<void> {
    await this.fetchDeviceInfo();
    await this.fetchVipInfo();
    if (this.isClosed) return;
    runInAction(() => {
      this.showVideo = true;
    });
  }

  /** Starts a reload of the current device (not awaited to its end) and shows the body. */
  fetchDeviceInfo(): Promise<void> {
    this.deviceInfoController.refreshInfo(() => {});
    runInAction(() => {
      this.loading = false;
    });
    return Promise.resolve();
  }

  /** Loads the VIP record and keeps its renewal groups. */
  async fetchVipInfo(): Promise<void> {
    const imei = this.deviceInfoController.deviceInfo.imei ?? '';
    // Without a device there is nothing to ask for.
    if (!imei) return;
    ToastUtils.showLoading();
    const result = await http.get(`/vip/vipInfo/${encodeURIComponent(imei)}`, VipInfoResp);
    if (this.isClosed) {
      ToastUtils.dismiss();
      return;
    }
    if (!result.ok) {
      showFailure(result, '获取套餐信息失败');
      return;
    }
    ToastUtils.dismiss();
    const { code, msg, data } = result.value;
    if (code !== 200) {
      ToastUtils.showToast(msg || '获取套餐信息失败');
      return;
    }
    const record = data ?? emptyVipInfo();
    const codes = this.buyTypes.map((t) => t.code);
    runInAction(() => {
      this.vipInfoData = record;
      this.packages = record.packages.filter(
        (g) => g.packageType !== undefined && codes.includes(g.packageType),
      );
      this.selectedIndex = clampIndex(this.selectedIndex, this.shownPackages.length);
    });
  }

  /** The packages of the first renewal group. */
  get shownPackages(): readonly VipPackageInfo[] {
    return this.packages.find((g) => g.packageType === BuyType.deviceRenewal.code)?.packageInfos ?? [];
  }

  get shownPackage(): VipPackageInfo | undefined {
    return this.shownPackages[this.selectedIndex];
  }

  onPackageSelected(index: number): void {
    runInAction(() => {
      this.selectedIndex = clampIndex(index, this.shownPackages.length);
    });
  }

  /** The renewal line of the device block. */
  buildExpireText(): string {
    const renewal = this.vipInfoData.deviceRenewal;
    XLogger.info(`vipInfoData: ${JSON.stringify(renewal ?? null)}`);
    if (!renewal) return '';
    if (renewal.expired === true) return '设备未激活或已到期，请购买套餐';
    return `到期时间：${renewal.expireTime ?? ''}`;
  }

  /** The order for the shown package, or undefined (with the toast) when there is none. */
  orderForShownPackage(): OrderInfoReq | undefined {
    const info = this.shownPackage;
    if (this.packages.length === 0 || !info) {
      ToastUtils.showToast('未查询到套餐信息');
      return undefined;
    }
    return servicePackageOrder(info, this.vipInfoData.imei, BuyType.deviceRenewal.code);
  }

  /** After a successful payment: the device and the packages again (nothing once the page is gone). */
  reloadAfterPayment(): void {
    if (this.isClosed) return;
    void this.fetchDeviceInfo();
    void this.fetchVipInfo();
  }
}
