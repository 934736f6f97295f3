/*
 * Builds a small bench page with Vite, serves it through Playwright routes under the server's own
 * origin, and reports the times its window.__mapBench functions return. The built files stay in a
 * temporary folder that the routes read on each request, so the folder has to outlive the page and
 * is removed only at the end.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { ROOT } from '../build_app';
import type { BenchCase } from './bench_case';

/** Builds the map host's bench page into a temporary folder; gives its script and style. */
async function buildBenchPage(): Promise<{ files: string[]; dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'map-bench-'));
  // The project's own Vite config is kept out. The define matters because a library build leaves
  // process.env.NODE_ENV in the code, and a browser has no process object to read it from.
  await build({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    publicDir: false,
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir: dir,
      emptyOutDir: true,
      lib: { entry: join(ROOT, 'src/host/web/map/bench_entry.ts'), formats: ['es'], fileName: 'bench' },
    },
  });
  return { files: readdirSync(dir), dir };
}

const r1 = (v: number) => Math.round(v * 10) / 10;

/**
 * The browser map host: cluster sets of 5,000 and 50,000 points until drawn, beside
 * leaflet.markercluster on the same points; and one marker update.
 */
export const mapHost: BenchCase = {
  name: 'map-host',
  description:
    'cluster#setItems with 5,000 and 50,000 items until drawn, beside leaflet.markercluster ' +
    '(median of 7 each); one marker#update (mean of 500)',
  async run({ server, newPage, median }) {
    const { files, dir } = await buildBenchPage();
    // The stylesheet's file name isn't set here, so it is found by its ending; with no CSS in the
    // build, the page simply gets no link tags.
    const css = files
      .filter((f) => f.endsWith('.css'))
      .map((f) => `<link rel="stylesheet" href="__map-bench/${f}">`);
    try {
      const page = await newPage();
      // A page on the stand-in's origin, so the app's icons load from the same place as in the app.
      const at = `${server.url}/__map-bench.html`;
      // Both routes must be in place before goto, or the requests would go to the server instead.
      await page.route(at, (route) =>
        route.fulfill({
          contentType: 'text/html',
          body:
            `<!doctype html><html><head>${css.join('')}</head><body style="margin:0">` +
            `<div id="map" style="position:relative;width:390px;height:700px"></div>` +
            `<script type="module" src="__map-bench/bench.js"></script></body></html>`,
        }),
      );
      await page.route(`${server.url}/__map-bench/*`, (route) => {
        const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
        // Only names listed after the build are read from disk; another name under this path gets
        // a 404.
        if (!files.includes(name)) return route.fulfill({ status: 404, body: '' });
        const type = name.endsWith('.css') ? 'text/css' : 'text/javascript';
        return route.fulfill({ contentType: type, body: readFileSync(join(dir, name)) });
      });
      // Collected from before the navigation, so that a start-up failure can be reported with its
      // cause and not just as a timeout.
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text());
      });
      await page.goto(at);
      await page
        .waitForFunction(() => document.title === 'ready', undefined, { timeout: 10_000 })
        .catch(() => {
          throw new Error(`bench page did not start: ${errors.join('; ')}`);
        });
      // The callback runs inside the page and can't see variables here, so n is handed over as its
      // argument k.
      const set = (n: number) =>
        median(7, () => page.evaluate((k) => window.__mapBench.setClusterItems(k), n));
      const old = (n: number) =>
        median(7, () => page.evaluate((k) => window.__mapBench.markerClusterSetItems(k), n));
      // Warm both on a full set first, so neither figure pays for loading or compiling its code.
      await set(5000);
      await old(5000);
      const s5 = await set(5000);
      const m5 = await old(5000);
      const s50 = await set(50000);
      const m50 = await old(50000);
      // A warm-up whose result is dropped; the 500 updates after it give the figure.
      await page.evaluate(() => window.__mapBench.markerUpdates(50));
      const update = await page.evaluate(() => window.__mapBench.markerUpdates(500));
      await page.context().close();
      // The speed-up divides the unrounded medians: 200 ms against 16 ms gives 12.5.
      return [
        { name: 'cluster#setItems 5,000 → drawn', value: r1(s5), unit: 'ms (aim ≤ 25)' },
        { name: '  leaflet.markercluster, same 5,000', value: r1(m5), unit: 'ms' },
        { name: '  speed-up over markercluster', value: r1(m5 / s5), unit: '× (aim ≥ 5)' },
        { name: 'cluster#setItems 50,000 → drawn', value: r1(s50), unit: 'ms (aim ≤ 150)' },
        { name: '  leaflet.markercluster, same 50,000', value: r1(m50), unit: 'ms' },
        { name: 'marker#update', value: Math.round(update * 1000) / 1000, unit: 'ms (aim ≤ 1)' },
      ];
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
