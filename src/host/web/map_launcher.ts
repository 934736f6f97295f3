import { ChannelHost } from '../../plugins/channel';
import { MAP_LAUNCHER_CHANNEL, type AvailableMap } from '../../plugins/map_launcher';
import { clickHiddenLink } from './hidden_link';
import { exposeTestHook, recordHostCall } from './host_log';

/**
 * Navigation apps in a browser: a browser cannot see which apps a phone has, so none are listed
 * unless a test says otherwise; a hand-off goes to the browser's protocol handling. Calls are
 * recorded in test builds (facility "mapLauncher": installedMaps / showDirections {mapType, url, …}).
 *
 * Test controls (window.__hostTest.mapLauncher):
 *   installed(list)  the apps installedMaps answers, each {mapType, mapName}.
 */
let installed: AvailableMap[] = [];

export function installMapLauncherHost(): void {
  installed = [];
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
