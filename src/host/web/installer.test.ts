/*
 * Checks the browser installer host through the app's own Installer calls: what is clicked, what
 * is logged and how a failed start reaches the caller. Each test starts from a freshly installed
 * host and a cleared log.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { Installer } from '../../plugins/installer';
import { clearHostLog, hostCalls } from './host_log';
import { installInstallerHost } from './installer';

beforeEach(() => {
  // Installing again also sets failStart back to false, so a test that switched it on cannot
  // affect the next.
  installInstallerHost();
  clearHostLog();
});

it('records the hand-off and lets the browser download the file under its name', async () => {
  const clicked: Array<{ href: string; download: string; attached: boolean }> = [];
  // The link is gone once the call resolves, so its state is copied at the moment of the click.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.href, download: this.download, attached: this.isConnected });
  });
  await Installer.downloadAndInstall('https://cdn.example.com/t.apk', 'tracker_2.3.0.apk');
  expect(clicked).toEqual([
    { href: 'https://cdn.example.com/t.apk', download: 'tracker_2.3.0.apk', attached: true },
  ]);
  expect(document.querySelector('a[download]')).toBeNull();
  expect(hostCalls('installer')).toEqual([
    {
      facility: 'installer',
      call: 'downloadAndInstall',
      args: { url: 'https://cdn.example.com/t.apk', fileName: 'tracker_2.3.0.apk' },
    },
  ]);
});

it('rejects when the download cannot start', async () => {
  (window.__hostTest!.installer as { failStart(on: boolean): void }).failStart(true);
  await expect(Installer.downloadAndInstall('https://cdn.example.com/t.apk', 'a.apk')).rejects.toThrow();
});
