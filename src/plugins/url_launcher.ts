import { XLogger } from '../common/log/x_logger';
import { MethodChannel } from './channel';

/** Channel of the URL launcher: the native shell implements it, a browser gets the web host's. */
export const URL_LAUNCHER_CHANNEL = 'url_launcher';

const channel = new MethodChannel(URL_LAUNCHER_CHANNEL);

/**
 * The only schemes the app hands to other apps: the dialer, Alipay, WeChat, the Baidu map app
 * (street view) and web links. Anything else is refused here, before the host sees it.
 */
export const ALLOWED_URL_SCHEMES: readonly string[] = [
  'tel:',
  'alipay:',
  'alipays:',
  'weixin:',
  'baidumap:',
  'https:',
];

/** The URL's scheme in lower case with its colon, or undefined when it has none. */
function schemeOf(url: string): string | undefined {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return m ? `${m[1].toLowerCase()}:` : undefined;
}

/** Whether the app may hand this URL to another app at all. */
export function isAllowedUrl(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== undefined && ALLOWED_URL_SCHEMES.includes(scheme);
}

/** Opens URLs in other apps: "tel:" opens the dialer with the number filled in, for the user to call. */
export const UrlLauncher = {
  /** Whether some app on the phone can open the URL; false for a scheme the app does not hand off. */
  async canLaunch(url: string): Promise<boolean> {
    if (!isAllowedUrl(url)) return false;
    try {
      return (await channel.invokeMethod('canLaunch', { url })) === true;
    } catch (e) {
      XLogger.error(`检查链接能否打开失败: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  },

  /** Hands the URL to the app that opens it; false when it was refused or could not be opened. */
  async launchUrl(url: string): Promise<boolean> {
    if (!isAllowedUrl(url)) {
      XLogger.warn(`拒绝打开不允许的链接: ${url}`);
      return false;
    }
    try {
      return (await channel.invokeMethod('launch', { url })) === true;
    } catch (e) {
      XLogger.error(`打开链接失败: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  },
};
