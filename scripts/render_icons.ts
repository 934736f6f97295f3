/**
 * Renders the SVG drawings of the given image folders (under public/assets/image) to the PNGs the
 * app loads, at 3× for sharp phone screens. Run by hand after changing a drawing:
 * `npx tsx scripts/render_icons.ts my home home/menu msg`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from './browser';

const ROOT = resolve(import.meta.dirname, '../public/assets/image');
const folders = process.argv.slice(2);
if (folders.length === 0) {
  console.error('usage: tsx scripts/render_icons.ts <folder under public/assets/image> ...');
  process.exit(2);
}
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const page = await browser.newPage({ deviceScaleFactor: 3 });
  for (const folder of folders) {
    const dir = join(ROOT, folder);
    for (const file of readdirSync(dir).filter((f) => f.endsWith('.svg'))) {
      const svg = readFileSync(join(dir, file), 'utf8');
      await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${svg}</body>`);
      const out = join(dir, file.replace(/\.svg$/, '.png'));
      await page.locator('svg').screenshot({ path: out, omitBackground: true });
      console.log(out);
    }
  }
} finally {
  await browser.close();
}
