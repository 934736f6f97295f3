import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { startStandIn, type StandIn } from '../../stand-in/server';
import type { FaultOptions, LoggedRequest } from '../../stand-in/control_client';
import type { Account } from '../../stand-in/core/world';
import { findChromium, launchStartingOnceMore } from '../../scripts/browser';
import { BUILD_PAGES_ORIGIN, DIST, LOOKALIKE_PAGE_ORIGIN, PAY_PAGE_ORIGIN } from '../../scripts/build_app';

export { expect };

/**
 * Skips the calling test, saying why, when the run drives the packaged headless Chromium and the
 * test needs what only a full (newer) Chromium does. Call it first in the test body.
 */
export function needsFullChromium(why: string): void {
  base.skip(findChromium().packaged, `needs a full Chromium: ${why}`);
}

/** The stand-in as a test sees it: its addresses and its control API. */
export interface ServerFixture {
  url: string;
  apiUrl: string;
  pagesUrl: string;
  /** Reloads the fixtures for a scenario (every test starts on a fresh "default"). */
  reset(scenario?: string): Promise<void>;
  /** Injects a fault: `fault('POST /command/send', {code: 500, msg: '设备离线'})`. */
  fault(target: string, options?: FaultOptions): Promise<void>;
  clearFaults(): Promise<void>;
  /** Every API request since the test started (or the last reset / clearLog). */
  log(): Promise<LoggedRequest[]>;
  /** The requests to one API path: `requests('GET /home/deviceInfo')`. */
  requests(target: string): Promise<LoggedRequest[]>;
  clearLog(): Promise<void>;
  /** Sets switches: `state({upgrade: 'forced'})`. */
  state(switches: Record<string, unknown>): Promise<void>;
  /** The server's current accounts, devices and switches. */
  snapshot: StandIn['control']['snapshot'];
  endSession(by?: { token?: string; account?: string }): Promise<void>;
  /** A fixture account (user name, password, seeded token, devices…). */
  account(key: string): Account;
}

/** The app in the browser, driven the way a user would. */
export interface AppFixture {
  page: Page;
  /** Loads the app at a route path ("/", "/login", "/track?imei=…"). */
  open(path?: string): Promise<void>;
  /** Starts signed in as a fixture account (call before `open`). */
  signIn(accountKey: string): Promise<void>;
  /** Starts with the agreement accepted (call before `open`). */
  agree(): Promise<void>;
  /** Taps the visible element showing this text (exact match first, else containing it). */
  tap(text: string): Promise<void>;
  /** Asserts that this text is visible. */
  sees(text: string): Promise<void>;
  /** Asserts that no visible element shows this text. */
  doesNotSee(text: string): Promise<void>;
  /** The visible elements showing the text. */
  visibleText(text: string, exact?: boolean): Locator;
  /** A key of the app's key-value store, JSON-decoded (undefined when not stored). */
  stored(key: string): Promise<unknown>;
  /** Saves a screenshot into the test's output folder and attaches it to the report. */
  screenshot(name: string): Promise<void>;
}

const KV = 'CapacitorStorage.';
/**
 * The live tab asks once per installation for the location permission; seeded as asked, so its
 * dialog does not cover the screen a test is about. A test of that question removes the key.
 */
const ASKED_LOCATION = { hasRequestedLocationPermission: 'true' };

/** Seeds the key-value store once per tab (not again on reload, so a logout sticks). */
async function seedStorage(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ values, prefix }) => {
      const flag = `__e2e_seeded_${Object.keys(values).join(',')}`;
      if (sessionStorage.getItem(flag)) return;
      for (const [k, v] of Object.entries(values)) localStorage.setItem(prefix + k, v);
      sessionStorage.setItem(flag, '1');
    },
    { values, prefix: KV },
  );
}

export const test = base.extend<{ server: ServerFixture; app: AppFixture }, { standIn: StandIn }>({
  // Playwright's own browser fixture, but a browser that dies while it starts is started once more.
  browser: [
    async ({ playwright, browserName }, provide) => {
      // The launch options are the run's defaults, as for Playwright's fixture.
      const browser = await launchStartingOnceMore(() => playwright[browserName].launch());
      await provide(browser);
      await browser.close({ reason: 'Test ended.' });
    },
    { scope: 'worker', timeout: 0 },
  ],

  standIn: [
    // Playwright reads a fixture's dependencies from its first parameter; this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const s = await startStandIn({ appDir: DIST });
      await provide(s);
      await s.close();
    },
    { scope: 'worker' },
  ],

  // The build links its pages to a fixed origin; send those requests to this worker's pages server.
  // So do the https pay-page host and its look-alike.
  context: async ({ context, standIn }, provide) => {
    for (const origin of [BUILD_PAGES_ORIGIN, PAY_PAGE_ORIGIN, LOOKALIKE_PAGE_ORIGIN]) {
      await context.route(`${origin}/**`, async (route) => {
        const url = route.request().url().replace(origin, standIn.pagesUrl);
        // A redirect goes to the frame as it is, so the browser follows it as from the real host.
        const response = await route.fetch({ url, maxRedirects: 0 });
        await route.fulfill({ response });
      });
    }
    await provide(context);
  },

  server: async ({ standIn }, provide) => {
    const c = standIn.control;
    await c.reset();
    await provide({
      url: standIn.url,
      apiUrl: standIn.apiUrl,
      pagesUrl: standIn.pagesUrl,
      reset: (scenario) => c.reset(scenario),
      fault: (target, options) => c.fault(target, options),
      clearFaults: () => c.clearFaults(),
      log: () => c.log(),
      requests: (target) => c.requests(target),
      clearLog: () => c.clearLog(),
      state: (switches) => c.state(switches),
      snapshot: () => c.snapshot(),
      endSession: (by) => c.endSession(by),
      account: (key) => standIn.world().account(key),
    });
  },

  app: async ({ page, server, standIn }, provide, testInfo) => {
    const visibleText = (text: string, exact = false) =>
      page.getByText(text, { exact }).filter({ visible: true });
    await provide({
      page,
      open: async (path = '/') => {
        await page.goto(`${server.url}${path.startsWith('/') ? path : `/${path}`}`);
      },
      signIn: async (accountKey) => {
        const a = standIn.world().account(accountKey);
        // The session record as the app stores it after a sign-in: six keys, the last three null.
        const loginData = {
          nickname: a.nickname,
          token: a.seededToken,
          type: a.type,
          userId: null,
          appId: null,
          phone: null,
        };
        await seedStorage(page, {
          hasAgreed: 'true',
          isLogin: 'true',
          loginData: JSON.stringify(loginData),
          ...ASKED_LOCATION,
        });
      },
      agree: async () => {
        await seedStorage(page, { hasAgreed: 'true', ...ASKED_LOCATION });
      },
      tap: async (text) => {
        const exact = visibleText(text, true);
        const target = (await exact.count()) > 0 ? exact.first() : visibleText(text).first();
        await target.tap();
      },
      sees: async (text) => {
        await expect(visibleText(text).first()).toBeVisible();
      },
      doesNotSee: async (text) => {
        await expect(visibleText(text)).toHaveCount(0);
      },
      visibleText,
      stored: async (key) => {
        const raw = await page.evaluate((k) => localStorage.getItem(k), KV + key);
        if (raw === null) return undefined;
        try {
          return JSON.parse(raw) as unknown;
        } catch {
          return raw;
        }
      },
      screenshot: async (name) => {
        const path = testInfo.outputPath(`${name}.png`);
        await page.screenshot({ path });
        await testInfo.attach(name, { path, contentType: 'image/png' });
      },
    });
  },
});
