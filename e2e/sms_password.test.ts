/*
 * Walks through the flows that bind a phone, reset a forgotten password or change a known one,
 * checking the screen, the stored keys and the request bodies together. Binding and reset first
 * ask for an SMS code, and the `uuid` they later send accompanies that code. `tempLoginImei` links
 * several tests: a sign-in that needs a phone stores it, binding sends it, and the weak-password
 * change sends and then clears it. The final password change and the binding also check which page
 * the user lands on.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

/**
 * The hint matches as a substring, so "请输入手机号" also finds "请输入手机号码". Filtering by visibility
 * leaves out fields of hidden pages, which would otherwise make the locator ambiguous.
 */
const input = (page: Page, hint: string) => page.getByPlaceholder(hint).filter({ visible: true });

/**
 * Does not wait for the outcome; callers check for the confirmation themselves.
 */
async function requestCode(page: Page, phone: string) {
  await input(page, '请输入手机号码').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).tap();
}

/**
 * Signs in with a device account that has no phone bound yet. It returns on the binding page, so
 * callers start there and not on the home page.
 */
async function signInNeedingPhone(page: Page) {
  await page.getByRole('checkbox', { name: '同意用户服务协议和隐私政策' }).tap();
  await input(page, '请输入设备号').fill('868120302000028');
  await input(page, '请输入密码').fill('123456');
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(page).toHaveURL(/\/bind-phone$/);
}

test.describe('phone binding after a 10001 answer', () => {
  test.beforeEach(async ({ app }) => {
    await app.agree();
    await app.open('/login');
  });

  test('device account → bind phone → signed in', async ({ app, server }) => {
    await signInNeedingPhone(app.page);
    // At this point only the IMEI is kept; the missing `loginData` shows that the user does not
    // count as signed in yet.
    await expect.poll(() => app.stored('tempLoginImei')).toBe('868120302000028');
    await expect.poll(() => app.stored('loginData')).toBeUndefined();
    await app.sees('绑定手机后，您可以使用手机号登录');

    await app.tap('绑定');
    await app.sees('请输入手机号码');
    await app.sees('请输入验证码');

    // Dropping the letter leaves 139001390012, twelve digits, which is cut to 13900139001.
    await input(app.page, '请输入手机号码').fill('1390013900a12');
    await expect(input(app.page, '请输入手机号码')).toHaveValue('13900139001'); // digits only, 11 at most
    await app.page.getByRole('button', { name: '获取验证码' }).tap();
    await app.sees('验证码已发送');
    await app.sees('60s后重新获取');
    await app.screenshot('bind-phone-countdown');

    await input(app.page, '请输入验证码').fill('1234567');
    await expect(input(app.page, '请输入验证码')).toHaveValue('123456');
    await app.tap('绑定');
    await app.sees('登录成功');
    await expect(app.page).toHaveURL(/\/$/);

    await expect.poll(() => app.stored('isLogin')).toBe(true);
    // Binding signs the user in but leaves both keys in place; the weak-password test below shows
    // them being cleared after a change.
    await expect.poll(() => app.stored('needChangePassword')).toBe(true);
    await expect.poll(() => app.stored('tempLoginImei')).toBe('868120302000028');
    const [sms] = await server.requests('POST /app/user/getSmsCode');
    const [bind] = await server.requests('POST /app/user/bindPhone');
    expect(sms.body).toEqual({ phone: '13900139001' });
    expect(bind.body).toEqual({
      phone: '13900139001',
      code: '123456',
      uuid: expect.stringMatching(/^sms-/),
      imei: '868120302000028',
    });
    expect(server.account('device-bind').phone).toBe('13900139001');
  });

  test('a wrong code keeps the screen with the server message', async ({ app, server }) => {
    await app.agree();
    // The inner quotes make the value JSON text for a string; bare digits would be JSON for a
    // number.
    await app.page.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.tempLoginImei', '"868120302000028"'),
    );
    await app.open('/bind-phone');
    await requestCode(app.page, '13901390001');
    await app.sees('验证码已发送');
    await input(app.page, '请输入验证码').fill('000000');
    await app.tap('绑定');
    await app.sees('设备无需绑定手机'); // this device has not answered 10001 in this session
    await expect(app.page).toHaveURL(/\/bind-phone$/);
    // The request did go out, so the message is the server's answer and not a local check.
    await expect.poll(() => server.requests('POST /app/user/bindPhone')).toHaveLength(1);
  });
});

