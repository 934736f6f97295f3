import type { Page } from '@playwright/test';
import type { BenchCase } from './bench_case';

const CYCLES = 5;

const r2 = (v: number) => Math.round(v * 100) / 100;
const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

/**
 * Calls the page binding `__liveBenchShown(text)` each time the countdown label has changed to
 * "1s" or "10s" and the frame that drew it has ended (a frame callback, then a task after it).
 * Installed once, before anything is measured, so no evaluate call falls inside a measured
 * window; what remains of the probe there is one observer callback per label change, one frame
 * callback, one zero-delay task and the binding's message.
 */
const watchCountdown = (page: Page) =>
  page.evaluate(() => {
    const label = document.querySelector('[data-testid="refresh-countdown"]');
    if (!label) throw new Error('no countdown label');
    const report = (window as unknown as { __liveBenchShown: (t: string) => void }).__liveBenchShown;
    new MutationObserver(() => {
      const text = label.textContent ?? '';
      if (text !== '1s' && text !== '10s') return;
      requestAnimationFrame(() => setTimeout(() => report(text), 0));
    }).observe(label, { childList: true, characterData: true, subtree: true });
  });

/**
 * The live tab of a signed-in account with its device on the map, measured by Chromium's own
 * counter of main-thread task time (no tracer, whose overhead would be most of the figure):
 * one refresh — the last countdown tick, the live and mileage requests, the answer's handling,
 * the panel and the marker move, until drawn — and the whole 10 s cycle with its ten ticks.
 * Both windows run from one drawn label to another with no bench call to the page inside them.
 */
export const liveRefresh: BenchCase = {
  name: 'live-refresh',
  description: `live tab: main-thread task time of one 10 s refresh and of a whole cycle, no bench call inside the windows (median of ${CYCLES})`,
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
    // Each shown label wakes the one waiter for it.
    const waiters = new Map<string, () => void>();
    await page.exposeFunction('__liveBenchShown', (text: string) => {
      waiters.get(text)?.();
      waiters.delete(text);
    });
    const shown = (text: string) => new Promise<void>((resolve) => waiters.set(text, resolve));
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
    await watchCountdown(page);
    // Past the start-up: one whole cycle first.
    await shown('10s');
    let cycleStart = await taskTime();
    const refreshes: Times[] = [];
    const cycles: Times[] = [];
    for (let i = 0; i < CYCLES; i++) {
      await shown('1s');
      const refreshStart = await taskTime();
      await shown('10s');
      const end = await taskTime();
      refreshes.push(minus(end, refreshStart));
      cycles.push(minus(end, cycleStart));
      cycleStart = end;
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
