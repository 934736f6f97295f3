import { expect, type AppFixture } from './fixtures';

/**
 * The toast with that text has settled on screen: faded in fully. A toast cleared or replaced in
 * the frame that showed it never gets there, though it may be seen for a moment.
 */
export async function seesSettledToast(app: AppFixture, text: string): Promise<void> {
  await expect(app.page.locator('.adm-toast-mask').filter({ hasText: text })).toHaveCSS('opacity', '1');
}
