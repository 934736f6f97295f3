import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { http } from '../../../common/http/http_client';
import { XLogger } from '../../../common/log/x_logger';
import { Controller } from '../../../common/mvc/controller';
import { UmengUtils } from '../../../common/umeng/umeng_utils';
import type { DeviceInfoController } from '../../../controller/device_info_controller';
import { navigator } from '../../../router/navigator';
import { ToastUtils } from '../../../utils/toast_utils';
import { showFailure } from '../../../common/http/request_failure';
import { CardInfoResp, DeviceConfigResp, type CardInfoData } from './flow_card_models';

const PAGE = '/flow-card';

/** The SIM data card of the current device. */
export class FlowCardController extends Controller {
  /**
   * Decides whether the page shows a card. A failed reload raises it again but leaves the previous
   * `cardInfo` in place, so `cardInfo` alone does not tell what is on screen.
   */
  isEmpty = true;
  cardInfo: CardInfoData = {};
  showRecharge = false;
  rechargeFlowPage = '';

  constructor(readonly deviceInfoController: DeviceInfoController) {
    super();
    makeObservable(
      this,
      {
        isEmpty: observable,
        cardInfo: observableRef,
        showRecharge: observable,
        rechargeFlowPage: observable,
        onRefreshTap: true,
        onRechargeFlowTap: true,
      },
      { autoBind: true },
    );
  }

  override onInit(): void {
    UmengUtils.onPageStart(PAGE);
  }

  override onReady(): void {
    // In turn: the card's indicator, ended by its answer, would take the config's failure toast with it.
    void this.fetchCardInfo().then(() => this.fetchDeviceConfig());
  }

  override onClose(): void {
    UmengUtils.onPageEnd(PAGE);
  }

  private get _device() {
    return this.deviceInfoController.deviceInfo;
  }

  async fetchDeviceConfig(): Promise<void> {
    const imei = this._device.imei;
    if (!imei) return;
    const result = await http.get('/config/deviceConfig', DeviceConfigResp, { imei });
    if (this.isClosed) return;
    if (!result.ok) {
      XLogger.error(`获取设备配置失败：msg: ${result.msg}, code: ${result.code}`);
      ToastUtils.showToast('获取设备配置失败');
      return;
    }
    const { code, msg, data } = result.value;
    if (code !== 200) {
      ToastUtils.showToast(msg || '获取设备配置失败');
      return;
    }
    // One action for both fields, so no observer sees the button paired with an older page. Absent
    // settings hide the button.
    runInAction(() => {
      this.showRecharge = data?.showRechargeFlowButton ?? false;
      this.rechargeFlowPage = data?.rechargeFlowPage ?? '';
    });
  }

  async fetchCardInfo(): Promise<void> {
    const { imei, iccid } = this._device;
    if (!imei) return;
    ToastUtils.showLoading();
    const result = await http.get('/simCard/cardInfo', CardInfoResp, { iccid: iccid ?? '', imei });
    if (this.isClosed) {
      ToastUtils.dismiss();
      return;
    }
    if (!result.ok) {
      XLogger.error(`获取流量卡信息失败：msg: ${result.msg}, code: ${result.code}`);
      showFailure(result, '获取流量卡信息失败');
      runInAction(() => (this.isEmpty = true));
      return;
    }
    ToastUtils.dismiss();
    const { code, msg, data } = result.value;
    if (code !== 200) ToastUtils.showToast(msg || '获取流量卡信息失败');
    runInAction(() => {
      if (code === 200 && data?.iccid) {
        this.cardInfo = data;
        this.isEmpty = false;
      } else {
        this.isEmpty = true;
      }
    });
  }

  onRefreshTap(): void {
    void this.fetchCardInfo();
  }

  /** Opens the recharge page the server configures (an https page or an app route), then reloads the card. */
  async onRechargeFlowTap(): Promise<void> {
    if (!this.cardInfo.iccid) return;
    const page = this.rechargeFlowPage;
    let closed: Promise<unknown>;
    if (page.startsWith('https')) {
      closed = navigator.push(`/web?url=${encodeURIComponent(page)}`);
    } else if (page && navigator.hasRoute(page)) {
      closed = navigator.push(page);
    } else {
      // Nothing to open: an empty page or one that is neither a web page nor a screen of the app.
      XLogger.warn(`充值页面无效: ${page}`);
      return;
    }
    await closed;
    if (!this.isClosed) await this.fetchCardInfo();
  }
}
