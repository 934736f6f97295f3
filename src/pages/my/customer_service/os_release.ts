import { Device } from '@capacitor/device';
import { XLogger } from '../../../common/log/x_logger';

/**
 * The phone's OS release ("13"). In a browser Capacitor reads it from the user agent, where an
 * Android release comes as "Android 13"; the name is dropped so both read the same.
 */
export async function osRelease(): Promise<string> {
  try {
    const { osVersion } = await Device.getInfo();
    return (osVersion ?? '').replace(/^Android\s+/i, '').trim();
  } catch (e) {
    XLogger.warn(`读取系统版本失败: ${e instanceof Error ? e.message : String(e)}`);
    return '';
  }
}
