/*
 * Times how long the start page takes to show its first text on a slowed CPU, and sizes the
 * JavaScript that had arrived by then. Each run opens a fresh page, installs the probe before
 * navigating, waits for the time it leaves on window, and reads that together with the finished
 * scripts. The sizes are worked out after the timed runs, from the last run's script list.
 */
import { gzipSync } from 'node:zlib';
import type { BenchCase } from './bench_case';

// Records, inside the page, when #root first shows text (ms since navigation start).
const FIRST_TEXT_PROBE = `
  (() => {
    const mark = () => {
      const root = document.getElementById('root');
      if (root && root.innerText && root.innerText.trim()) {
        window.__firstTextAt = performance.now();
        return true;
      }
      return false;
    };
    const start = () => {
      if (mark()) return;
      const mo = new MutationObserver(() => { if (mark()) mo.disconnect(); });
      mo.observe(document.documentElement, { subtree: true, childList: true, characterData: true });
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start); else start();
  })();
`;

/** The first screen: gzip size of the JavaScript it needs and its time to first text at 4x CPU slowdown. */
export const firstScreen: BenchCase = {
  name: 'first-screen',
  description: 'initial JavaScript (gzip) and navigation → first text, 4x CPU throttling, median of 5',
  async run({ server, newPage, median }) {
    let jsUrls: string[] = [];
    const time = await median(5, async () => {
      const page = await newPage({ cpuThrottle: 4 });
      await page.addInitScript(FIRST_TEXT_PROBE);
      await page.goto(`${server.url}/`);
      await page.waitForFunction(
        () => typeof (window as { __firstTextAt?: number }).__firstTextAt === 'number',
        undefined,
        {
          timeout: 60_000,
        },
      );
      const { at, scripts } = await page.evaluate(() => {
        const at = (window as { __firstTextAt?: number }).__firstTextAt ?? 0;
        // Both responseEnd and the probe's time count from navigation start, so they compare
        // directly; a script still loading at first text is left out. The pattern takes "a.js?v=1"
        // but not "a.json".
        const scripts = performance
          .getEntriesByType('resource')
          .filter((e) => (e as PerformanceResourceTiming).responseEnd <= at && /\.m?js(\?|$)/.test(e.name))
          .map((e) => e.name);
        return { at, scripts };
      });
      jsUrls = scripts;
      await page.context().close();
      return at;
    });
    let gzipBytes = 0;
    // The set counts a URL once even if it was requested twice. fetch gives the decoded body, so
    // the size doesn't depend on the server's own compression.
    for (const url of new Set(jsUrls)) {
      const body = Buffer.from(await (await fetch(url)).arrayBuffer());
      gzipBytes += gzipSync(body, { level: 9 }).length;
    }
    // Dividing by 102.4 and then by 10 keeps one decimal: 153,600 bytes give 1500, then 150 KiB.
    return [
      { name: 'initial JS (gzip)', value: Math.round(gzipBytes / 102.4) / 10, unit: 'KiB' },
      { name: 'initial JS files', value: new Set(jsUrls).size, unit: 'files' },
      { name: 'navigation → first text (4x CPU)', value: Math.round(time), unit: 'ms' },
    ];
  },
};
