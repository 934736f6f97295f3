/**
 * Test support for the process-wide controllers: a stand-in platform server on loopback with the
 * app's one HTTP client pointed at it, and a signed-in session by an account's seeded token.
 */
import { afterAll, beforeAll, vi } from 'vitest';
import { startStandIn, type StandIn } from '../../stand-in/server';
import { configureHttp } from '../common/http/http_client';
import { KvStore } from '../common/kv/kv_store';
import { saveLoginData, type LoginData } from '../pages/login/model/login_data';
import { deviceInfoVOToJson } from '../pages/home/home/model/home_device_info_resp';
import { DeviceInfoController, emptyDeviceInfo } from './device_info_controller';
import { Connectivity } from '../plugins/connectivity';
import { ToastUtils, type SimpleDialogOptions } from '../utils/toast_utils';

/** Starts one stand-in server for the test file; the getter gives it once started. */
export function withStandIn(): () => StandIn {
  let server: StandIn | undefined;
  beforeAll(async () => {
    server = await startStandIn({ port: 0, pagesPort: 0 });
    configureHttp({ baseURL: server.apiUrl });
  });
  afterAll(async () => {
    await server?.close();
  });
  return () => server!;
}

/** A fresh store holding the session of the fixture account with that seeded token. */
export async function signIn(token: string, record: Omit<LoginData, 'token'> = {}): Promise<void> {
  await KvStore.clear();
  await KvStore.open();
  await saveLoginData({ ...record, token });
}

/**
 * A current-device controller as start-up makes it: with `imei`, that device is stored first, and
 * the controller reloads it on init.
 */
export async function currentDeviceController(imei?: string): Promise<DeviceInfoController> {
  if (imei) await KvStore.setJson('deviceInfo', deviceInfoVOToJson({ ...emptyDeviceInfo(), imei }));
  const devices = new DeviceInfoController();
  devices.onInit();
  return devices;
}

/** Lets pending answers and their handling run. */
export const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * A test's fresh start as the phone account on a reset stand-in, online, with the overlay's toasts
 * recorded in order (the returned list; the loading indicator and its dismissal do nothing).
 */
export async function signedInRecordingToasts(server: () => StandIn): Promise<string[]> {
  await server().control.reset();
  await signIn('tok-phone', { nickname: 'n', type: '5' });
  Connectivity.setSourceForTest(null);
  const toasts: string[] = [];
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(ToastUtils, 'showLoading').mockImplementation(() => {});
  vi.spyOn(ToastUtils, 'dismiss').mockImplementation(() => {});
  return toasts;
}

/**
 * The two-button dialogs a test meets, answered as a user would: each is recorded as "title: text"
 * in `shown`, then closed and answered with `answer` (its confirm button, or 取消), in the real
 * dialog's order (close first, then the callback).
 */
export function answeringDialogs(): { shown: string[]; answer: 'confirm' | 'cancel' } {
  const dialogs = { shown: [] as string[], answer: 'confirm' as 'confirm' | 'cancel' };
  vi.spyOn(ToastUtils, 'showSimpleDialog').mockImplementation((title, opts: SimpleDialogOptions = {}) => {
    dialogs.shown.push(`${title}: ${opts.content ?? ''}`);
    opts.onClose?.();
    (dialogs.answer === 'confirm' ? opts.confirmCallback : opts.cancelCallback)?.();
    return { close: () => {}, isOpen: false };
  });
  return dialogs;
}
