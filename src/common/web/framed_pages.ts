import { Env } from '../../startup/env/env';

// Hosts the platform itself named for its pages during this run (the customer-service page).
const platformPageHosts = new Set<string>();

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

// The stand-in serves the pages over plain http on this machine; nothing else may.
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Which addresses the in-app document screen may frame under the app's own title bar: https
 * pages on the hosts of the configured agreement and privacy pages and of the customer-service
 * page the platform gave. A link naming any other page gets no frame of ours.
 */
export const FramedPages = {
  /** Remembers the host of a page address the platform gave (the customer-service page). */
  trust(url: string): void {
    const u = parse(url);
    if (u) platformPageHosts.add(u.hostname);
  },

  canFrame(url: string): boolean {
    const u = parse(url);
    if (!u) return false;
    if (u.protocol !== 'https:' && !(u.protocol === 'http:' && LOOPBACK.has(u.hostname))) return false;
    const env = Env.envConfig;
    const hosts = new Set(platformPageHosts);
    for (const page of [env.userAgreementUrl, env.privacyPolicyUrl]) {
      const p = parse(page);
      if (p) hosts.add(p.hostname);
    }
    return hosts.has(u.hostname);
  },

  /** Forgets the platform's hosts (tests). */
  reset(): void {
    platformPageHosts.clear();
  },
};
