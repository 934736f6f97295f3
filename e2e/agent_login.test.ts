/*
 * Drives the agent sign-in screen from the login page, whose agreement box has to be ticked before
 * the agent entry is tapped. The tests follow a sign-in through its outcomes: empty inputs end at
 * the validator texts, a refusal leaves the user on the screen with no `isLogin` stored, and a
 * success leads home. What the page shows and stores is read through `app`, what was really sent
 * through `server`.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

/**
 * The device login uses the hint 请输入密码 too, so without the visible filter a hidden copy of that
 * input would make the locator ambiguous.
 */
const input = (page: Page, hint: string) => page.getByPlaceholder(hint).filter({ visible: true });
const remember = (page: Page) => page.getByRole('checkbox', { name: '记住密码' });

test.describe('agent sign-in', () => {
  test.beforeEach(async ({ app }) => {
    await app.agree();
    await app.open('/login');
    await app.page.getByRole('checkbox', { name: '同意用户服务协议和隐私政策' }).tap();
    await app.tap('代理商登录');
    await expect(app.page).toHaveURL(/\/agent-login$/);
  });

  test('empty inputs show the validator texts under them; nothing is sent', async ({ app, server }) => {
    await app.sees('代理商登录');
    await app.screenshot('agent-login');
    await app.doesNotSee('请输入账号');
    await app.tap('登录');
    await app.sees('请输入账号');
    await app.sees('请输入密码');
    await app.screenshot('agent-login-errors');
    await expect.poll(() => server.requests('POST /app/user/login')).toHaveLength(0);
  });

  test('a refusal shows the server message', async ({ app }) => {
    await input(app.page, '请输入代理商账号').fill('agent01');
    await input(app.page, '请输入密码').fill('nope');
    await app.tap('登录');
    await app.sees('账号或密码错误');
    await expect(app.page).toHaveURL(/\/agent-login$/);
    await expect.poll(() => app.stored('isLogin')).toBeUndefined();
  });

  test('a remembered agent fills the inputs unticked; signing in unticked forgets it', async ({
    app,
    server,
  }) => {
    await input(app.page, '请输入代理商账号').fill('agent01');
    await input(app.page, '请输入密码').fill('Agent@123');
    await remember(app.page).tap();
    await app.tap('登录');
    await expect(app.page).toHaveURL(/\/$/);
    expect((await app.stored('loginData')) as Record<string, unknown>).toMatchObject({ type: '1' });
    // Read before the second sign-in, so the log's first entry is the ticked one.
    const [req] = await server.requests('POST /app/user/login');
    expect(req.body).toEqual({ type: '1', username: 'agent01', password: 'Agent@123' });
    const keys = await app.page.evaluate(() => Object.keys(localStorage));
    expect(keys).toContain('SecureStorage.agentLoginInfo');

    await app.open('/agent-login');
    await expect(input(app.page, '请输入代理商账号')).toHaveValue('agent01');
    await expect(input(app.page, '请输入密码')).toHaveValue('Agent@123');
    // The box comes back unticked although the inputs are filled, so signing in again without
    // touching it counts as a choice not to remember.
    await expect(remember(app.page)).toHaveAttribute('aria-checked', 'false');
    await app.tap('登录');
    await expect(app.page).toHaveURL(/\/$/);

    await app.open('/agent-login');
    await app.sees('代理商登录');
    await expect(input(app.page, '请输入代理商账号')).toHaveValue('');
  });
});
