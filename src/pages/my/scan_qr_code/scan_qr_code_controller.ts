import { makeObservable } from 'mobx';
import { XLogger } from '../../../common/log/x_logger';
import { Controller } from '../../../common/mvc/controller';
import { registry } from '../../../common/mvc/registry';
import { PermissionManager } from '../../../common/permission/permission_manager';
import { UmengUtils } from '../../../common/umeng/umeng_utils';
import type { DialogHandle } from '../../../common/widget/dialog_host/dialog_host';
import type { QrScannerController } from '../../../plugins/qr_scanner';
import { navigator } from '../../../router/navigator';
import { BindDeviceController } from '../bind_device/bind_device_controller';
import { QrCodeResult } from '../bind_device/qr_code_result';

const PAGE = '/scan-qr-code';

/** The scanner screen: the first code read (or the camera's error) goes to the add-device screen. */
export class ScanQrCodeController extends Controller {
  private _scanner: QrScannerController | undefined;
  private _unlisten: (() => void) | undefined;
  /** The camera explanation sheet, once this screen has shown it (it is shown at most once). */
  private _sheet: DialogHandle | undefined;
  private _done = false;

  /** `routeKey`: this screen's stack entry, so leaving never pops a screen beneath it. */
  constructor(
    private readonly _routeKey: string | undefined,
    private readonly _hasCameraPermission: () => Promise<boolean> = () =>
      PermissionManager.hasCameraPermission(),
  ) {
    super();
    makeObservable(this, { onCreated: true, onPermissionSet: true, onBack: true }, { autoBind: true });
  }

  override onInit(): void {
    UmengUtils.onPageStart(PAGE);
  }

  override onReady(): void {
    void this._explainCamera();
  }

  override onClose(): void {
    this._unlisten?.();
    void this._scanner?.stop();
    this._sheet?.close();
    UmengUtils.onPageEnd(PAGE);
  }

  /** The camera view is up: listen to its reads and errors. */
  onCreated(scanner: QrScannerController): void {
    this._unlisten?.();
    this._scanner = scanner;
    this._unlisten = scanner.listen(
      (code) => void this._onCode(code),
      (error) => this._onError(error),
    );
  }

  onPermissionSet(granted: boolean): void {
    XLogger.debug(`${new Date().toISOString()} _onPermissionSet ${granted}`);
    // Closes the sheet by its own handle, once: a sheet already gone leaves the screens alone.
    if (granted && this._sheet?.isOpen) this._sheet.close();
  }

  /** The bar's back button: leaving without a read. */
  onBack(): void {
    this._finish(QrCodeResult.initial());
  }

  private async _explainCamera(): Promise<void> {
    if (this._sheet || (await this._hasCameraPermission()) || this.isClosed) return;
    // The system prompt follows the sheet only while the scanner still wants the camera.
    this._sheet = PermissionManager.showCameraPermissionTopDialog({
      stillWanted: () => !this.isClosed && !this._done,
    });
  }

  private async _onCode(code: string | undefined): Promise<void> {
    // Only the first read counts; a code without text is passed over and scanning goes on.
    if (this._done || code === undefined) return;
    this._done = true;
    await this._scanner?.stop();
    this._finish(QrCodeResult.read(code));
  }

  private _onError(error: unknown): void {
    if (this._done) return;
    this._done = true;
    this._finish(QrCodeResult.error());
    XLogger.debug(`扫码异常 ${error instanceof Error ? error.message : String(error)}`);
  }

  private _finish(result: QrCodeResult): void {
    this._done = true;
    registry.maybeFind(BindDeviceController)?.setScanResult(result);
    if (this._routeKey === undefined || navigator.current?.key === this._routeKey) navigator.pop();
  }
}
