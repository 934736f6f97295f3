/*
 * Loads the base record of the current device and renames the device. The record is fetched when
 * the page is ready and again after a successful rename, so what is shown comes from the server
 * and not from the typed text. The rename field and the dialog handle live here too, which lets
 * the controller close the dialog itself on success or when the page goes away.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { DeviceApi } from '../../../../api/device_api';
import { http } from '../../../../common/http/http_client';
import { BaseResp } from '../../../../common/model/base_resp';
import { Controller } from '../../../../common/mvc/controller';
import type { DialogHandle } from '../../../../common/widget/dialog_host/dialog_host';
import { UmengUtils } from '../../../../common/umeng/umeng_utils';
import { DeviceInfoController } from '../../../../controller/device_info_controller';
import { ToastUtils } from '../../../../utils/toast_utils';
import type { DeviceBaseInfoData } from '../../../home/home/model/device_base_info_resp';
import { singleFlight } from '../../../../common/mvc/single_flight';

const PAGE = '/device-info';
export const MAX_DEVICE_NAME_LENGTH = 16;

/** The current device's base record as the server keeps it, and its rename. */
export class DeviceInfoPageController extends Controller {
  baseInfo: DeviceBaseInfoData = {};
  /** The rename field's text. */
  name = '';
  private _dialog: DialogHandle | undefined;
  private _seq = 0;

  constructor(readonly deviceInfoController: DeviceInfoController) {
    super();
    makeObservable(
      this,
      {
        baseInfo: observableRef,
        name: observable,
        showModifyDeviceNameDialog: true,
        setName: true,
        closeDialog: true,
      },
      { autoBind: true },
    );
    // The method is bound before it is wrapped, so `this` stays the controller however the wrapper
    // calls it.
    this.modifyDeviceName = singleFlight(this.modifyDeviceName.bind(this));
  }

  override onInit(): void {
    UmengUtils.onPageStart(PAGE);
  }

  override onReady(): void {
    this.fetchDeviceInfo();
  }

  override onClose(): void {
    // Keeps an open rename dialog from outlasting the page's controller.
    this.closeDialog();
    UmengUtils.onPageEnd(PAGE);
  }

  /** Reads the base record again; only a 200 answer with a record replaces the one shown. */
  fetchDeviceInfo(): void {
    const seq = ++this._seq;
    void DeviceApi.getBaseInfo(this.deviceInfoController.deviceInfo.imei ?? '', {
      onSuccess: (resp) => {
        // Only the latest request may write. If the first load (1) answers after the reload that
        // follows a rename (2), 1 differs from 2 and the old name is dropped.
        if (this.isClosed || seq !== this._seq || !resp.data) return;
        const data = resp.data;
        runInAction(() => {
          this.baseInfo = data;
        });
      },
    });
  }

  /** Opens the rename dialog (drawn by `open`) with an empty field. */
  showModifyDeviceNameDialog(open: () => DialogHandle): void {
    runInAction(() => {
      this.name = '';
    });
    this._dialog = open();
  }

  setName(text: string): void {
    runInAction(() => {
      // Spreading cuts by code point; slicing the string itself could split an emoji in half at
      // the limit.
      this.name = [...text].slice(0, MAX_DEVICE_NAME_LENGTH).join('');
    });
  }

  closeDialog(): void {
    this._dialog?.close();
    // With the handle dropped, a second call does nothing, as when the page closes after a
    // successful rename.
    this._dialog = undefined;
  }

  /** Sends the typed name unchanged; the dialog stays open on every refusal. */
  async modifyDeviceName(): Promise<void> {
    const deviceName = this.name;
    // Only the empty string is stopped here; spaces count as text and are sent.
    if (deviceName === '') {
      ToastUtils.showToast('设备名称不能为空');
      return;
    }
    ToastUtils.showLoading();
    const result = await http.post(
      '/device/updateName',
      { imei: this.baseInfo.imei ?? null, deviceName },
      BaseResp,
    );
    if (!result.ok) {
      ToastUtils.showToast('网络错误，请重试');
      return;
    }
    if (result.value.code !== 200) {
      ToastUtils.showToast(result.value.msg || '修改失败');
      return;
    }
    ToastUtils.showToast('修改成功');
    this.closeDialog();
    this.fetchDeviceInfo();
  }
}
