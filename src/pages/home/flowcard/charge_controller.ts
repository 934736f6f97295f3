/*
 * Loads the data plans for a SIM card once, when the controller starts, and builds the order for a
 * chosen plan. The card number is settled first, then the request runs unawaited while loading is
 * true. Failures end in a toast and leave the packages as they were.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { http } from '../../../common/http/http_client';
import { Controller } from '../../../common/mvc/controller';
import { registry } from '../../../common/mvc/registry';
import type { OrderInfoReq, PackageInfo } from '../../../common/pay/model/order_info_req';
import { UmengUtils } from '../../../common/umeng/umeng_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { showFailure } from '../../../common/http/request_failure';
import type { DeviceInfoController } from '../../../controller/device_info_controller';
import { FlowCardController } from './flow_card_controller';
import { CardPackagesResp, type CardPackagesData, type PackageType } from './flow_card_models';

const PAGE = '/charge';
const FAILED = '获取套餐信息失败';

/** The data plans of the card being recharged. */
export class ChargeController extends Controller {
  loading = true;
  /**
   * Replaced as a whole when an answer brings data; the reference is observed, not the fields
   * inside, so a change within a package redraws nothing.
   */
  packages: CardPackagesData = { mainPackageInfo: undefined, additionalPackageInfo: undefined };
  cardNo = '';

  constructor(readonly deviceInfoController: DeviceInfoController) {
    super();
    makeObservable(this, { loading: observable, packages: observableRef, cardNo: observable });
  }

  override onInit(): void {
    UmengUtils.onPageStart(PAGE);
    // The card page beneath knows the card; opened alone, the current device's SIM stands in.
    const card = registry.maybeFind(FlowCardController)?.cardInfo;
    // The fallback applies to null and undefined alone: an empty iccid from the card page is kept.
    this.cardNo = card?.iccid ?? this.deviceInfoController.deviceInfo.iccid ?? '';
    void this._fetchCardPackages();
  }

  override onClose(): void {
    UmengUtils.onPageEnd(PAGE);
  }

  private async _fetchCardPackages(): Promise<void> {
    const { imei, iccid } = this.deviceInfoController.deviceInfo;
    if (!imei) {
      // Without an imei nothing is requested, but loading still has to end or the page would wait
      // forever.
      runInAction(() => (this.loading = false));
      return;
    }
    const result = await http.get('/simCard/cardPackages', CardPackagesResp, { iccid: iccid ?? '', imei });
    if (this.isClosed) return;
    // Loading ends before the answer is judged, so failures and answers without data end it too.
    runInAction(() => (this.loading = false));
    if (!result.ok) return showFailure(result, FAILED);
    const { code, msg, data } = result.value;
    if (code !== 200) ToastUtils.showToast(msg || FAILED);
    else if (data) runInAction(() => (this.packages = data));
  }

  /** The order for a data package; the package is marked main (1) or add-on (2). */
  orderFor(pkg: PackageInfo, kind: PackageType): OrderInfoReq {
    // The mark is written into the passed package itself, which then goes into the order. Ordering
    // the same object as another kind overwrites it.
    pkg.packageType = kind.code;
    return { orderType: 1, imei: this.deviceInfoController.deviceInfo.imei, flowPackage: pkg };
  }
}
