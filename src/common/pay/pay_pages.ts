import { DeploySettings } from '../../startup/env/deploy_settings';

/** Where the platform's pages are, and which of them the app trusts. */
export interface PayPageConfig {
  /** Origin of the payment and purchase pages; trusted over https only. */
  payPageOrigin: string;
  /** Origin of a development pages server; empty in a production build. */
  devPageOrigin: string;
  wxPayReturnHost: string;
  wxPayCashierHost: string;
  alipayAppId: string;
}

export const payPageConfig = (): PayPageConfig => ({
  payPageOrigin: DeploySettings.payPageOrigin,
  devPageOrigin: DeploySettings.devPageOrigin,
  wxPayReturnHost: DeploySettings.wxPayReturnHost,
  wxPayCashierHost: DeploySettings.wxPayCashierHost,
  alipayAppId: DeploySettings.alipayAppId,
});

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

function hostOf(origin: string): string | undefined {
  return parse(origin)?.host;
}

/** A development build is one that names a development pages server. */
export const isDevelopmentBuild = (cfg: PayPageConfig) => cfg.devPageOrigin !== '';

/**
 * Whether a page is one of the platform's own: https on exactly the pay-page host, or exactly the
 * development origin in a development build. Only these get the session token and bridge answers.
 */
export function isTrustedPageUrl(url: string, cfg: PayPageConfig = payPageConfig()): boolean {
  const u = parse(url);
  if (!u) return false;
  if (u.protocol === 'https:' && u.host === hostOf(cfg.payPageOrigin)) return true;
  return isDevelopmentBuild(cfg) && u.origin === parse(cfg.devPageOrigin)?.origin;
}

/**
 * Whether a framed page may keep its own origin (its storage and cookies): only the platform's own
 * pages, and never the app's origin, whose frame would reach the app's storage and session.
 * Every other page runs with an opaque origin, even when it redirects to the app.
 */
export function mayKeepOrigin(url: string, appOrigin: string, cfg: PayPageConfig = payPageConfig()): boolean {
  return isTrustedPageUrl(url, cfg) && parse(url)?.origin !== appOrigin;
}

/** Same test on a message origin ("https://host[:port]"). */
export const isTrustedOrigin = (origin: string, cfg: PayPageConfig = payPageConfig()) =>
  origin !== 'null' && isTrustedPageUrl(`${origin}/`, cfg);

/** Addresses the in-app web page may open: https, and http only in a development build. */
export function isOpenableWebUrl(url: string, cfg: PayPageConfig = payPageConfig()): boolean {
  const u = parse(url);
  if (!u) return false;
  return u.protocol === 'https:' || (u.protocol === 'http:' && isDevelopmentBuild(cfg));
}

/** The Alipay pay page opens only on the pay-page host. */
export const isPayPageUrl = (url: string, cfg: PayPageConfig = payPageConfig()) => isTrustedPageUrl(url, cfg);

/** An address of the pay-page host: its origin followed by `pathAndQuery`. */
export const payPageUrl = (pathAndQuery: string, cfg: PayPageConfig = payPageConfig()) =>
  `${cfg.payPageOrigin.replace(/\/+$/, '')}${pathAndQuery}`;

/** An address as the logs may show it: the value of its "token" parameter left out. */
export function maskToken(url: string): string {
  return url.replace(/([?&#]token=)[^&#]*/gi, '$1');
}

/** What the page does after looking at the address that starts loading. */
export type InjectOutcome = { action: 'none' } | { action: 'close' } | { action: 'reload'; url: string };

export interface InjectValues {
  token: string;
  appId: string;
  imei: string;
  iccid: string;
  buildNumber: string;
}

/**
 * Adds the session and device parameters a platform page needs, never overwriting one that is
 * there. An address that has them all is left alone, so the page reloads at most once.
 */
export function injectParams(url: string, values: InjectValues): InjectOutcome {
  const u = parse(url);
  if (!u) return { action: 'none' };
  const q = u.searchParams;
  let changed = false;
  const add = (key: string, value: string) => {
    if (q.has(key)) return;
    q.append(key, value);
    changed = true;
  };
  add('token', values.token);
  add('appId', values.appId);
  add('imei', values.imei);
  add('iccid', values.iccid);
  if (q.has('closePage')) return { action: 'close' };
  add('buildNumber', values.buildNumber);
  if (!q.has('platform')) {
    q.append('platform', 'android');
    changed = true;
  }
  if (!changed) return { action: 'none' };
  // URLSearchParams writes keys and values as encoded query components.
  u.search = q.toString();
  return { action: 'reload', url: u.toString() };
}

/** Schemes handed to other apps (pay apps, the dialer); every other non-web scheme is refused. */
const HAND_OFF_SCHEMES = ['alipay:', 'alipays:', 'weixin:', 'tel:'];

export type NavigationDecisionKind =
  | { kind: 'allow' }
  | { kind: 'refuse' }
  | { kind: 'wxpayReturn'; url: string }
  | { kind: 'handOff'; url: string }
  | { kind: 'withReferer'; url: string; referer: string };

/** Scheme of an address in lower case with its colon. */
export function schemeOf(url: string): string | undefined {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return m ? `${m[1].toLowerCase()}:` : undefined;
}

/** "alipay://alipayclient…" links carry "alipays", which the Alipay app wants as "alipay" + app id. */
export function rewriteAlipayClient(url: string, alipayAppId: string): string {
  return url.startsWith('alipay://alipayclient') ? url.replaceAll('alipays', `alipay${alipayAppId}`) : url;
}

/**
 * Decides a navigation request of the in-app web page. `canLaunch` answers whether the phone can
 * open a hand-off link; `hasReferer` whether the request already carries a Referer.
 */
export function decideNavigation(
  url: string,
  opts: { canLaunch: boolean; hasReferer: boolean },
  cfg: PayPageConfig = payPageConfig(),
): NavigationDecisionKind {
  const scheme = schemeOf(url);
  const u = parse(url);
  if (u && (scheme === 'http:' || scheme === 'https:') && u.host.includes('wxpaycallback')) {
    return { kind: 'wxpayReturn', url: `https://${cfg.wxPayReturnHost}/return/wechat` };
  }
  if (scheme !== 'http:' && scheme !== 'https:') {
    if (!scheme || !HAND_OFF_SCHEMES.includes(scheme) || !opts.canLaunch) return { kind: 'refuse' };
    return { kind: 'handOff', url: rewriteAlipayClient(url, cfg.alipayAppId) };
  }
  if (!isOpenableWebUrl(url, cfg)) return { kind: 'refuse' };
  const cashier = cfg.wxPayCashierHost;
  if (u && (u.host === cashier || u.host.endsWith(`.${cashier}`)) && !opts.hasReferer) {
    return { kind: 'withReferer', url, referer: `${cfg.wxPayReturnHost}://` };
  }
  return { kind: 'allow' };
}

/** Whether a hand-off link opens a pay app (which starts the countdown when the app goes inactive). */
export const isPayAppLink = (url: string) => /^(alipay|alipays|weixin):\/\//i.test(url);
