import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../../../controller/controller_test_support';
import { clearHostLog, hostCalls } from '../../../host/web/host_log';
import { installInstallerHost } from '../../../host/web/installer';
import { PackageInfoPlugin } from '../../../plugins/package_info';
import { handleBackInOverlays } from '../../../router/back_stack';
import { ToastUtils } from '../../../utils/toast_utils';
import { DialogHost, DialogHostView } from '../dialog_host/dialog_host';
import { shownMask } from '../dialog_host/dialog_test_support';
import { AppUpdateWidget } from './app_update_widget';

const server = withStandIn();
let toasts: string[];

// Every test starts from a reset server, a known build number and an empty host log, since the
// cases count requests and downloads exactly.
beforeEach(async () => {
  await server().control.reset();
  PackageInfoPlugin.setSourceForTest(() => Promise.resolve({ version: '2.2.0', buildNumber: '220' }));
  installInstallerHost();
  clearHostLog();
  // The browser host really starts a download; jsdom cannot navigate.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
  // The spy pushes to whatever array the variable holds, so a fresh one here keeps toasts from
  // leaking between tests.
  toasts = [];
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((text) => {
    toasts.push(text);
  });
  render(<DialogHostView />);
});

afterEach(() => {
  act(() => DialogHost.clear());
  PackageInfoPlugin.setSourceForTest(null);
});

const offer = (upgrade: string) => server().control.state({ upgrade });
const downloads = () => hostCalls('installer').map((c) => c.args);
const tapMask = async () => fireEvent.click(await shownMask());

/**
 * The check is awaited inside act so that a dialog it opens is rendered before the test looks for
 * it.
 */
async function silentCheck() {
  await act(() => AppUpdateWidget.checkUpdate());
}

async function manualCheck(fromPage = 'about') {
  await act(() => AppUpdateWidget.checkUpdateManually(fromPage));
}

describe('the request', () => {
  it.each([
    ['silent', () => silentCheck(), 'home'],
    ['manual', () => manualCheck('profile'), 'profile'],
  ])(
    '%s check posts platform, build number and page as text, in that order',
    async (_kind, check, fromPage) => {
      await check();
      const [req] = await server().control.requests('POST /app/upgrade/check');
      expect(req.body).toEqual({ platform: 'android', versionNum: '220', fromPage });
      // toEqual ignores the order of keys, so the order needs its own check.
      expect(Object.keys(req.body as object)).toEqual(['platform', 'versionNum', 'fromPage']);
    },
  );

  // The 300 ms delay keeps the silent check in flight. Its flag is set before its first await, so
  // the manual check already finds it and returns without a request.
  it('a manual check while another runs only says so, and sends nothing more', async () => {
    await server().control.fault('POST /app/upgrade/check', { delayMs: 300 });
    let silent!: Promise<void>;
    act(() => {
      silent = AppUpdateWidget.checkUpdate();
    });
    await manualCheck();
    expect(toasts).toEqual(['正在检查更新中...']);
    await act(() => silent);
    expect(await server().control.requests('POST /app/upgrade/check')).toHaveLength(1);
    // The flag must be released at the end, or later checks would all be turned away.
    expect(AppUpdateWidget.isChecking).toBe(false);
  });
});

describe('outcomes', () => {
  it('no newer version: the silent check shows nothing, the manual one says so', async () => {
    await silentCheck();
    expect(DialogHost.count).toBe(0);
    expect(toasts).toEqual([]);
    await manualCheck();
    expect(DialogHost.count).toBe(0);
    expect(toasts).toEqual(['已是最新版本']);
  });

  // Anything but `updated === true` takes the up-to-date path, and missing data is one such case.
  it('an answer without data counts as up to date', async () => {
    await offer('no-data');
    await manualCheck();
    expect(toasts).toEqual(['已是最新版本']);
  });

  // Here the call itself succeeds and the envelope carries an error code. The server's message is
  // shown if it has one; an empty message gives the general text.
  it.each([
    [{ code: 500, msg: '服务繁忙' }, '服务繁忙'],
    [{ code: 500, msg: '' }, '检查更新失败'],
  ])('manual check with envelope %j toasts %s; the silent one shows nothing', async (fault, text) => {
    await server().control.fault('POST /app/upgrade/check', fault);
    await silentCheck();
    expect(toasts).toEqual([]);
    await manualCheck();
    expect(toasts).toEqual([text]);
  });

  // A body that cannot be read comes back as a failed result, not an exception, so the toast
  // carries a reason after the colon. The retry text belongs to the exception path.
  it('a failed call is told with its message, and the loading indicator ends', async () => {
    await server().control.fault('POST /app/upgrade/check', { body: 'not-json' });
    const dismiss = vi.spyOn(ToastUtils, 'dismiss');
    await manualCheck();
    expect(dismiss).toHaveBeenCalled();
    expect(toasts.at(-1)).toMatch(/^检查更新失败：.+/);
    expect(AppUpdateWidget.isChecking).toBe(false);
  });

  // The version is read before the request is sent, so this rejection lands in the catch block.
  // The finally block must still clear the flag.
  it('an unreadable package version ends the check with the retry text', async () => {
    PackageInfoPlugin.setSourceForTest(() => Promise.reject(new Error('no package info')));
    await silentCheck();
    expect(toasts).toEqual([]);
    await manualCheck();
    expect(toasts).toEqual(['检查更新失败，请稍后重试']);
    expect(AppUpdateWidget.isChecking).toBe(false);
  });
});

