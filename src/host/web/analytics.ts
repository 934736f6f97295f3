import { ChannelHost } from '../../plugins/channel';
import { ANALYTICS_CHANNEL } from '../../common/umeng/umeng_utils';
import { recordHostCall } from './host_log';

const METHODS = new Set(['init', 'setPageCollectionModeManual', 'onPageStart', 'onPageEnd']);

/**
 * Usage analytics in a browser: there is no analytics service, so every call is only recorded
 * (facility "analytics": init, setPageCollectionModeManual, onPageStart {viewName}, onPageEnd).
 */
export function installAnalyticsHost(): void {
  ChannelHost.setMethodHandler(ANALYTICS_CHANNEL, (method, args) => {
    if (!METHODS.has(method)) throw new Error(`unknown analytics method ${method}`);
    recordHostCall('analytics', method, args);
    return null;
  });
}
