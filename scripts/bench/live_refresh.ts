import type { BenchCase } from './bench_case';
import { BareChromium, byText, type BarePage } from './bare_chromium';

const CYCLES = 5;

const r2 = (v: number) => Math.round(v * 100) / 100;
const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

/**
 * `window.__nextShown(text)`: a promise that resolves once the countdown label next changes to
 * `text` and the frame that drew it has ended (a frame callback, then a task after it). Asked for
 * before a measured window opens, so no evaluate call runs inside one; what the probe leaves there
 * is an observer callback per label change, one frame callback, one zero-delay task and the answer.
 */
const WATCH = `window.__nextShown = (text) => new Promise((resolve) => {
  const label = document.querySelector('[data-testid="refresh-countdown"]');
  const watch = new MutationObserver(() => {
    if (label.textContent !== text) return;
    watch.disconnect();
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
  watch.observe(label, { childList: true, characterData: true, subtree: true });
});`;

interface Times {
  task: number;
  /** The main thread's CPU time: unlike task time, not stretched while other processes hold the CPU. */
  cpu: number;
  script: number;
  layout: number;
}

/** Chromium's running totals of the page's main-thread time (ms): all tasks, script, layout and style. */
async function taskTime(page: BarePage): Promise<Times> {
  const { metrics } = await page.send<{ metrics: { name: string; value: number }[] }>(
    'Performance.getMetrics',
  );
  const ms = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return {
    task: ms('TaskDuration'),
    cpu: ms('ThreadTime'),
    script: ms('ScriptDuration'),
    layout: ms('LayoutDuration') + ms('RecalcStyleDuration'),
  };
}

const minus = (a: Times, b: Times): Times => ({
  task: a.task - b.task,
  cpu: a.cpu - b.cpu,
  script: a.script - b.script,
  layout: a.layout - b.layout,
});

/** The refreshes and whole cycles of one live tab, measured one after the other. */
async function measure(bare: BareChromium, origin: string, stored: Record<string, string>) {
  const page = await bare.newPage(origin);
  await page.addInitScript(
    `for (const [k, v] of Object.entries(${JSON.stringify(stored)})) localStorage.setItem('CapacitorStorage.' + k, v);`,
  );
  await page.send('Performance.enable');
  await page.goto(`${origin}/`);
  await page.waitFor(
    byText(
      '我的电动车',
      `document.querySelector('[data-testid="location-panel"]') ?? document.createElement('i')`,
    ),
  );
  await page.evaluate(WATCH);
  // Past the start-up: one whole cycle first.
  await page.evaluate(`__nextShown('10s')`);
  const refreshes: Times[] = [];
  const cycles: Times[] = [];
  for (let i = 0; i < CYCLES; i++) {
    const lastTick = page.evaluate(`__nextShown('1s')`);
    const answered = page.evaluate(`__nextShown('10s')`);
    // Sent after both watches, so the page has set them up before the window opens.
    const cycleStart = await taskTime(page);
    await lastTick;
    const refreshStart = await taskTime(page);
    await answered;
    const end = await taskTime(page);
    refreshes.push(minus(end, refreshStart));
    cycles.push(minus(end, cycleStart));
  }
  if (process.env.BENCH_DEBUG)
    console.log(
      '  refreshes',
      refreshes.map((t) => `${r2(t.task)}/${r2(t.cpu)}`),
    );
  await page.close();
  return { refreshes, cycles };
}

const of = (list: Times[], key: keyof Times) => r2(median(list.map((t) => t[key])));

/** The medians of a list of windows: task time, CPU time, and the script and layout parts. */
const rows = (name: string, list: Times[]) => [
  { name, value: of(list, 'task'), unit: 'ms' },
  { name: '  main-thread CPU time', value: of(list, 'cpu'), unit: 'ms' },
  { name: '  of which script', value: of(list, 'script'), unit: 'ms' },
  { name: '  of which style and layout', value: of(list, 'layout'), unit: 'ms' },
];

/**
 * The live tab of a signed-in account with its device on the map, measured by Chromium's own
 * counter of main-thread task time (no tracer, whose overhead would be most of the figure):
 * one refresh — the last countdown tick, the live and mileage requests, the answer's handling,
 * the panel and the marker, until drawn — and the whole 10 s cycle with its ten ticks; once with
 * the device standing (every answer the same) and once with it driving (every answer moves the
 * marker and changes the panel). It runs in a Chromium without the inspector's network agent
 * (which does work of its own on the main thread for every request, as no phone does), and no
 * bench call to the page falls inside a window.
 */
export const liveRefresh: BenchCase = {
  name: 'live-refresh',
  description: `live tab: main-thread task time of one 10 s refresh and of a whole cycle, device standing and device driving (median of ${CYCLES}, in a Chromium without the inspector's network agent, no bench call inside the windows)`,
  async run({ server }) {
    const account = server.world().account('phone');
    const loginData = { nickname: account.nickname, token: account.seededToken, type: account.type };
    const stored = {
      hasAgreed: 'true',
      isLogin: 'true',
      hasRequestedLocationPermission: 'true',
      loginData: JSON.stringify(loginData),
    };
    const bare = await BareChromium.launch();
    try {
      const standing = await measure(bare, server.url, stored);
      await server.control.state({ livePositions: 'moving' });
      const driving = await measure(bare, server.url, stored);
      return [
        ...rows('one refresh, device standing', standing.refreshes),
        ...rows('one refresh, device driving', driving.refreshes),
        ...rows('whole 10 s cycle, device standing', standing.cycles),
      ];
    } finally {
      await bare.close();
    }
  },
};
