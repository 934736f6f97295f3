import type { Browser, Page } from '@playwright/test';

interface TraceEvent {
  name?: string;
  ph?: string;
  dur?: number;
  tid?: number;
  pid?: number;
  args?: { name?: string };
}

/** The durations (ms) of the page main thread's tasks in a Chromium trace, in trace order. */
export function mainThreadTasks(trace: Buffer): number[] {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const main = traceEvents.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const tasks: number[] = [];
  for (const e of traceEvents) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || e.dur === undefined) continue;
    if (main && (e.tid !== main.tid || e.pid !== main.pid)) continue;
    tasks.push(e.dur / 1000);
  }
  return tasks;
}

/** The longest main-thread task of a trace, in milliseconds. */
export const longestMainTask = (trace: Buffer): number => Math.max(0, ...mainThreadTasks(trace));

/** Runs `work` under the tracer (timeline categories) and gives the trace. */
export async function traced(browser: Browser, page: Page, work: () => Promise<void>): Promise<Buffer> {
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  await work();
  return browser.stopTracing();
}

/** Resolves after the page has drawn two more frames. */
export const twoFrames = (page: Page): Promise<void> =>
  page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
