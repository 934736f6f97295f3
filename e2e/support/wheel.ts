import { expect, type Locator } from '@playwright/test';

/** A pattern matching exactly `text`. */
export const exactText = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/**
 * Turns a picker wheel to its row showing exactly `text`: a click on a row turns the wheel to it
 * (the wheel clips far rows, so the click is dispatched). The wheel marks the row, then passes
 * the pick on to the picker from a zero-delay timer; a zero-delay timer the page runs after it
 * means the pick has arrived before the caller confirms.
 */
export async function turnWheelTo(column: Locator, text: string): Promise<void> {
  const row = column
    .locator('.adm-picker-view-column-item')
    .filter({ hasText: exactText(text) })
    .first();
  await row.dispatchEvent('click');
  await expect(row).toHaveAttribute('data-selected', 'true');
  await row.page().evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
}