test.describe('forgot password', () => {
  test('verify the SMS code, reset the password, signed in; the new password works', async ({
    app,
    server,
  }) => {
    await app.agree();
    await app.open('/login');
    await app.tap('手机号登录');
    await app.tap('忘记密码?');
    await expect(app.page).toHaveURL(/\/forgot-password$/);
    await app.sees('忘记密码');

    // Ten digits, one short: refused on the page, so no SMS request is made.
    await input(app.page, '请输入手机号码').fill('1380013800');
    await app.page.getByRole('button', { name: '获取验证码' }).tap();
    await app.sees('请输入正确的手机号码');
    await expect.poll(() => server.requests('POST /app/user/getSmsCode')).toHaveLength(0);

    await requestCode(app.page, '13800138000');
    await app.sees('验证码已发送');
    await app.screenshot('forgot-password');
    await app.tap('确定');
    await app.sees('请输入验证码');
    await input(app.page, '请输入验证码').fill('123456');
    await app.tap('确定');
    // The reset handle stays in memory: never in the address or the history.
    await expect(app.page).toHaveURL(/\/reset-password$/);
    await app.sees('8-16位英文字母、数字、字符组合，不能是纯数字');

    await input(app.page, '请输入新密码').fill('Newpass99');
    await input(app.page, '请确认新密码').fill('Newpass98');
    await app.tap('确定');
    await app.sees('两次输入的密码不一致');
    await input(app.page, '请确认新密码').fill('Newpass99');
    await app.tap('确定');
    await app.sees('密码已修改');
    await expect(app.page).toHaveURL(/\/$/);
    // Resetting also signs the user in, as the phone account type "5".
    expect(((await app.stored('loginData')) as Record<string, unknown>).type).toBe('5');

    const [reset] = await server.requests('POST /app/user/passwordReset');
    expect(reset.body).toMatchObject({ phone: '13800138000', password: 'Newpass99' });
    // `toMatchObject` ignores extra fields, so this pins the exact set of keys, and their order as
    // well. The `uuid` value itself is left open.
    expect(Object.keys(reset.body as object)).toEqual(['uuid', 'phone', 'password']);
    expect(server.account('phone').password).toBe('Newpass99');
  });

  test('a crafted reset link opens no reset: the handle only comes from the forgot-password screen', async ({
    app,
    server,
  }) => {
    await app.agree();
    await app.open('/reset-password?uuid=sms-999&phone=13800138000');
    await app.sees('页面参数缺失');
    await app.doesNotSee('请输入新密码');
    await expect.poll(() => server.requests('POST /app/user/passwordReset')).toHaveLength(0);
    // Undefined rather than false: the link has not caused any login state to be written.
    await expect.poll(() => app.stored('isLogin')).toBeUndefined();
  });
});

test.describe('password change', () => {
  test('after sign-in: a wrong old password is refused, the right one changes it', async ({
    app,
    server,
  }) => {
    // Signed in through the login page, so the account type is known.
    await app.agree();
    await app.open('/login');
    await app.tap('手机号登录');
    await app.page.getByRole('checkbox', { name: '同意用户服务协议和隐私政策' }).tap();
    await input(app.page, '请输入手机号').fill('13800138000');
    await input(app.page, '请输入密码').fill('Abc12345');
    await app.page.getByRole('button', { name: '登录', exact: true }).tap();
    await app.sees('我的');
    // Moves within the running app instead of loading a new address, so state held in memory
    // survives. `void` drops the result, which `evaluate` would otherwise try to send back to the
    // test.
    await app.page.evaluate(() => void window.__appNavigator!.push('/change-password-logon'));
    await expect(app.page).toHaveURL(/\/change-password-logon$/);
    await app.tap('确定');
    for (const t of ['请输入旧密码', '请输入新密码', '请确认新密码']) await app.sees(t);

    await input(app.page, '请输入旧密码').fill('bad');
    await input(app.page, '请输入新密码').fill('Abc99999');
    await input(app.page, '请确认新密码').fill('Abc99999');
    await app.tap('确定');
    await app.sees('旧密码错误');
    await expect(app.page).toHaveURL(/\/change-password-logon$/);

    // The two new-password fields still hold their text after the refusal, so only the old
    // password is filled again.
    await input(app.page, '请输入旧密码').fill('Abc12345');
    await app.tap('确定');
    await app.sees('密码已修改');
    await expect(app.page).toHaveURL(/\/$/);
    const calls = await server.requests('POST /app/user/password');
    // The refused attempt is logged too, so the last call is the one that succeeded.
    expect(calls.at(-1)?.body).toEqual({ oldPassword: 'Abc12345', newPassword: 'Abc99999', type: '5' });
  });

  test('weak device password: changed for tempLoginImei, keys cleared, shell after 1 s', async ({
    app,
    server,
  }) => {
    await app.signIn('device');
    await app.page.addInitScript(() => {
      // Init scripts run on every page load. The session flag limits the seeding to the first one;
      // otherwise a later load would put the keys back and the checks for their removal could
      // fail.
      if (sessionStorage.getItem('__weak')) return;
      localStorage.setItem('CapacitorStorage.tempLoginImei', '"868120302000010"');
      localStorage.setItem('CapacitorStorage.needChangePassword', 'true');
      sessionStorage.setItem('__weak', '1');
    });
    await app.open('/change-password');
    await app.sees('当前密码较弱，请修改密码后再使用');
    await input(app.page, '请输入旧密码').fill('123456');
    await input(app.page, '请输入新密码').fill('Dev12345');
    await input(app.page, '请确认新密码').fill('Dev12345');
    await app.tap('确定');
    await app.sees('修改密码成功');
    await expect(app.page).toHaveURL(/\/$/);
    await expect.poll(() => app.stored('tempLoginImei')).toBeUndefined();
    await expect.poll(() => app.stored('needChangePassword')).toBeUndefined();
    const [call] = await server.requests('POST /app/user/device/password');
    // A device account is identified by the IMEI from `tempLoginImei`, where the phone account
    // above sends its type.
    expect(call.body).toEqual({ oldPassword: '123456', newPassword: 'Dev12345', imei: '868120302000010' });
  });
});
