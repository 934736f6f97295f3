import type { Page } from '@playwright/test';

/** One line of the test build's map log (`window.__mapLog`). */
export type MapLogEntry = {
  view: number | 'global';
  dir: 'call' | 'event';
  name: string;
  args?: unknown;
  answer?: unknown;
};

/** Every call and event of the map channels so far, in order. */
export const mapLog = (page: Page) => page.evaluate(() => (window.__mapLog ?? []) as MapLogEntry[]);
