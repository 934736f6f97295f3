/*
 * Covers the value semantics of EnvConfig and the way Env moves from its development record to the
 * production one. Package information is fed in through setSourceForTest, so a test can hold the
 * answer back or make it fail. Env keeps its records in module state that is not reset between
 * tests; those that check the current record call initEnvConfig first, which starts by assigning
 * prodConfig again.
 */
import { XLogger } from '../../common/log/x_logger';
import { PackageInfoPlugin } from '../../plugins/package_info';
import { Env } from './env';
import { EnvConfig } from './env_config';

/**
 * Every value is different, so two fields swapped in the constructor or the text form would show.
 */
const fields = {
  appName: 'Brimwake',
  appVersion: '1.2.3',
  buildNumber: '45',
  wxAppId: 'wx1',
  envName: 'test',
  apiBaseUrl: 'https://example.test/api',
  userAgreementUrl: 'https://example.test/a',
  privacyPolicyUrl: 'https://example.test/p',
  wechatAppId: 'wx2',
  wechatUniversalLink: 'https://example.test/u/',
  wechatGhId: 'gh_1',
  wechatMiniPath: 'pages/home',
  wechatMiniProgramType: 0,
};

describe('EnvConfig', () => {
  it('has value equality and an equal hash for equal fields', () => {
    const a = new EnvConfig(fields);
    const b = new EnvConfig({ ...fields });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it('copyWith replaces only the given fields', () => {
    const a = new EnvConfig(fields);
    const c = a.copyWith({ appVersion: '9.9.9' });
    expect(c.equals(a)).toBe(false);
    expect(c.appVersion).toBe('9.9.9');
    // Setting the version back yields a third instance that still equals the first, as fields are
    // compared and not identity.
    expect(c.copyWith({ appVersion: '1.2.3' }).equals(a)).toBe(true);
    // The type is the last field hashed, as text: '2' is 50 and '0' is 48, so the two hashes
    // differ by exactly 2 and cannot collide.
    expect(a.copyWith({ wechatMiniProgramType: 2 }).hashCode()).not.toBe(a.hashCode());
  });

  it('writes every field in order in its text form', () => {
    expect(String(new EnvConfig(fields))).toBe(
      'EnvConfig(appName: Brimwake, appVersion: 1.2.3, buildNumber: 45, wxAppId: wx1, envName: test, ' +
        'apiBaseUrl: https://example.test/api, userAgreementUrl: https://example.test/a, ' +
        'privacyPolicyUrl: https://example.test/p, wechatAppId: wx2, wechatUniversalLink: https://example.test/u/, ' +
        'wechatGhId: gh_1, wechatMiniPath: pages/home, wechatMiniProgramType: 0)',
    );
  });
});

describe('Env', () => {
  afterEach(() => PackageInfoPlugin.setSourceForTest(null));

  it('the two records differ only in name, server and mini-program type', () => {
    const { prodConfig: p, devConfig: d } = Env;
    expect(p.envName).toBe('Brimwake-生产环境');
    expect(d.envName).toBe('Brimwake-开发环境');
    expect([p.wechatMiniProgramType, d.wechatMiniProgramType]).toEqual([0, 2]);
    // Laying the three production values over the development record must reproduce production,
    // which proves that the other ten fields agree.
    expect(
      d.copyWith({ envName: p.envName, apiBaseUrl: p.apiBaseUrl, wechatMiniProgramType: 0 }).equals(p),
    ).toBe(true);
    // The cached record stays without a version even after start-up, because initEnvConfig puts a
    // filled copy in force.
    expect([p.appVersion, p.buildNumber]).toEqual(['', '']);
    expect(p.apiBaseUrl).toMatch(/\/api$/);
  });

  it('initEnvConfig switches to production before waiting, then fills the version', async () => {
    let answer!: (v: { version: string; buildNumber: string }) => void;
    // The promise hands its resolver to answer and stays pending until the test calls it.
    PackageInfoPlugin.setSourceForTest(() => new Promise((r) => (answer = r)));
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    XLogger.setEnabledForTest(true);
    const done = Env.initEnvConfig();
    // Needs no await: an async function runs synchronously up to its first await, and the switch
    // comes before that.
    expect(Env.envConfig).toBe(Env.prodConfig);
    answer({ version: '2.0.1', buildNumber: '201' });
    await done;
    expect(Env.envConfig.equals(Env.prodConfig.copyWith({ appVersion: '2.0.1', buildNumber: '201' }))).toBe(
      true,
    );
    expect(info.mock.calls.at(-1)?.[0]).toContain(
      `当前环境：Brimwake-生产环境, 服务器地址：${Env.prodConfig.apiBaseUrl}`,
    );
  });

  it('keeps empty version and build when the package information fails', async () => {
    // The rejection is caught inside initEnvConfig, so the call still resolves and production
    // stays in force unfilled.
    PackageInfoPlugin.setSourceForTest(() => Promise.reject(new Error('no info')));
    await Env.initEnvConfig();
    expect(Env.envConfig.equals(Env.prodConfig)).toBe(true);
  });

  it('a browser build reports the package version', async () => {
    const info = await PackageInfoPlugin.fromPlatform();
    // There is no end anchor, so a suffix such as 1.2.3-beta passes too.
    expect(info.version).toMatch(/^\d+\.\d+\.\d+/);
    expect(info.buildNumber).not.toBe('');
  });
});
