import type { Locator, Page } from '@playwright/test';

/** Drags a swipe row toward the start edge with a finger (swipe rows follow touches only). */
export async function swipeOpen(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
  await touch('touchStart', box.x + box.width - 20);
  for (let x = box.x + box.width - 40; x > box.x + 20; x -= 30) await touch('touchMove', x);
  await touch('touchEnd');
  await cdp.detach();
}
