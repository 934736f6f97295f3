import { ChannelHost } from '../../plugins/channel';
import { SETTINGS_CHANNEL } from '../../common/permission/permission_manager';
import { recordHostCall } from './host_log';

/**
 * The system settings page of the app. A browser has none; the call is recorded (facility
 * "settings", call "openAppSettings") so tests can see that it was made.
 */
export function installSettingsHost(): void {
  ChannelHost.setMethodHandler(SETTINGS_CHANNEL, (method) => {
    recordHostCall('settings', method);
    if (method !== 'openAppSettings') throw new Error(`unknown settings method ${method}`);
    return true;
  });
}
