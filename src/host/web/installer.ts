import { ChannelHost } from '../../plugins/channel';
import { INSTALLER_CHANNEL } from '../../plugins/installer';
import { clickHiddenLink } from './hidden_link';
import { exposeTestHook, recordHostCall } from './host_log';

/**
 * The package installer in a browser: there is no system installer, so the nearest honest thing
 * is to let the browser download the file. Every call is recorded (facility "installer":
 * downloadAndInstall {url, fileName}).
 *
 * Test controls (test builds, window.__hostTest.installer):
 *   failStart(on)  makes starting a download fail while on.
 */
let failStart = false;

export function installInstallerHost(): void {
  failStart = false;
  ChannelHost.setMethodHandler(INSTALLER_CHANNEL, (method, args) => {
    recordHostCall('installer', method, args);
    if (method !== 'downloadAndInstall') throw new Error(`unknown installer method ${method}`);
    const url = args?.['url'];
    const fileName = args?.['fileName'];
    if (typeof url !== 'string' || typeof fileName !== 'string')
      throw new Error('url and fileName must be text');
    if (failStart) throw new Error('download manager unavailable');
    clickHiddenLink(url, { download: fileName, target: '_blank' });
    return null;
  });
  exposeTestHook('installer', {
    failStart(on: boolean) {
      failStart = on;
    },
  });
}
