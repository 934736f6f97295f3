import { action, makeObservable, observable, observableRef } from 'mobx';
import { http } from '../../../common/http/http_client';
import { XLogger } from '../../../common/log/x_logger';
import { BaseResp } from '../../../common/model/base_resp';
import { Controller } from '../../../common/mvc/controller';
import { UmengUtils } from '../../../common/umeng/umeng_utils';
import type { DeviceInfoController } from '../../../controller/device_info_controller';
import { navigator } from '../../../router/navigator';
import { ToastUtils } from '../../../utils/toast_utils';
import { showFailure } from '../../../common/http/request_failure';
import { validateImei } from './imei_validator';
import { QrCodeResult } from './qr_code_result';
import { singleFlight } from '../../../common/mvc/single_flight';

const PAGE = '/bind-device';

/** The add-device screen: the typed or scanned device number, the bind and the switch after it. */
export class BindDeviceController extends Controller {
  /** Written by the scanner screen, read here once it has been popped. */
  scanResult: QrCodeResult = QrCodeResult.initial();
  imei = '';
  /** The field's validator text, set only when "添加" is pressed. */
  error: string | undefined = undefined;

  constructor(private readonly _devices: DeviceInfoController) {
    super();
    makeObservable<BindDeviceController, '_setError'>(
      this,
      {
        scanResult: observableRef,
        imei: observable,
        error: observable,
        setImei: true,
        setScanResult: action,
        _setError: action,
        onScan: true,
      },
      { autoBind: true },
    );
    // A tap while the bind is in flight sends nothing more.
    this.onAdd = singleFlight(this.onAdd.bind(this));
  }

  override onInit(): void {
    UmengUtils.onPageStart(PAGE);
  }

  override onReady(): void {
    this.setScanResult(QrCodeResult.initial());
  }

  override onClose(): void {
    UmengUtils.onPageEnd(PAGE);
  }

  setImei(text: string): void {
    this.imei = text;
  }

  setScanResult(result: QrCodeResult): void {
    this.scanResult = result;
  }

  /** "添加": the length check, then the bind. */
  onAdd(): Promise<void> {
    const error = validateImei(this.imei);
    this._setError(error);
    if (error) return Promise.resolve();
    return this._addDevice();
  }

  /** The scan icon: opens the scanner and, on a read, offers to bind the number at once. */
  async onScan(): Promise<void> {
    this.setScanResult(QrCodeResult.initial());
    await navigator.push('/scan-qr-code');
    if (this.isClosed) return;
    const result = this.scanResult;
    if (result.isCancel) return;
    if (!result.isSuccess) {
      ToastUtils.showToast('扫码失败，请重试');
      return;
    }
    this.setImei(result.code);
    this._setError(undefined);
    // A scanned number skips the length check.
    ToastUtils.showSimpleDialog('扫码成功', {
      content: '是否绑定该设备？',
      confirmCallback: () => void this._addDevice(),
    });
  }

  private async _addDevice(): Promise<void> {
    const imei = this.imei;
    ToastUtils.showLoading();
    const result = await http.post('/device/bind', { imei }, BaseResp);
    if (!result.ok) {
      XLogger.debug(`绑定失败：msg: ${result.msg}, code: ${result.code}`);
      // The indicator ends with the request, also where the client shows no toast of its own.
      showFailure(result, '绑定失败');
      return;
    }
    ToastUtils.dismiss();
    const { code, msg } = result.value;
    if (code !== 200) {
      ToastUtils.showToast(msg || '绑定失败');
      return;
    }
    if (!this._devices.deviceInfo.imei) {
      ToastUtils.showToast('绑定成功');
      ToastUtils.showLoading();
      await this._switchTo(imei);
      return;
    }
    ToastUtils.showSimpleDialog('绑定成功', {
      content: '设备绑定成功，是否立即切换到该设备？',
      confirmCallback: () => {
        ToastUtils.showLoading();
        void this._switchTo(imei);
        this.setImei('');
      },
    });
  }

  /** Makes the bound device current; 1 s after it succeeds, back to the tab shell. */
  private async _switchTo(imei: string): Promise<void> {
    const outcome = await this._devices.switchImei(imei, () => {
      // Owned, so a screen closed meanwhile (or a test's next case) is not sent to the shell later.
      const timer = setTimeout(() => {
        ToastUtils.dismiss();
        navigator.go('/');
      }, 1000);
      this.own(() => clearTimeout(timer));
    });
    // The device stays bound and the screen open; the indicator must not stay up, and a toast
    // that already said why (it replaced the indicator) is left in place.
    if (outcome.switched || outcome.toasted) return;
    if (outcome.failure) showFailure(outcome.failure, '切换设备失败');
    else ToastUtils.showToast('切换设备失败');
  }

  private _setError(error: string | undefined): void {
    this.error = error;
  }
}
