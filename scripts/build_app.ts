import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

export const ROOT = join(import.meta.dirname, '..');
export const DIST = join(ROOT, 'dist');

/** Pages origin the demo and test builds link to (the demo's pages server; tests route it to theirs). */
export const BUILD_PAGES_ORIGIN = `http://127.0.0.1:${process.env.STAND_IN_PAGES_PORT ?? 5181}`;

/**
 * The pay-page origin a test build keeps (the production default); the end-to-end tests send its
 * requests to the stand-in's pages server, and those of a look-alike host too (negative checks).
 */
export const PAY_PAGE_ORIGIN = 'https://h5.tollvane.com';
export const LOOKALIKE_PAGE_ORIGIN = 'https://h5.tollvane.com.lookalike.test';

/**
 * Builds the app into dist/ for the stand-in: API at "/api" of the origin it is served from,
 * agreement and privacy pages on the pages origin, test hooks on for test builds.
 */
export function buildApp(opts: { testHooks: boolean; pagesOrigin?: string }): void {
  const pages = opts.pagesOrigin ?? BUILD_PAGES_ORIGIN;
  const env = {
    ...process.env,
    VITE_API_BASE_URL: '/api',
    VITE_USER_AGREEMENT_URL: `${pages}/agreement.html`,
    VITE_PRIVACY_POLICY_URL: `${pages}/privacy.html`,
    VITE_TEST_HOOKS: opts.testHooks ? '1' : '',
    // The demo has no https pages host: its pages server is the development origin. A test build
    // keeps the production rules (https pay-page host only).
    VITE_PAY_PAGE_ORIGIN: opts.testHooks ? '' : pages,
    VITE_DEV_PAGE_ORIGIN: opts.testHooks ? '' : pages,
  };
  const r = spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'],
    {
      cwd: ROOT,
      env,
      stdio: 'inherit',
    },
  );
  if (r.status !== 0) throw new Error(`app build failed (exit ${r.status ?? r.signal})`);
}

/** The phone the app is driven as: a 390×844 portrait screen, touch, Chinese locale and time zone. */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};
