import { http } from '../../http/http_client';
import { failureText, showFailure } from '../../http/request_failure';
import { XLogger } from '../../log/x_logger';
import { AppUpgradeResp, type AppUpgradeData } from '../../model/app_upgrade_resp';
import { Installer } from '../../../plugins/installer';
import { PackageInfoPlugin } from '../../../plugins/package_info';
import { ToastUtils } from '../../../utils/toast_utils';
import { DialogHost } from '../dialog_host/dialog_host';
import { AppUpdateDialogView } from './app_update_dialog';

// One check at a time, silent or manual.
let isChecking = false;

/** The size of a package as the dialog shows it: B, KB, MB or GB with one decimal. */
export function formatFileSize(bytes: number): string {
  const oneDecimal = (v: number) => (Math.round(v * 10) / 10).toFixed(1);
  if (bytes < 1024) return `${bytes}B`;
  if (bytes < 1048576) return `${oneDecimal(bytes / 1024)}KB`;
  if (bytes >= 1073741824) return `${oneDecimal(bytes / 1073741824)}GB`;
  return `${oneDecimal(bytes / 1048576)}MB`;
}

// Server text becomes part of a file name: keep letters, digits, ".", "_" and "-" only, so no path
// separator, control character or leading dot reaches the download manager.
function safePart(text: string): string {
  return text.replace(/[^\p{L}\p{N}._-]/gu, '_').replace(/^\.+/, '');
}

/** The download's file name: appName (or "app") + "_" + appVersion + ".apk", made safe. */
export function apkFileName(offer: Pick<AppUpgradeData, 'appName' | 'appVersion'>): string {
  const name = safePart(offer.appName || 'app') || 'app';
  const version = safePart(offer.appVersion ?? '');
  return `${name}${version ? `_${version}` : ''}.apk`.slice(-120);
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Only an https address may fetch a package to install (plain http only from this device itself). */
export function isAcceptedDownloadUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && LOOPBACK.has(parsed.hostname);
}

async function requestOffer(fromPage: string) {
  const { buildNumber } = await PackageInfoPlugin.fromPlatform();
  return http.post(
    '/app/upgrade/check',
    { platform: 'android', versionNum: buildNumber, fromPage },
    AppUpgradeResp,
  );
}

async function downloadAndInstallApk(url: string, offer: AppUpgradeData): Promise<void> {
  try {
    await Installer.downloadAndInstall(url, apkFileName(offer));
    ToastUtils.showToast('开始下载更新包...');
  } catch (e) {
    XLogger.error(`下载更新包失败：${String(e)}`);
    ToastUtils.showToast('下载失败，请稍后重试');
  }
}

function showUpgradeDialog(offer: AppUpgradeData): void {
  const forced = offer.forceUpdate === '1';
  const sizeText = offer.apkSize === undefined ? undefined : formatFileSize(offer.apkSize);
  DialogHost.open((close) => (
    <AppUpdateDialogView
      offer={offer}
      forced={forced}
      sizeText={sizeText}
      onCancel={() => {
        if (!forced) close();
      }}
      onUpdate={() => {
        // A forced offer stays up: each press starts one more download.
        if (!forced) close();
        const url = offer.downloadUrl;
        if (url && isAcceptedDownloadUrl(url)) void downloadAndInstallApk(url, offer);
        else ToastUtils.showToast('下载链接无效');
      }}
    />
  ));
}

/** The app's upgrade check and offer. */
export const AppUpdateWidget = {
  /** The silent check once per start: failures are only logged. */
  async checkUpdate(): Promise<void> {
    if (isChecking) return;
    isChecking = true;
    try {
      const result = await requestOffer('home');
      if (!result.ok) {
        XLogger.error(`检查更新失败：msg: ${result.msg}, code: ${result.code}`);
        return;
      }
      const resp = result.value;
      if (resp.code !== 200) return;
      XLogger.info(`检查更新：${JSON.stringify(resp.data ?? null)}`);
      if (resp.data?.updated === true) showUpgradeDialog(resp.data);
    } catch (e) {
      XLogger.error(`检查更新异常：${String(e)}`);
    } finally {
      isChecking = false;
    }
  },

  /** The check the user asks for ("about", "profile"): every outcome is told. */
  async checkUpdateManually(fromPage: string): Promise<void> {
    if (isChecking) {
      ToastUtils.showToast('正在检查更新中...');
      return;
    }
    ToastUtils.showLoading({ status: '检查更新中...' });
    isChecking = true;
    try {
      const result = await requestOffer(fromPage);
      ToastUtils.dismiss();
      if (!result.ok) {
        XLogger.error(`检查更新失败：msg: ${result.msg}, code: ${result.code}`);
        const text = failureText(result, '网络异常，请稍后重试！');
        if (text !== undefined) ToastUtils.showToast(`检查更新失败：${text}`);
        return;
      }
      const resp = result.value;
      if (resp.code === 200) {
        XLogger.info(`检查更新：${JSON.stringify(resp.data ?? null)}`);
        if (resp.data?.updated === true) showUpgradeDialog(resp.data);
        else ToastUtils.showToast('已是最新版本');
        return;
      }
      showFailure(resp, '检查更新失败');
    } catch (e) {
      ToastUtils.dismiss();
      XLogger.error(`检查更新异常：${String(e)}`);
      ToastUtils.showToast('检查更新失败，请稍后重试');
    } finally {
      isChecking = false;
    }
  },

  /** Whether a check is running. */
  get isChecking(): boolean {
    return isChecking;
  },
};
