import { chromium } from '@playwright/test';
import { startStandIn } from '../stand-in/server';
import { chromiumLaunchOptions, findChromium } from './browser';
import { DIST, PHONE_CONTEXT, buildApp } from './build_app';
import type { BenchContext, Metric } from './bench/bench_case';
import { benchCases } from './bench/cases';

// `npm run bench [-- name ...]`: builds the app (BENCH_SKIP_BUILD=1 reuses dist/), then runs
// the named cases (all when none is named) in Chromium against the stand-in and prints results.
const wanted = process.argv.slice(2);
const cases = wanted.length ? benchCases.filter((c) => wanted.includes(c.name)) : benchCases;
const unknown = wanted.filter((n) => !benchCases.some((c) => c.name === n));
// Checked before the build and the launch, so a mistyped name stops the run early with code 2
// instead of being silently left out.
if (unknown.length) {
  console.error(
    `unknown bench case(s): ${unknown.join(', ')}; known: ${benchCases.map((c) => c.name).join(', ')}`,
  );
  process.exit(2);
}

if (process.env.BENCH_SKIP_BUILD !== '1') buildApp({ testHooks: false });
const server = await startStandIn({ appDir: DIST });
console.log(`browser: ${findChromium().label}`);
const browser = await chromium.launch(chromiumLaunchOptions());

const ctx: BenchContext = {
  browser,
  server,
  async newPage(opts = {}) {
    const context = await browser.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    // A rate of 4 makes the page's CPU four times slower; no rate, or one up to 1, leaves full
    // speed.
    if (opts.cpuThrottle && opts.cpuThrottle > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpuThrottle });
    }
    return page;
  },
  async median(times, fn) {
    const values: number[] = [];
    for (let i = 0; i < times; i++) values.push(await fn(i));
    // Without the comparator, sort would compare the numbers as text and put 10 before 9.
    values.sort((a, b) => a - b);
    const mid = Math.floor(values.length / 2);
    // For 3, 5, 9 the median is 5; for 3, 5, 9, 11 it is (5 + 9) / 2 = 7. `times` must be at least
    // 1.
    return values.length % 2 ? values[mid] : (values[mid - 1] + values[mid]) / 2;
  },
};

let failed = false;
try {
  for (const c of cases) {
    // Reset before each case, since the server is shared and one case's changes would otherwise
    // reach the next.
    await server.control.reset();
    console.log(`\n${c.name}: ${c.description}`);
    try {
      const metrics: Metric[] = await c.run(ctx);
      for (const m of metrics)
        console.log(`  ${m.name.padEnd(40)} ${String(m.value).padStart(10)} ${m.unit}`);
    } catch (e) {
      failed = true;
      console.error(`  failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
} finally {
  await browser.close();
  await server.close();
}
process.exit(failed ? 1 : 0);
