import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { BareChromium, byText, type BarePage } from './bare_chromium';
import type { BenchCase, BenchContext } from './bench_case';

const TRUCK = { imei: '868120301000060', deviceName: '货车一号' };

// In the page: a stamp that ties the page's clock to the tracer's, and the moment the track's
// line and play panel are both on screen.
export const PROBE = `
  (() => {
    window.__probe = {
      sync() {
        console.timeStamp('probe-sync');
        return performance.now();
      },
    };
    // The play panel is built, hidden, while the query is under way (read from the attributes:
    // asking the layout would add to the task that shows it).
    const shown = (el) => el && !el.closest('[hidden]');
    const drawn = () =>
      shown(document.querySelector('[data-testid="track-play-panel"]')) &&
      // The browser map marks a long line's element once its last point is drawn.
      document.querySelector('.leaflet-overlay-pane .bmf-line[data-drawn="50000"]');
    new MutationObserver(() => {
      if (window.__drawnAt === undefined && drawn()) window.__drawnAt = performance.now();
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-drawn', 'hidden'] });
  })();
`;

interface TimelineEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { message?: string } };
}

/**
 * The longest task of the page's main thread that ran between two page times (ms): the thread
 * and the clock are those of the page's "probe-sync" stamp, taken at page time `syncAt`.
 */
export function longestTaskBetween(trace: string, syncAt: number, from: number, to: number): number {
  const events = (JSON.parse(trace) as { traceEvents: TimelineEvent[] }).traceEvents;
  const sync = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'probe-sync');
  if (!sync) throw new Error('no probe-sync stamp in the trace');
  const offset = sync.ts - syncAt * 1000;
  const [start, end] = [from * 1000 + offset, to * 1000 + offset];
  let longest = 0;
  for (const e of events) {
    if (e.ph !== 'X' || e.dur === undefined || e.pid !== sync.pid || e.tid !== sync.tid) continue;
    if (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask') continue;
    if (e.ts <= end && e.ts + e.dur >= start) longest = Math.max(longest, e.dur / 1000);
  }
  return longest;
}

