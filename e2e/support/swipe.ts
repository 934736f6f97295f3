import type { Locator, Page } from '@playwright/test';

type Point = { x: number; y: number };

/** Moves one finger from `from` to `to` in small steps (swipe rows and pulls follow touches only). */
async function drag(page: Page, from: Point, to: Point): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p === undefined ? [] : [p] });
  await touch('touchStart', from);
  const steps = Math.max(1, Math.ceil(Math.hypot(to.x - from.x, to.y - from.y) / 30));
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    });
  }
  await touch('touchEnd');
  await cdp.detach();
}

/** Drags a swipe row toward the start edge with a finger. */
export async function swipeOpen(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await drag(page, { x: box.x + box.width - 20, y }, { x: box.x + 20, y });
}

/** Pulls a list scrolled to its top down with a finger, past the point where it refreshes. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await drag(page, { x, y: box.y + 20 }, { x, y: box.y + 260 });
}

/** Drags a bottom sheet down with a finger, from its top edge, quickly (a swipe). */
export async function swipeDown(page: Page, sheet: Locator): Promise<void> {
  const box = (await sheet.boundingBox())!;
  const bottom = page.viewportSize()!.height - 2; // a touch must stay on the screen
  const x = box.x + box.width / 2;
  await drag(page, { x, y: box.y + 10 }, { x, y: Math.min(box.y + 250, bottom) });
}

/** Drags the visible map view with the mouse, so its camera moves and reports where it went. */
export async function dragMap(page: Page): Promise<void> {
  const box = (await page.locator('.bmf-map').filter({ visible: true }).first().boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 80, y + 60, { steps: 8 });
  await page.mouse.up();
}
