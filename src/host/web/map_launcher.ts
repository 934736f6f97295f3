import { ChannelHost } from '../../plugins/channel';
import { MAP_LAUNCHER_CHANNEL, type AvailableMap } from '../../plugins/map_launcher';
import { clickHiddenLink } from './hidden_link';
import { exposeTestHook, recordHostCall } from './host_log';

/**
 * Navigation apps in a browser: a browser cannot see which apps a phone has, so the list is a
 * setting, VITE_INSTALLED_MAPS (comma-separated map types, "baidu,amap"), empty by default, or
 * what a test sets; a hand-off goes to the browser's protocol handling. Calls are
 * recorded in test builds (facility "mapLauncher": installedMaps / showDirections {mapType, url, …}).
 *
 * Test controls (window.__hostTest.mapLauncher):
 *   installed(list)  the apps installedMaps answers, each {mapType, mapName}.
 */
let installed: AvailableMap[] = [];

const NAMES: Record<string, string> = {
  amap: '高德地图',
  baidu: '百度地图',
  tencent: '腾讯地图',
  google: 'Google Maps',
  apple: 'Apple Maps',
};

/** The apps of a VITE_INSTALLED_MAPS text, each named as the phone would name it. */
export function configuredMaps(setting: unknown): AvailableMap[] {
  if (typeof setting !== 'string') return [];
  return setting
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t.length > 0)
    .map((t) => ({ mapType: t, mapName: NAMES[t.toLowerCase()] ?? t }));
}

export function installMapLauncherHost(): void {
  installed = configuredMaps((import.meta.env as Record<string, unknown>).VITE_INSTALLED_MAPS);
  ChannelHost.setMethodHandler(MAP_LAUNCHER_CHANNEL, (method, args) => {
    recordHostCall('mapLauncher', method, args);
    switch (method) {
      case 'installedMaps':
        return installed.map((m) => ({ ...m }));
      case 'showDirections': {
        const url = args?.['url'];
        if (typeof url !== 'string') return false;
        clickHiddenLink(url);
        return true;
      }
      default:
        throw new Error(`unknown map launcher method ${method}`);
    }
  });
  exposeTestHook('mapLauncher', {
    installed(list: AvailableMap[]) {
      installed = list.map((m) => ({ mapType: String(m.mapType), mapName: String(m.mapName) }));
    },
  });
}
