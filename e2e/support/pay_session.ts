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

/**
 * The frame was sent on to the app's own sign-in screen: it runs there with an opaque origin, so
 * the app's code in it cannot start (no storage, no session to end), and the session stays.
 */
export async function expectAppFramedWithoutStorage(app: AppFixture, appOrigin: string) {
  const framed = app.page.locator('iframe[title="web-view"]');
  await expect(framed).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
  await expect.poll(() => app.page.frames().some((f) => f.url() === `${appOrigin}/#/login`)).toBe(true);
  const inner = app.page.frames().find((f) => f.url() === `${appOrigin}/#/login`)!;
  await expect.poll(() => inner.evaluate(() => document.readyState)).toBe('complete');
  expect(await inner.evaluate(() => window.origin)).toBe('null');
  expect(await app.stored('loginData')).toMatchObject({ token: 'tok-phone' });
}
