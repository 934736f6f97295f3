import type { Page } from '@playwright/test';
import type { BenchCase } from './bench_case';
import { twoFrames } from './trace';

const CYCLES = 3;

/**
 * Resolves when the countdown label reads `text`. Watched by a mutation observer, not by polling,
 * so the wait itself puts no work on the page's main thread.
 */
const countdown = (page: Page, text: string) =>
  page.evaluate(
    (t) =>
      new Promise<void>((resolve, reject) => {
        const label = document.querySelector('[data-testid="refresh-countdown"]');
        if (!label) return reject(new Error('no countdown label'));
        if (label.textContent === t) return resolve();
        const watch = new MutationObserver(() => {
          if (label.textContent !== t) return;
          watch.disconnect();
          resolve();
        });
        watch.observe(label, { childList: true, characterData: true, subtree: true });
      }),
    text,
  );

const r2 = (v: number) => Math.round(v * 100) / 100;
const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

/**
 * The live tab of a signed-in account with its device on the map, measured by Chromium's own
 * counter of main-thread task time (no tracer, whose overhead would be most of the figure):
 * one refresh — the last countdown tick, the live and mileage requests, the answer's handling,
 * the panel and the marker move, until drawn — and the whole 10 s cycle with its ten ticks.
 */
export const liveRefresh: BenchCase = {
  name: 'live-refresh',
  description: `live tab: main-thread task time of one 10 s refresh and of a whole cycle (median of ${CYCLES})`,
  async run({ server, newPage }) {
    const page = await newPage();
    const account = server.world().account('phone');
    const loginData = { nickname: account.nickname, token: account.seededToken, type: account.type };
    const seeded = {
      hasAgreed: 'true',
      isLogin: 'true',
      hasRequestedLocationPermission: 'true',
      loginData: JSON.stringify(loginData),
    };
    // No helper functions inside: the script runs in the page as written.
    await page.addInitScript((values) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    }, seeded);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    /** Chromium's running totals of main-thread time (ms): all tasks, script, layout and style. */
    const taskTime = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const ms = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
      return {
        task: ms('TaskDuration'),
        script: ms('ScriptDuration'),
        layout: ms('LayoutDuration') + ms('RecalcStyleDuration'),
      };
    };
    type Times = Awaited<ReturnType<typeof taskTime>>;
    const minus = (a: Times, b: Times): Times => ({
      task: a.task - b.task,
      script: a.script - b.script,
      layout: a.layout - b.layout,
    });
    await page.goto(`${server.url}/`);
    await page.getByTestId('location-panel').getByText('我的电动车').waitFor({ timeout: 15_000 });
    // Past the start-up: wait for a late tick, then for the answer that restarts the countdown.
    await countdown(page, '2s');
    await countdown(page, '10s');
    const refreshes: Times[] = [];
    const cycles: Times[] = [];
    for (let i = 0; i < CYCLES; i++) {
      const cycleStart = await taskTime();
      await countdown(page, '1s');
      const refreshStart = await taskTime();
      await countdown(page, '10s');
      await twoFrames(page);
      const end = await taskTime();
      refreshes.push(minus(end, refreshStart));
      cycles.push(minus(end, cycleStart));
    }
    const of = (list: Times[], key: keyof Times) => r2(median(list.map((t) => t[key])));
    return [
      { name: 'one refresh (last tick to answer drawn)', value: of(refreshes, 'task'), unit: 'ms' },
      { name: '  of which script', value: of(refreshes, 'script'), unit: 'ms' },
      { name: '  of which style and layout', value: of(refreshes, 'layout'), unit: 'ms' },
      { name: 'whole 10 s cycle', value: of(cycles, 'task'), unit: 'ms' },
      { name: '  of which script', value: of(cycles, 'script'), unit: 'ms' },
      { name: '  of which style and layout', value: of(cycles, 'layout'), unit: 'ms' },
    ];
  },
};
