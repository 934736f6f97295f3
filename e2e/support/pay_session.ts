import type { Page } from '@playwright/test';
import { expect, type AppFixture } from './fixtures';
import { seedRecords } from './profile_session';

export const IMEI = '868120301000011';

/** Opens a route signed in as the phone account with one of its devices current. */
export async function openSignedIn(
  app: AppFixture,
  path: string,
  device = { imei: IMEI, deviceName: '我的电动车' },
) {
  await app.signIn('phone');
  await seedRecords(app, { deviceInfo: { ...device, iccid: `898601281203010000${device.imei.slice(-2)}` } });
  await app.open(path);
}

/** The test controls of a browser host facility. */
export async function hostTest(page: Page, facility: string, call: string, ...args: unknown[]) {
  await page.evaluate(
    ({ facility, call, args }) => {
      const hooks = (
        window as unknown as { __hostTest: Record<string, Record<string, (...a: unknown[]) => void>> }
      ).__hostTest;
      hooks[facility][call](...args);
    },
    { facility, call, args },
  );
}

/** The pay dialog: choose the pay method and confirm. */
export async function payWith(app: AppFixture, method: '支付宝' | '微信支付') {
  const dialog = app.page.getByRole('dialog', { name: '选择支付方式' });
  await expect(dialog).toBeVisible();
  await dialog.locator('.pay-dialog__row').filter({ hasText: method }).tap();
  await dialog.getByText('确认支付').tap();
}
