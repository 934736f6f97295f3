/*
 * Drives the launcher plugin against the browser host through their shared channel, with the app
 * list coming from the setting or from the test hook.
 */
import { ChannelHost } from '../../plugins/channel';
import { MAP_LAUNCHER_CHANNEL, MapLauncher, type AvailableMap } from '../../plugins/map_launcher';
import { clearHostLog, hostCalls } from './host_log';
import { configuredMaps, installMapLauncherHost } from './map_launcher';

interface Controls {
  installed(list: AvailableMap[]): void;
}
/**
 * Looked up at each call, because the hook is exposed only once `beforeEach` has installed the
 * host.
 */
const controls = () => window.__hostTest?.mapLauncher as Controls;

beforeEach(() => {
  installMapLauncherHost();
  clearHostLog();
});
afterEach(() => ChannelHost.setMethodHandler(MAP_LAUNCHER_CHANNEL, null));

it('lists no navigation app by default; the setting names the listed ones in its order', async () => {
  expect(await MapLauncher.installedMaps()).toEqual([]);
  expect(await MapLauncher.isMapAvailable('baidu')).toBe(false);
  // Blank entries drop out, the type keeps its spelling, and the name is found by lower-cased
  // type, or is the type itself as for 'waze'.
  expect(configuredMaps('tencent, Baidu,, waze')).toEqual([
    { mapType: 'tencent', mapName: '腾讯地图' },
    { mapType: 'Baidu', mapName: '百度地图' },
    { mapType: 'waze', mapName: 'waze' },
  ]);
  expect(configuredMaps(undefined)).toEqual([]);
  controls().installed([{ mapType: 'Baidu', mapName: '百度地图' }]);
  expect(await MapLauncher.isMapAvailable('baidu')).toBe(true);
});

it('reads a failing host as no app installed', async () => {
  ChannelHost.setMethodHandler(MAP_LAUNCHER_CHANNEL, () => {
    throw new Error('boom');
  });
  expect(await MapLauncher.installedMaps()).toEqual([]);
  // The throwing handler replaced the one that records calls, so the log stays empty.
  expect(hostCalls('mapLauncher')).toEqual([]);
});
