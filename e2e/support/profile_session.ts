import type { Page } from '@playwright/test';
import { expect, type AppFixture } from './fixtures';

const input = (page: Page, hint: string) => page.getByPlaceholder(hint).filter({ visible: true });

/** Stores records the way the app keeps them, unless the app has written them already. */
export async function seedRecords(app: AppFixture, records: Record<string, unknown>): Promise<void> {
  await app.page.addInitScript((values) => {
    for (const [k, v] of Object.entries(values)) {
      const key = `CapacitorStorage.${k}`;
      if (!localStorage.getItem(key)) localStorage.setItem(key, JSON.stringify(v));
    }
  }, records);
}

/** Signs in through the login screens (which sets the account type) and lands on the tab shell. */
export async function signInThroughLogin(app: AppFixture, kind: 'device' | 'phone' | 'agent'): Promise<void> {
  await app.agree();
  await app.open('/login');
  await app.page.getByRole('checkbox', { name: '同意用户服务协议和隐私政策' }).tap();
  if (kind === 'agent') {
    await app.tap('代理商登录');
    await input(app.page, '请输入代理商账号').fill('agent01');
    await input(app.page, '请输入密码').fill('Agent@123');
  } else if (kind === 'phone') {
    await app.tap('手机号登录');
    await input(app.page, '请输入手机号').fill('13800138000');
    await input(app.page, '请输入密码').fill('Abc12345');
  } else {
    await input(app.page, '请输入设备号').fill('868120302000010');
    await input(app.page, '请输入密码').fill('123456');
  }
  await app.tap('登录');
  await expect(app.page).toHaveURL(/\/$/);
  await app.sees('我的');
}

/** Opens the profile tab of the shell. */
export async function openProfileTab(app: AppFixture): Promise<void> {
  await app.page.locator('.adm-tab-bar-item').filter({ hasText: '我的' }).tap();
  await app.sees('退出登录');
}