describe('the offer dialog', () => {
  it('optional: shows the offer; a tap outside and 取消 close it', async () => {
    await offer('optional');
    await silentCheck();
    const dialog = screen.getByRole('dialog', { name: '发现新版本' });
    expect(dialog).toHaveTextContent('是否更新到2.3.0版本?');
    expect(dialog).toHaveTextContent('1. 优化实时定位刷新');
    expect(dialog).toHaveTextContent('安装包大小：30.0MB');
    await tapMask();
    // Closing by the mask is waited for, while 取消 further down calls close directly and is checked
    // at once.
    await waitFor(() => expect(DialogHost.count).toBe(0));

    await manualCheck();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(DialogHost.count).toBe(0);
    expect(downloads()).toEqual([]);
  });

  it('optional: 立即更新 closes it and hands the package to the installer', async () => {
    await offer('optional');
    await silentCheck();
    fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
    expect(DialogHost.count).toBe(0);
    // The start toast comes after the installer call resolves, hence the wait; the dialog was
    // already closed when the button was pressed.
    await waitFor(() => expect(toasts).toEqual(['开始下载更新包...']));
    // The file name is built from the offer's name and version, not taken from the address.
    expect(downloads()).toEqual([
      { url: `${server().pagesUrl}/download/tracker_2.3.0.apk`, fileName: 'tracker_2.3.0.apk' },
    ]);
  });

  // Forced blocks the mask and the cancel button, and pressing update leaves the dialog up so that
  // the user can try again. The back key goes through the overlay stack and not through
  // `onCancel`, which is why it still closes the dialog.
  it('forced: no 取消, a tap outside does nothing, each 立即更新 starts a download, the back key leaves it', async () => {
    await offer('forced');
    await silentCheck();
    expect(screen.getByRole('dialog', { name: '重要更新' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    await tapMask();
    expect(DialogHost.count).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
    fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
    await waitFor(() => expect(downloads()).toHaveLength(2));
    expect(DialogHost.count).toBe(1);
    act(() => {
      handleBackInOverlays();
    });
    expect(DialogHost.count).toBe(0);
  });

  // The address is judged synchronously in the click, so the toast can be checked without waiting.
  it('an empty address starts nothing', async () => {
    await offer('no-url');
    await silentCheck();
    fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
    expect(toasts).toEqual(['下载链接无效']);
    expect(downloads()).toEqual([]);
  });

  // The body is written by hand to leave out the title and the size and to give an http address
  // whose host is not loopback.
  it('a plain-http address from elsewhere is refused; the title defaults; no size line without a size', async () => {
    const data = {
      updated: true,
      appVersion: '9.9.9',
      upgradeInfo: '说明',
      downloadUrl: 'http://cdn.example.com/x.apk',
    };
    await server().control.fault('POST /app/upgrade/check', {
      body: JSON.stringify({ code: 200, msg: 'ok', data }),
    });
    await silentCheck();
    const dialog = screen.getByRole('dialog', { name: '发现新版本' });
    expect(dialog).not.toHaveTextContent('安装包大小');
    fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
    expect(toasts).toEqual(['下载链接无效']);
    expect(downloads()).toEqual([]);
  });

  it('a download that cannot start is told', async () => {
    await offer('optional');
    await silentCheck();
    (window.__hostTest!.installer as { failStart(on: boolean): void }).failStart(true);
    fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
    // The exact list also proves that the start toast was not shown before the failure.
    await waitFor(() => expect(toasts).toEqual(['下载失败，请稍后重试']));
  });
});