function dayText(offset: number): string {
  // The app runs in China time (the phone context's zone), as the stand-in does.
  const d = new Date(Date.now() + 8 * 3600_000);
  d.setUTCDate(d.getUTCDate() + offset);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}`;
}

const LOGIN = {
  nickname: '手机用户',
  token: 'tok-phone',
  type: '5',
  userId: null,
  appId: null,
  phone: null,
};

/** What the app finds stored: agreed, signed in, the truck as the current device. */
const STORED: Record<string, string> = {
  hasAgreed: 'true',
  isLogin: 'true',
  loginData: JSON.stringify(LOGIN),
  deviceInfo: JSON.stringify(TRUCK),
  hasRequestedLocationPermission: 'true',
};

export async function openWeek(ctx: BenchContext): Promise<Page> {
  const page = await ctx.newPage();
  await page.context().grantPermissions(['geolocation']);
  await page.addInitScript(
    ({ values }) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    },
    { values: STORED },
  );
  await page.addInitScript(PROBE);
  await page.goto(`${ctx.server.url}/track`);
  await page.getByText('自定义', { exact: true }).tap();
  for (const [row, day] of [
    ['track-start-date', dayText(-7)],
    ['track-end-date', dayText(-1)],
  ] as const) {
    await page.getByTestId(row).tap();
    const dialog = page.getByRole('dialog', { name: '选择日期' });
    await dialog.locator(`[data-day="${day}"]`).tap();
    await dialog.getByText('确定', { exact: true }).tap();
    await dialog.waitFor({ state: 'detached' });
    // A day the tap missed would ask for another range: it fails here, not as a line never drawn.
    await page.getByTestId(row).filter({ hasText: day }).waitFor({ timeout: 5000 });
  }
  return page;
}

/** /track with the week chosen in the query panel, in the bare browser. */
export async function openWeekBare(browser: BareChromium, origin: string): Promise<BarePage> {
  const page = await browser.newPage(origin);
  await page.addInitScript(
    `for (const [k, v] of Object.entries(${JSON.stringify(STORED)})) localStorage.setItem('CapacitorStorage.' + k, v);`,
  );
  await page.addInitScript(PROBE);
  await page.goto(`${origin}/track`);
  await page.tap(byText('自定义'));
  const dialog = `document.querySelector('[role="dialog"][aria-label="选择日期"]')`;
  for (const [row, day] of [
    ['track-start-date', dayText(-7)],
    ['track-end-date', dayText(-1)],
  ] as const) {
    await page.tap(`document.querySelector('[data-testid="${row}"]')`);
    await page.tap(`${dialog}?.querySelector('[data-day="${day}"]')`);
    await page.tap(`(${dialog} ? ${byText('确定', dialog)} : null)`);
    await page.waitFor(`!${dialog}`);
    await page.waitFor(
      `document.querySelector('[data-testid="${row}"]')?.textContent.includes(${JSON.stringify(day)})`,
      5000,
    );
  }
  return page;
}

/** The answer's arrival and the moment the week is drawn, in page time, once the tap is made. */
async function drawWeek(page: BarePage): Promise<{ arrived: number; drawn: number }> {
  await page.tap(byText('开始回放'));
  await page.waitFor('window.__drawnAt !== undefined', 120_000);
  const times = await page.evaluate<{ arrived?: number; drawn: number }>(`(() => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('/track/track'));
    return { arrived: entry?.responseEnd, drawn: window.__drawnAt };
  })()`);
  if (times.arrived === undefined) throw new Error('no resource entry for /track/track');
  return { arrived: times.arrived, drawn: times.drawn };
}

/**
 * Measures the week in the bare browser: the longest task in a traced load (the tracer slows the
 * page down), the wall time in another load without it, and the reference in that page.
 */
async function measureWeek(
  browser: BareChromium,
  origin: string,
): Promise<{ ref: number; longest: number; wall: number }> {
  let page = await openWeekBare(browser, origin);
  let syncAt = 0;
  let times = { arrived: 0, drawn: 0 };
  const trace = await browser.traced(async () => {
    syncAt = await page.evaluate<number>('window.__probe.sync()');
    times = await drawWeek(page);
  });
  const longest = longestTaskBetween(trace, syncAt, times.arrived, times.drawn);
  await page.close();
  page = await openWeekBare(browser, origin);
  const { arrived, drawn } = await drawWeek(page);
  const wall = drawn - arrived;
  // The reference: the same answer parsed on the main thread.
  const request = {
    imei: TRUCK.imei,
    beginTime: `${dayText(-7)} 00:00:00`,
    endTime: `${dayText(-1)} 23:59:59`,
    locationTypes: ['1'],
  };
  const ref = await page.evaluate<number>(`(async () => {
    const res = await fetch('/api/track/track', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', satoken: ${JSON.stringify(LOGIN.token)} },
      body: ${JSON.stringify(JSON.stringify(request))},
    });
    const text = await res.text();
    const times = [];
    for (let i = 0; i < 3; i++) {
      const t0 = performance.now();
      JSON.parse(text);
      times.push(performance.now() - t0);
    }
    return times.sort((a, b) => a - b)[1];
  })()`);
  await page.close();
  return { ref, longest, wall };
}

/** The 50,000-point week: from the answer's arrival until drawn, against a bare JSON.parse of it. */
export const trackWeek: BenchCase = {
  name: 'track-week',
  description:
    '50,000-point week on /track: JSON.parse reference, longest main-thread task (traced) and wall ' +
    'time from the answer to line and panel drawn (median of 3, in a Chromium without the ' +
    "inspector's network agent, which copies every answer body on the main thread, as no phone " +
    'does), one playback tick',
  async run(ctx) {
    const runs: { ref: number; longest: number; wall: number }[] = [];
    const bare = await BareChromium.launch();
    try {
      for (let run = 0; run < 3; run++) runs.push(await measureWeek(bare, ctx.server.url));
    } finally {
      await bare.close();
    }
    if (process.env.BENCH_DEBUG) console.log('  runs', runs);
    const page = await openWeek(ctx);
    await page.getByText('开始回放', { exact: true }).tap();
    await page.waitForFunction(() => (window as { __drawnAt?: number }).__drawnAt !== undefined, undefined, {
      timeout: 120_000,
    });
    // The drawing's last steps (stay markers, the end points' addresses) are done before the
    // paused window is taken.
    await page.getByTestId('track-address').waitFor();
    const tick = await tickCost(page);
    await page.context().close();
    const mid = <K extends keyof (typeof runs)[number]>(k: K) =>
      runs.map((r) => r[k]).sort((a, b) => a - b)[1];
    const round = (v: number) => Math.round(v * 10) / 10;
    const round2 = (v: number) => Math.round(v * 100) / 100;
    const ref = mid('ref');
    return [
      { name: 'JSON.parse of the answer (reference)', value: round(ref), unit: 'ms' },
      { name: 'longest main-thread task', value: round(mid('longest')), unit: 'ms' },
      {
        name: 'longest task / reference (aim ≤ 0.25)',
        value: round2(mid('longest') / ref),
        unit: '×',
      },
      { name: 'wall time answer → drawn', value: round(mid('wall')), unit: 'ms' },
      { name: 'wall time / reference (aim ≤ 2)', value: round2(mid('wall') / ref), unit: '×' },
      { name: 'one playback tick, main thread (aim ≤ 2)', value: round2(tick), unit: 'ms' },
    ];
  },
};

/** Main-thread task time (ms) in a Chromium trace taken while `during` runs. */
async function mainThreadBusy(page: Page, during: () => Promise<void>): Promise<number> {
  const browser = page.context().browser();
  if (!browser) throw new Error('no browser');
  const dir = mkdtempSync(join(tmpdir(), 'track-tick-'));
  const path = join(dir, 'trace.json');
  try {
    await browser.startTracing(page, {
      path,
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
    });
    await during();
    await browser.stopTracing();
    const trace = JSON.parse(readFileSync(path, 'utf8')) as { traceEvents: TraceEvent[] };
    // The page's renderer is the busiest of the trace's renderer main threads.
    const mains = trace.traceEvents.filter(
      (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
    );
    if (mains.length === 0) throw new Error('no renderer main thread in the trace');
    const busy = mains.map(
      (m) =>
        trace.traceEvents
          .filter((e) => e.name === 'RunTask' && e.pid === m.pid && e.tid === m.tid)
          .reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000,
    );
    if (process.env.BENCH_DEBUG) console.log('  trace busy', busy);
    return Math.max(...busy);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

interface TraceEvent {
  name: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/**
 * The main thread's time per 60 ms tick (its task and the rendering it causes): the main thread's
 * task time over 3 s of playing, less the same while paused, shared among the 50 ticks.
 */
async function tickCost(page: Page): Promise<number> {
  const wait = () => page.waitForTimeout(3000);
  const idle = await mainThreadBusy(page, wait);
  await page.getByAltText('播放').tap();
  const playing = await mainThreadBusy(page, wait);
  await page.getByAltText('暂停').tap();
  return Math.max(0, playing - idle) / (3000 / 60);
}
