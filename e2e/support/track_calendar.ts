import { expect, type Page } from '@playwright/test';

/** Picks a day ("yyyy-MM-dd") in the open track calendar and confirms it. */
export async function pickCalendarDay(page: Page, day: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: '选择日期' });
  await expect(dialog).toBeVisible();
  await dialog.locator(`[data-day="${day}"]`).tap();
  await dialog.getByText('确定', { exact: true }).tap();
  await expect(dialog).toHaveCount(0);
}
