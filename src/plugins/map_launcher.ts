import { z } from 'zod';
import { XLogger } from '../common/log/x_logger';
import { MethodChannel } from './channel';

/** Channel of the navigation-app hand-off; the native shell implements it, a browser the web host's. */
export const MAP_LAUNCHER_CHANNEL = 'map_launcher';

const channel = new MethodChannel(MAP_LAUNCHER_CHANNEL);

/** A navigation app on the phone: its type name ("amap", "baidu", …) and its own name. */
export interface AvailableMap {
  mapType: string;
  mapName: string;
}

const AvailableMapList = z.array(z.object({ mapType: z.string(), mapName: z.string() }));

/**
 * The directions link of a navigation app, from its fixed scheme; the destination goes in as
 * query values (encoded by the URL API). Undefined for an app type without a known scheme.
 */
export function directionsUrl(
  mapType: string,
  latitude: number,
  longitude: number,
  title: string,
): string | undefined {
  const at = `${latitude},${longitude}`;
  let url: URL;
  switch (mapType.toLowerCase()) {
    case 'amap':
      url = new URL('amapuri://route/plan/');
      url.searchParams.set('dlat', String(latitude));
      url.searchParams.set('dlon', String(longitude));
      url.searchParams.set('dname', title);
      url.searchParams.set('dev', '0');
      url.searchParams.set('t', '0');
      break;
    case 'baidu':
      url = new URL('baidumap://map/direction');
      url.searchParams.set('destination', `latlng:${at}|name:${title}`);
      url.searchParams.set('coord_type', 'gcj02');
      url.searchParams.set('mode', 'driving');
      break;
    case 'google':
      url = new URL('comgooglemaps://');
      url.searchParams.set('daddr', at);
      url.searchParams.set('directionsmode', 'driving');
      break;
    case 'apple':
      url = new URL('maps://');
      url.searchParams.set('daddr', at);
      url.searchParams.set('q', title);
      break;
    case 'tencent':
      url = new URL('qqmap://map/routeplan');
      url.searchParams.set('type', 'drive');
      url.searchParams.set('tocoord', at);
      url.searchParams.set('to', title);
      break;
    default:
      return undefined;
  }
  return url.toString();
}

/** Navigation apps installed on the phone and the hand-off of a destination to one of them. */
export const MapLauncher = {
  /** The installed navigation apps; empty when none, or when the host cannot tell. */
  async installedMaps(): Promise<AvailableMap[]> {
    try {
      const parsed = AvailableMapList.safeParse(await channel.invokeMethod('installedMaps'));
      return parsed.success ? parsed.data : [];
    } catch (e) {
      XLogger.error(`读取已安装地图失败: ${e instanceof Error ? e.message : String(e)}`);
      return [];
    }
  },

  /** Whether an app of this type (e.g. "baidu") is installed. */
  async isMapAvailable(mapType: string): Promise<boolean> {
    const type = mapType.toLowerCase();
    return (await MapLauncher.installedMaps()).some((m) => m.mapType.toLowerCase() === type);
  },

  /** Asks the app for directions to the position; false when it could not be handed over. */
  async showDirections(
    map: AvailableMap,
    latitude: number,
    longitude: number,
    title: string,
  ): Promise<boolean> {
    const url = directionsUrl(map.mapType, latitude, longitude, title);
    try {
      return (
        (await channel.invokeMethod('showDirections', {
          mapType: map.mapType,
          url: url ?? null,
          latitude,
          longitude,
          title,
        })) === true
      );
    } catch (e) {
      XLogger.error(`打开导航失败: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  },
};
