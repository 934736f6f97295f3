/**
 * Renders the map icons' SVG sources (public/assets/image/map/*.svg) to the PNGs the app loads.
 * Run by hand after changing a drawing: `npx tsx src/host/web/map/tools/render_map_icons.ts`.
 * Uses the Chromium the tests use (scripts/browser.ts).
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../../../../../scripts/browser';

const DIR = resolve(import.meta.dirname, '../../../../../public/assets/image/map');

const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const file of readdirSync(DIR).filter((f) => f.endsWith('.svg'))) {
    const svg = readFileSync(join(DIR, file), 'utf8');
    await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${svg}</body>`);
    await page.evaluate(() => document.fonts.ready);
    const out = join(DIR, file.replace(/\.svg$/, '.png'));
    await page.locator('svg').screenshot({ path: out, omitBackground: true });
    console.log(out);
  }
} finally {
  await browser.close();
}
