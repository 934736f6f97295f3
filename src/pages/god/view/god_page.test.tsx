/*
 * Tests the consent page through the real navigator and its redirect rule, not as a lone
 * component. Each test starts with empty storage at "/", which leads to the consent page, then
 * presses something and checks the route stack, the stored consent or the exit call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { KvStore } from '../../../common/kv/kv_store';
import { navigator } from '../../../router/navigator';
import { NavigatorView } from '../../../router/navigator_view';
import { RouterManager } from '../../../router/router_manager';
import { AppExit } from '../../../plugins/app_exit';
import { Env } from '../../../startup/env/env';

beforeEach(async () => {
  // Emptied before the store is opened, so consent given in an earlier test cannot skip the page.
  localStorage.clear();
  await KvStore.open();
  navigator.start({ location: '/', window: null, redirect: RouterManager.routerConfig.redirect });
  render(<NavigatorView />);
  // The screen appears asynchronously; the tests below look for its texts at once and need it to
  // be there.
  await screen.findByText('同意并继续');
});

afterEach(() => {
  cleanup();
  navigator.stop();
  AppExit.setHost(null);
  AppExit.resetForTest();
});

const paths = () => navigator.stack.map((e) => e.path);

describe('GodPage', () => {
  it('is where "/" leads on a first start, with its texts', () => {
    expect(paths()).toEqual(['/god']);
    for (const text of [
      'Brimwake',
      '欢迎使用Brimwake。你可以使用本应用实现智能设备的添加、控制、共享和场景联动等功能。',
      '本应用需要联网来提供更多服务，如您阅读并同意用户服务协议与隐私政策且同意联网，请点击下方同意按钮进入服务。',
      '《用户服务协议》',
      '《隐私政策》',
      '退出',
      '同意并继续',
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
  });

  it('"同意并继续" stores the consent and goes on to the login page', async () => {
    screen.getByText('同意并继续').click();
    await waitFor(() => expect(paths()).toEqual(['/login']));
    expect(KvStore.getBool('hasAgreed')).toBe(true);
    // The browser storage is checked as well as the store, since the consent has to survive a
    // restart.
    expect(localStorage.getItem('CapacitorStorage.hasAgreed')).toBe('true');
  });

  it('"退出" ends the app and stores nothing', async () => {
    const exit = vi.fn();
    // A spy takes the host's place, so the exit is only recorded.
    AppExit.setHost({ exit });
    screen.getByText('退出').click();
    await waitFor(() => expect(exit).toHaveBeenCalledWith(0));
    // The key must be absent, not merely false.
    expect(KvStore.has('hasAgreed')).toBe(false);
    expect(paths()).toEqual(['/god']);
  });

  // The addresses are functions so that the configuration is read when the test runs, not when
  // this table is built.
  it.each([
    ['《用户服务协议》', '用户协议', () => Env.envConfig.userAgreementUrl],
    ['《隐私政策》', '隐私政策', () => Env.envConfig.privacyPolicyUrl],
  ])('%s opens the protocol page titled %s', async (link, title, url) => {
    screen.getByText(link).click();
    await waitFor(() =>
      expect(navigator.current).toMatchObject({ path: '/protocol', query: { title, url: url() } }),
    );
  });

  it('the logo opens the developer map page', async () => {
    screen.getByAltText('logo').click();
    await waitFor(() => expect(navigator.current?.path).toBe('/native-baidu-map-dev'));
  });
});
