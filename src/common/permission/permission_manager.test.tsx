/*
 * Exercises `PermissionManager` against the web host, whose permission states the tests set and
 * whose call log they read back. Dialogs appear in a `DialogHostView` rendered before each test,
 * so the tests can click the real buttons and count what is open. The manager keeps its location
 * flag both in memory and in `KvStore`, and the set-up has to reset both. Several manager methods
 * start host calls without awaiting them, which is why many checks sit inside `waitFor`.
 */
import { act, render, screen, fireEvent, waitFor } from '@testing-library/react';
import { DialogHost, DialogHostView, type DialogHandle } from '../widget/dialog_host/dialog_host';
import { KvStore } from '../kv/kv_store';
import { installWebHost } from '../../host/web/install_web_host';
import { clearHostLog, hostCalls } from '../../host/web/host_log';
import { ToastUtils } from '../../utils/toast_utils';
import { PermissionManager, type PermissionStatus } from './permission_manager';

type Name = 'location' | 'camera' | 'notification';

/**
 * `status` is what a check reports now, `onRequest` what a later request is answered with; rows
 * that expect no prompt leave it out.
 */
function setPermission(name: Name, status: PermissionStatus, onRequest?: PermissionStatus) {
  (window.__hostTest!.permission as { set: (...a: unknown[]) => void }).set(name, status, onRequest);
}

/**
 * Must equal the manager's dialog text character for character, since `findByText` matches a plain
 * string in full.
 */
const EXPLANATION = '为了在地图上显示您手机所在的位置，我们需要您的许可来获取位置信息。';
const requests = () => hostCalls('permission').filter((c) => c.call === 'request');

beforeAll(() => installWebHost());

beforeEach(async () => {
  // The store is emptied before `init()`, which copies the stored flag into memory; in the reverse
  // order a flag left by the previous test would make the location flow return at once.
  await KvStore.clear();
  PermissionManager.init();
  (window.__hostTest!.permission as { reset: () => void }).reset();
  clearHostLog();
  render(<DialogHostView />);
});

afterEach(() => DialogHost.clear());

describe('location permission, once per installation', () => {
  it('already granted: marks the installation, shows nothing, and never runs again', async () => {
    setPermission('location', 'granted');
    await PermissionManager.requestLocationPermissions();
    expect(KvStore.getBool('hasRequestedLocationPermission')).toBe(true);
    expect(DialogHost.count).toBe(0);

    // With the permission now denied, only the flag can keep the dialog away; a granted state
    // would show nothing even if the flow ran again.
    setPermission('location', 'denied');
    await PermissionManager.requestLocationPermissions();
    expect(DialogHost.count).toBe(0);
  });

  it('denied, "取消": only the dialog closes, and a restart does not ask again', async () => {
    setPermission('location', 'denied', 'granted');
    const onPermissionDenied = vi.fn();
    await PermissionManager.requestLocationPermissions({ onPermissionDenied });
    expect(await screen.findByText(EXPLANATION)).toBeInTheDocument();

    fireEvent.click(screen.getByText('取消'));
    expect(DialogHost.count).toBe(0);
    expect(requests()).toHaveLength(0);
    expect(onPermissionDenied).not.toHaveBeenCalled();

    // A new process reads the flag back from the store.
    await KvStore.open();
    // The first call left the in-memory flag true, so `init()` has to overwrite it from the store
    // for the next check to prove that the flag was persisted.
    PermissionManager.init();
    await PermissionManager.requestLocationPermissions({ onPermissionDenied });
    expect(DialogHost.count).toBe(0);
  });

  it('a screen that asks before the flag was loaded still finds it stored', async () => {
    setPermission('location', 'denied');
    // Written after `init()` ran on an empty store, so memory still says false and only the flow's
    // own look into `KvStore` can stop it.
    await KvStore.setBool('hasRequestedLocationPermission', true);
    await PermissionManager.requestLocationPermissions();
    expect(DialogHost.count).toBe(0);
  });

  it.each<[string, PermissionStatus, PermissionStatus | undefined, number]>([
    ['prompt granted', 'denied', 'granted', 0],
    ['prompt refused', 'denied', 'denied', 1],
    ['denied for good (no prompt)', 'permanentlyDenied', undefined, 1],
  ])('"确定", %s: onPermissionDenied runs %i time(s)', async (_, status, onRequest, denials) => {
    setPermission('location', status, onRequest);
    const onPermissionDenied = vi.fn();
    await PermissionManager.requestLocationPermissions({ onPermissionDenied });
    fireEvent.click(await screen.findByText('确定'));
    await waitFor(() => expect(DialogHost.count).toBe(0));
    // The system prompt appears only while the permission may still be asked for.
    await waitFor(() => expect(requests()).toHaveLength(status === 'denied' ? 1 : 0));
    await waitFor(() => expect(onPermissionDenied).toHaveBeenCalledTimes(denials));
  });

  it('the flag is set before the status is read, so overlapping callers show one dialog', async () => {
    setPermission('location', 'denied');
    // The first call sets the in-memory flag before its first `await`, so the second, started
    // right after it, already finds the flag true and returns: two calls, one dialog.
    await Promise.all([
      PermissionManager.requestLocationPermissions(),
      PermissionManager.requestLocationPermissions(),
    ]);
    expect(DialogHost.count).toBe(1);
  });

  it('requestLocationPermission asks only when not yet granted', async () => {
    setPermission('location', 'granted');
    expect(await PermissionManager.requestLocationPermission()).toBe(true);
    expect(requests()).toHaveLength(0);
    setPermission('location', 'denied', 'granted');
    expect(await PermissionManager.requestLocationPermission()).toBe(true);
    expect(requests()).toHaveLength(1);
  });
});

