import { ChannelHost } from '../../plugins/channel';
import { URL_LAUNCHER_CHANNEL, isAllowedUrl } from '../../plugins/url_launcher';
import { clickHiddenLink } from './hidden_link';
import { exposeTestHook, recordHostCall } from './host_log';
import { handOffToOtherApp } from './app_lifecycle';

/**
 * The URL launcher in a browser: "tel:" and the app schemes go to the browser's own protocol
 * handling (a phone browser offers the dialer), web links open in a new tab. Every call is
 * recorded in test builds (facility "urlLauncher": canLaunch / launch {url}).
 *
 * Handing a pay-app link (alipay:, alipays:, weixin:) over raises the app's "inactive" lifecycle
 * state (see app_lifecycle.ts).
 *
 * Test controls (test builds, window.__hostTest.urlLauncher):
 *   unavailable(on)  while on, canLaunch answers false and launch fails, as on a phone without a dialer.
 */
let unavailable = false;

function urlArg(args: Record<string, unknown> | undefined): string {
  const url = args?.['url'];
  if (typeof url !== 'string') throw new Error('url must be text');
  return url;
}

function open(url: string): void {
  if (url.toLowerCase().startsWith('https:')) {
    window.open(url, '_blank', 'noopener,noreferrer');
    return;
  }
  clickHiddenLink(url);
  // A pay app comes to the front: this app stops being active until the user comes back.
  if (/^(alipays?|weixin):/i.test(url)) handOffToOtherApp();
}

export function installUrlLauncherHost(): void {
  unavailable = false;
  ChannelHost.setMethodHandler(URL_LAUNCHER_CHANNEL, (method, args) => {
    recordHostCall('urlLauncher', method, args);
    const url = urlArg(args);
    switch (method) {
      case 'canLaunch':
        return !unavailable && isAllowedUrl(url);
      case 'launch':
        if (unavailable || !isAllowedUrl(url)) return false;
        open(url);
        return true;
      default:
        throw new Error(`unknown url launcher method ${method}`);
    }
  });
  exposeTestHook('urlLauncher', {
    unavailable(on: boolean) {
      unavailable = on;
    },
  });
}
