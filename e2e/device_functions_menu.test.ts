import { expect, test } from './support/fixtures';
import { DEVICE_IMEI, openDeviceFunction } from './support/device_function_session';

// Each screen opens from its home-menu entry (the menu appends the IMEI, which the screen does
// not need: it takes the current device) and goes back to the menu.
const entries = [
  { label: '电池管理', path: '/bms', shows: '更新时间: 2025-06-01 08:03:09' },
  { label: '声音告警', path: '/sound', shows: '录音 1' },
  { label: '闹钟', path: '/clock', shows: '闹钟2' },
  { label: '静音时段', path: '/mute-mode', shows: '静音模式时段3' },
  { label: '电话本', path: '/phone-book', shows: '妈妈' },
];

test('the device-function screens open from the home menu and return to it', async ({ app }) => {
  await openDeviceFunction(app, '/');
  await app.page.locator('.adm-tab-bar-item').filter({ hasText: '功能' }).tap();
  const grid = app.page.getByTestId('home-menu-grid');
  for (const entry of entries) {
    await grid.getByText(entry.label, { exact: true }).tap();
    await expect(app.page).toHaveURL(new RegExp(`${entry.path}\\?imei=${DEVICE_IMEI}$`));
    await app.sees(entry.shows);
    await app.page.goBack();
    await expect(grid).toBeVisible();
  }
});
