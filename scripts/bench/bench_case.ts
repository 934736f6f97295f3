import type { Browser, Page } from '@playwright/test';
import type { StandIn } from '../../stand-in/server';

/** One measured value of a bench case. */
export interface Metric {
  name: string;
  value: number;
  unit: string;
}

/** What a case gets: the browser, a stand-in serving the built app, and page helpers. */
export interface BenchContext {
  browser: Browser;
  server: StandIn;
  /** A fresh page in a fresh context (empty cache), phone-sized, optionally CPU-throttled. */
  newPage(opts?: { cpuThrottle?: number }): Promise<Page>;
  /** Runs `fn` `times` times and gives the median of what it returns. */
  median(times: number, fn: (run: number) => Promise<number>): Promise<number>;
}

/** A bench case: register it in scripts/bench/cases.ts. */
export interface BenchCase {
  name: string;
  description: string;
  run(ctx: BenchContext): Promise<Metric[]>;
}
