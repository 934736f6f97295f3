import type { AppFixture } from './fixtures';

/** The phone account's default device. */
export const PHONE_DEVICE_IMEI = '868120301000011';

/** Starts signed in as the phone account with its default device current, on the remote-setting page. */
export async function openRemoteSetting(app: AppFixture): Promise<void> {
  await app.signIn('phone');
  await app.page.addInitScript(
    ({ key, device }) => {
      if (!localStorage.getItem(key)) localStorage.setItem(key, device);
    },
    {
      key: 'CapacitorStorage.deviceInfo',
      device: JSON.stringify({ imei: PHONE_DEVICE_IMEI, deviceName: '我的电动车' }),
    },
  );
  await app.open('/remote-setting');
  await app.sees('远程设置');
  await app.sees('工作模式');
}
