/*
 * Checks the redirect of the start path and the contents of the route table. The redirect cases
 * put login and consent flags into localStorage, open the key-value store and then ask for the
 * target, so the store must be opened after the flags are written. The table cases need no stored
 * values and read the router that RouterManager builds once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KvStore } from '../common/kv/kv_store';
import { RouterManager, loginRedirect } from './router_manager';

async function store(values: Record<string, string>): Promise<void> {
  localStorage.clear();
  // The prefix is the one Capacitor's Preferences plugin puts before its keys on the web.
  for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  await KvStore.open();
}

describe('loginRedirect', () => {
  beforeEach(() => localStorage.clear());

  // Consent is tested first, so a signed-in user without it still goes to "/god". Text that does
  // not parse counts as not signed in, and undefined means "/" opens as asked.
  it.each([
    [{}, '/god'],
    [{ isLogin: 'true' }, '/god'],
    [{ hasAgreed: 'false', isLogin: 'true' }, '/god'],
    [{ hasAgreed: '"true"' }, '/god'], // a text is not the boolean
    [{ hasAgreed: 'true' }, '/login'],
    [{ hasAgreed: 'true', isLogin: 'false' }, '/login'],
    [{ hasAgreed: 'true', isLogin: '{broken' }, '/login'],
    [{ hasAgreed: 'true', isLogin: 'true' }, undefined],
  ])('stored %j leads to %s', async (values, expected) => {
    await store(values);
    expect(loginRedirect()).toBe(expected);
  });

  it('is the redirect of "/" only', async () => {
    await store({});
    const { redirect } = RouterManager.routerConfig;
    expect(redirect('/', {})).toBe('/god');
    expect(redirect('/login', {})).toBeUndefined();
    expect(redirect('/remote-setting', {})).toBeUndefined();
  });
});

describe('route table', () => {
  const { routes, match } = RouterManager.routerConfig;

  it('holds the 39 paths once each, lower-case with hyphens', () => {
    expect(routes).toHaveLength(39);
    // The set drops duplicates, so equal sizes prove the paths unique. The router keeps the first
    // entry of a repeated path, which would leave a second one unreachable.
    expect(new Set(routes.map((r) => r.path)).size).toBe(39);
    // The optional group lets "/" pass alone; digits, capitals and doubled or trailing hyphens
    // fail.
    for (const r of routes) expect(r.path).toMatch(/^\/([a-z]+(-[a-z]+)*)?$/);
  });

  // Names do not follow from paths: some keep the hyphens, others are camel case, so both
  // directions are checked.
  it.each([
    ['/', 'home'],
    ['/god', 'god'],
    ['/agent-login', 'agent-login'],
    ['/change-password-logon', 'change-password-logon'],
    ['/protocol', 'protocol'],
    ['/device-info', 'deviceInfo'],
    ['/value-added-service', 'valueAddedService'],
    ['/native-baidu-map-dev', 'native-baidu-map-dev'],
  ])('%s is named %s', (path, name) => {
    expect(match(path)?.name).toBe(name);
    expect(RouterManager.pathOf(name)).toBe(path);
  });

  it('knows which query keys a screen cannot open without', () => {
    expect(match('/reset-password')?.requiredExtra).toEqual(['uuid', 'phone']);
    expect(match('/protocol')?.required).toEqual(['title', 'url']);
    expect(match('/web')?.required).toEqual(['url']);
    expect(match('/pay-web')?.required).toEqual(['url']);
    expect(match('/value-added-service')?.required).toBeUndefined();
  });

  it('takes no secret from the address: a link could supply it and the history keeps it', () => {
    const secret = /uuid|token|password|code|secret/i;
    expect(
      RouterManager.routerConfig.routes.flatMap((r) => r.required ?? []).filter((k) => secret.test(k)),
    ).toEqual([]);
  });

  it('matches no unknown path', () => {
    expect(match('/nowhere')).toBeUndefined();
  });
});
