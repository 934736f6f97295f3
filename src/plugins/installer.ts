import { MethodChannel } from './channel';

/** Channel of the package installer: the native shell implements it, a browser gets the web host's. */
export const INSTALLER_CHANNEL = 'app_installer';

const channel = new MethodChannel(INSTALLER_CHANNEL);

/** The upgrade facility of the host. */
export const Installer = {
  /**
   * Hands a package download to the system download manager (its notification shows while it
   * runs); when it completes, the system installer asks the user to install it. Resolves once the
   * download is started; rejects when it cannot be started.
   */
  async downloadAndInstall(url: string, fileName: string): Promise<void> {
    await channel.invokeMethod('downloadAndInstall', { url, fileName });
  },
};
