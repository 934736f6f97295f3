import type { Browser, Page } from '@playwright/test';
import type { BenchCase } from './bench_case';
import { longestMainTask, traced, twoFrames } from './trace';

const LOAD_MORES = 100;

const cards = (page: Page) => page.locator('.device-card').count();

/** Scrolls to the list's end and waits until the next page is shown. */
async function loadMore(page: Page, shown: number): Promise<void> {
  await page.evaluate(() => {
    const scroller = document.querySelector('.device-list__scroll');
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  });
  await page.waitForFunction((n) => document.querySelectorAll('.device-card').length >= n + 10, shown, {
    timeout: 10_000,
  });
}

/** One load-more under the tracer: the longest main-thread task from the scroll to two frames after. */
async function tracedLoadMore(browser: Browser, page: Page, shown: number): Promise<number> {
  const trace = await traced(browser, page, async () => {
    await loadMore(page, shown);
    await twoFrames(page);
  });
  return longestMainTask(trace);
}

const r1 = (v: number) => Math.round(v * 10) / 10;

/**
 * The device list of a dealer with 1,000 devices paged from the stand-in: the longest main-thread
 * task of one load-more with 10 rows shown and with 990 rows shown.
 */
export const deviceList: BenchCase = {
  name: 'device-list',
  description: `dealer with 1,000 devices, ${LOAD_MORES} load-mores: longest main-thread task of the first load-more and of the one at 990 rows`,
  async run({ browser, server, newPage }) {
    const page = await newPage();
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.hasAgreed', 'true');
      // The live tab's once-per-installation location question would cover the list.
      localStorage.setItem('CapacitorStorage.hasRequestedLocationPermission', 'true');
    });
    await page.goto(`${server.url}/login`);
    await page.getByRole('checkbox', { name: '同意用户服务协议和隐私政策' }).tap();
    await page.getByText('代理商登录', { exact: true }).tap();
    await page.getByPlaceholder('请输入代理商账号').filter({ visible: true }).fill('dealer1000');
    await page.getByPlaceholder('请输入密码').filter({ visible: true }).fill('Abc12345');
    await page.getByText('登录', { exact: true }).filter({ visible: true }).tap();
    await page.locator('.adm-tab-bar-item').filter({ hasText: '功能' }).tap();
    await page.getByText('切换设备').tap();
    await page.waitForFunction(() => document.querySelectorAll('.device-card').length >= 10, undefined, {
      timeout: 10_000,
    });
    // The load-more at 10 rows and the one at 990 rows, each beside its two neighbours (whose
    // median steadies the figure on a busy machine).
    const firstThree: number[] = [];
    const lastThree: number[] = [];
    let shown = await cards(page);
    while (shown < 1000) {
      const traced = shown < 40 || shown >= 970;
      const longest = traced ? await tracedLoadMore(browser, page, shown) : (await loadMore(page, shown), 0);
      if (shown < 40) firstThree.push(longest);
      else if (shown >= 970) lastThree.push(longest);
      shown = await cards(page);
    }
    const total = await cards(page);
    if (total !== 1000) throw new Error(`expected 1000 rows after ${LOAD_MORES} load-mores, saw ${total}`);
    const med = (v: number[]) => [...v].sort((a, b) => a - b)[1];
    const first = firstThree[0];
    const last = lastThree[2];
    return [
      { name: 'first load-more (10 → 20 rows)', value: r1(first), unit: 'ms' },
      { name: 'load-more at 990 rows (→ 1000)', value: r1(last), unit: 'ms' },
      { name: 'last / first', value: Math.round((last / first) * 100) / 100, unit: '×' },
      { name: 'median of load-mores at 10, 20, 30 rows', value: r1(med(firstThree)), unit: 'ms' },
      { name: 'median at 970, 980, 990 rows', value: r1(med(lastThree)), unit: 'ms' },
    ];
  },
};