describe('camera', () => {
  // Shared with the table below, whose third row reads it only when `closeIt` runs, after the test
  // has assigned it.
  let handle: DialogHandle | undefined;

  // Only a checked `denied` leads to a request. The third row is asked, answers `denied` again and
  // yields false with the toast; `permanentlyDenied` skips the request and yields true.
  it.each<[PermissionStatus, PermissionStatus | undefined, boolean, boolean]>([
    ['granted', undefined, true, false],
    ['denied', 'granted', true, false],
    ['denied', 'denied', false, true],
    ['permanentlyDenied', undefined, true, false],
  ])('state %s, prompt answers %s: yields %s, toast %s', async (status, onRequest, result, toast) => {
    setPermission('camera', status, onRequest);
    const showToast = vi.spyOn(ToastUtils, 'showToast');
    expect(await PermissionManager.requestCameraPermission()).toBe(result);
    expect(showToast.mock.calls).toEqual(toast ? [['需要相机权限才能继续']] : []);
  });

  it.each([
    ['the close icon', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['the back key', () => DialogHost.clear()],
    ['its handle', () => handle?.close()],
  ])('closing the explanation sheet by %s asks for the camera', async (_, closeIt) => {
    setPermission('camera', 'denied', 'granted');
    expect(await PermissionManager.hasCameraPermission()).toBe(false);
    act(() => {
      handle = PermissionManager.showCameraPermissionTopDialog();
    });
    expect(await screen.findByText('申请使用相机权限拍摄产品上的条形码自动识别设备号')).toBeInTheDocument();
    act(closeIt);
    expect(handle?.isOpen).toBe(false);
    // The request follows an unawaited status check, so it is logged some time after the close.
    // Comparing the whole list also proves that one close sends exactly one request.
    await waitFor(() =>
      expect(requests()).toEqual([
        { facility: 'permission', call: 'request', args: { permission: 'camera' } },
      ]),
    );
    expect(await PermissionManager.hasCameraPermission()).toBe(true);
  });
});

describe('notifications and settings', () => {
  it('the notification request reports success whatever the user answers', async () => {
    setPermission('notification', 'denied', 'permanentlyDenied');
    expect(await PermissionManager.requestNotificationPermissions()).toBe(true);
    // The method returns true without waiting for the push service, so both calls may reach the
    // log later. The manager sends no notification request itself; the logged one results from the
    // push call.
    await waitFor(() => expect(hostCalls('push').map((c) => c.call)).toContain('requestRequiredPermission'));
    await waitFor(() => expect(requests()).toHaveLength(1));
  });

  it('opening the app settings reaches the host', async () => {
    PermissionManager.openAppSettings();
    await waitFor(() =>
      expect(hostCalls('settings')).toEqual([
        { facility: 'settings', call: 'openAppSettings', args: undefined },
      ]),
    );
  });
});
