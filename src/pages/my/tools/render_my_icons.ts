/**
 * Renders the profile icons' SVG drawings (public/assets/image/my/*.svg) to the PNGs the profile screens load, at 3× for sharp
 * phone screens. Run by hand after changing a drawing: `npx tsx src/pages/my/tools/render_my_icons.ts`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../../../scripts/build_app';

const DIR = resolve(import.meta.dirname, '../../../../public/assets/image/my');
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 3 });
  for (const file of readdirSync(DIR).filter((f) => f.endsWith('.svg'))) {
    const svg = readFileSync(join(DIR, file), 'utf8');
    await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${svg}</body>`);
    const out = join(DIR, file.replace(/\.svg$/, '.png'));
    await page.locator('svg').screenshot({ path: out, omitBackground: true });
    console.log(out);
  }
} finally {
  await browser.close();
}
