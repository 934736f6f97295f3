import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { version as packageVersion } from '../../package.json';
import { DeploySettings } from '../startup/env/deploy_settings';

/** Version name and build number of the installed app. */
export interface PackageInfo {
  version: string;
  buildNumber: string;
}

type Source = () => Promise<PackageInfo>;

// The native shell knows what is installed; a browser build knows what it was built as.
const platformSource: Source = async () => {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
  return { version: DeploySettings.appVersion || packageVersion, buildNumber: DeploySettings.buildNumber };
};

let source: Source = platformSource;

export const PackageInfoPlugin = {
  /** Reads the package information; rejects when the platform cannot tell. */
  fromPlatform(): Promise<PackageInfo> {
    return source();
  },
  /** Test hook: replaces where the information comes from (null restores the platform). */
  setSourceForTest(next: Source | null): void {
    source = next ?? platformSource;
  },
};
