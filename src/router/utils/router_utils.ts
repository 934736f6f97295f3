import { registry } from '../../common/mvc/registry';
import { DeviceInfoController } from '../../controller/device_info_controller';
import { navigator } from '../navigator';

/** Where a menu path leads, for a current device of that track style. */
export function openPathTarget(path: string, trackStyle: string | undefined): string {
  if (path.startsWith('http')) return `/web?url=${encodeURIComponent(path)}`;
  // Only the path itself names the screen: "track" in a query value (type=trackStorage) does not.
  const pathOnly = path.split('?')[0] ?? '';
  if (pathOnly.includes('track') && trackStyle === 'point') return '/track-point';
  return path;
}

export const RouterUtils = {
  /**
   * Opens a menu path of the home tab: web links in the in-app web page, track screens as the
   * point screen for person devices; resolves when the opened screen has been closed.
   */
  async handleOpenPath(path: string): Promise<void> {
    const trackStyle = registry.maybeFind(DeviceInfoController)?.deviceInfo.trackStyle ?? undefined;
    await navigator.push(openPathTarget(path, trackStyle));
  },
};
