import { Env } from '../../startup/env/env';

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

// The stand-in serves the pages over plain http on this machine; nothing else may.
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Whether an address may be framed at all: https, or plain http on this machine only. */
export function isSecurePageUrl(url: string): boolean {
  const u = parse(url);
  if (!u) return false;
  return u.protocol === 'https:' || (u.protocol === 'http:' && LOOPBACK.has(u.hostname));
}

/**
 * Which addresses the in-app document screen may frame under the app's own title bar: secure
 * pages on the hosts of the configured agreement and privacy pages. A link naming any other page
 * gets no frame of ours.
 */
export const FramedPages = {
  canFrame(url: string): boolean {
    if (!isSecurePageUrl(url)) return false;
    const host = parse(url)!.hostname;
    const env = Env.envConfig;
    return [env.userAgreementUrl, env.privacyPolicyUrl].some((page) => parse(page)?.hostname === host);
  },
};
