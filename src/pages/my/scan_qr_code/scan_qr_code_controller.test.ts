/*
 * Drives the scanner controller with a fake camera and checks which result reaches the add-device
 * controller and which screens remain on the navigation stack. `open` builds a three-entry stack
 * with the scanner on top, then the tests emit reads, errors, a back tap or permission changes.
 * The camera sheet is checked through the dialog host's count, since it is not a stack entry.
 */
import { registry } from '../../../common/mvc/registry';
import { PermissionManager } from '../../../common/permission/permission_manager';
import { DialogHost } from '../../../common/widget/dialog_host/dialog_host';
import type { QrScannerController } from '../../../plugins/qr_scanner';
import { navigator } from '../../../router/navigator';
import { BindDeviceController } from '../bind_device/bind_device_controller';
import { QrCodeResult } from '../bind_device/qr_code_result';
import { DeviceInfoController } from '../../../controller/device_info_controller';
import { recordOverlay } from '../my_test_support';
import { ScanQrCodeController } from './scan_qr_code_controller';

/** A camera view whose reads and errors the test emits. */
function fakeScanner() {
  // Both do nothing until `listen` replaces them, so a read or failure emitted before `onCreated`
  // is simply lost.
  let code: (c: string | undefined) => void = () => {};
  let error: (e: unknown) => void = () => {};
  const scanner: QrScannerController & { stopped: number } = {
    stopped: 0,
    listen: (onCode, onError) => {
      code = onCode;
      error = onError;
      return () => {};
    },
    stop: () => {
      scanner.stopped++;
      return Promise.resolve();
    },
  };
  return { scanner, read: (c: string | undefined) => code(c), fail: (e: unknown) => error(e) };
}

let bind: BindDeviceController;
let c: ScanQrCodeController;

/**
 * The bind controller must be registered before a result is handed over, because the scanner looks
 * it up in the registry and skips the hand-over when it finds none. `onReady` is left to the tests
 * that need the camera sheet.
 */
function open(hasPermission = true) {
  registry.clear();
  navigator.go('/');
  void navigator.push('/bind-device');
  bind = registry.put(new BindDeviceController(new DeviceInfoController()));
  void navigator.push('/scan-qr-code');
  c = new ScanQrCodeController(navigator.current!.key, () => Promise.resolve(hasPermission));
  c.onInit();
}

beforeEach(() => {
  recordOverlay();
  vi.spyOn(PermissionManager, 'requestCameraPermission').mockResolvedValue(true);
});
afterEach(() => {
  c.close();
  DialogHost.clear();
});

const paths = () => navigator.stack.map((e) => e.path);

it('only the first read counts: the camera stops, the result is handed over, the scanner closes', async () => {
  open();
  const cam = fakeScanner();
  c.onCreated(cam.scanner);
  cam.read(undefined); // a code without text is passed over
  expect(paths()).toEqual(['/', '/bind-device', '/scan-qr-code']);
  cam.read('868120309000014');
  // The first read marks the scan as done before it waits for the camera to stop, so this read and
  // the error below are ignored.
  cam.read('other');
  cam.fail(new Error('late'));
  await vi.waitFor(() => expect(paths()).toEqual(['/', '/bind-device']));
  expect(cam.scanner.stopped).toBeGreaterThan(0);
  expect(bind.scanResult).toEqual(QrCodeResult.read('868120309000014'));
});

it.each([
  [
    'a camera error',
    (cam: ReturnType<typeof fakeScanner>) => cam.fail(new Error('NotReadableError')),
    QrCodeResult.error(),
  ],
  ['the back button', (_cam: ReturnType<typeof fakeScanner>) => c.onBack(), QrCodeResult.initial()],
])('%s hands over its value and closes only the scanner', (_n, act, result) => {
  open();
  // A leftover value makes sure the expected result was really written, even for the back button.
  bind.setScanResult(QrCodeResult.read('stale'));
  const cam = fakeScanner();
  c.onCreated(cam.scanner);
  act(cam);
  // No waiting is needed: both paths hand over and pop synchronously, unlike a read, which first
  // awaits the camera stop.
  expect(bind.scanResult).toEqual(result);
  expect(paths()).toEqual(['/', '/bind-device']);
});

it('the camera sheet closes by its own handle once the camera is granted, and never pops a screen', async () => {
  const show = vi.spyOn(PermissionManager, 'showCameraPermissionTopDialog');
  open(false);
  c.onReady();
  await vi.waitFor(() => expect(DialogHost.count).toBe(1));
  expect(show).toHaveBeenCalledTimes(1);
  c.onPermissionSet(true);
  expect(DialogHost.count).toBe(0);
  c.onPermissionSet(true); // the sheet is gone already
  expect(paths()).toEqual(['/', '/bind-device', '/scan-qr-code']);
  expect(PermissionManager.requestCameraPermission).toHaveBeenCalledTimes(1);
});

it('leaving with the sheet open takes the sheet along, without asking for the camera', async () => {
  open(false);
  c.onReady();
  await vi.waitFor(() => expect(DialogHost.count).toBe(1));
  navigator.pop();
  // Closing the controller closes the sheet and makes `stillWanted` answer false, so the system
  // prompt does not follow.
  c.close();
  expect(DialogHost.count).toBe(0);
  expect(PermissionManager.requestCameraPermission).not.toHaveBeenCalled();
});
