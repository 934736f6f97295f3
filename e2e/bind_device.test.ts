/*
 * Drives the add-device screen from the profile tab and compares what the page shows with what the
 * server received and what the app stored. openBindDevice brings the tests to /bind-device; from
 * there a number is typed or scanned, POST /device/bind follows, and the answer to the switch
 * prompt decides whether the stored deviceInfo changes. The scanned cases put their code before
 * the module's fake camera before the app opens. The last two tests replace getUserMedia in the
 * page, so the camera view cannot start and interfere.
 */
import { expect, test, type AppFixture } from './support/fixtures';
import { FakeCamera } from './support/fake_camera';
import { openProfileTab, seedRecords } from './support/profile_session';
import { swipeDown } from './support/swipe';

// Free to add; 15 characters, so only a scan can add them.
const SCANNED = '868120309000014';
/**
 * Differs from the QR number, so a scanned case can't pass on the other case's value in the field,
 * the request or the store.
 */
const SCANNED_LABEL = '868120309000022';
/**
 * Eleven digits, a length the typed form accepts. The tests below show 10 and 13 digits refused,
 * and 11 and 12 let through to the server.
 */
const FREE_11 = '86812030901';
const CURRENT = '868120301000011';

/**
 * One instance for the module: the browser is launched with this object's options, and the scanned
 * cases later change what the same object shows.
 */
const camera = new FakeCamera();
// A camera the user has allowed (the full Chromium's fake prompt grants it by itself; the headless
// one only lets the camera open and still reports "prompt").
test.use({ launchOptions: camera.launchOptions(), permissions: ['camera'] });

const field = (app: AppFixture) => app.page.getByPlaceholder('请输入设备IMEI号');

/**
 * Sign-in and the seeded record come before the open, so the first load already runs with them.
 * Leaving out `current` seeds no deviceInfo, which the test without a current device depends on.
 */
async function openBindDevice(app: AppFixture, account: string, current?: string) {
  await app.signIn(account);
  if (current) await seedRecords(app, { deviceInfo: { imei: current } });
  await app.open('/');
  await openProfileTab(app);
  await app.tap('添加设备');
  await expect(app.page).toHaveURL(/\/bind-device$/);
  await app.sees('IMEI号在设备背面贴纸上');
}

/**
 * Reads the store afresh at each call and gives undefined when there is no record. Callers poll
 * it, because the write may land after the navigation they have just waited for.
 */
const currentImei = async (app: AppFixture) =>
  ((await app.stored('deviceInfo')) as { imei?: string } | undefined)?.imei;

test('typed: the length checks, then the bind and the switch prompt', async ({ app, server }) => {
  await openBindDevice(app, 'phone', CURRENT);
  await app.tap('添加');
  await app.sees('设备号不能为空');
  await app.screenshot('bind-device-empty');
  // Ten and thirteen digits, one short of and one past the accepted 11 and 12, so both ends of the
  // length check are tried.
  for (const text of ['8681203090', '8681203090123']) {
    await field(app).fill(text);
    await app.tap('添加');
    await app.sees('设备号长度不正确');
  }
  // The empty field and both wrong lengths are refused in the page, before a bind request is made.
  await expect.poll(() => server.requests('POST /device/bind')).toHaveLength(0);

  // A number the platform does not know: the server's text, the screen stays.
  await field(app).fill('868120302000');
  await app.tap('添加');
  await app.sees('设备不存在，请检查设备号');
  await expect(app.page).toHaveURL(/\/bind-device$/);

  await field(app).fill(FREE_11);
  await app.tap('添加');
  await app.sees('设备绑定成功，是否立即切换到该设备？');
  await app.screenshot('bind-device-switch-prompt');
  await app.tap('确定');
  await expect(app.page).toHaveURL(/\/$/);
  await expect.poll(() => currentImei(app)).toBe(FREE_11);
  // The log also holds the bind of the unknown number above, so the last entry is the one to
  // compare.
  expect((await server.requests('POST /device/bind')).at(-1)?.body).toEqual({ imei: FREE_11 });
  // The switch has to reach later requests as well as the store: the latest home read asks for the
  // new device.
  expect((await server.requests('GET /home/deviceInfo')).at(-1)?.query.imei).toBe(FREE_11);
});

test('typed, switch declined: the old device stays current and the number stays', async ({ app }) => {
  await openBindDevice(app, 'phone', CURRENT);
  await field(app).fill('868120309012');
  await app.tap('添加');
  await app.sees('设备绑定成功，是否立即切换到该设备？');
  // The bind has already succeeded when this prompt opens, so declining gives up the switch and
  // not the bind.
  await app.tap('取消');
  await expect(app.page).toHaveURL(/\/bind-device$/);
  await expect(field(app)).toHaveValue('868120309012');
  await expect.poll(() => currentImei(app)).toBe(CURRENT);
});

test('with no device current, the new device becomes current without asking', async ({ app }) => {
  await openBindDevice(app, 'empty');
  await field(app).fill(FREE_11);
  await app.tap('添加');
  await expect(app.page).toHaveURL(/\/$/);
  await app.doesNotSee('设备绑定成功，是否立即切换到该设备？');
  await expect.poll(() => currentImei(app)).toBe(FREE_11);
});

// The camera shows a QR code or a device label's Code 128 bar code.
const SCANS = [
  { what: 'a QR code', imei: SCANNED, format: 'qr_code', show: () => camera.showQr(SCANNED) },
  {
    what: 'a Code 128 label',
    imei: SCANNED_LABEL,
    format: 'code_128',
    // A function, so the camera's picture changes when the test runs. Called while this table is
    // built, the second code would replace the first before either test started.
    show: () => camera.showCode128(SCANNED_LABEL),
  },
];
for (const scan of SCANS) {
  test.describe(`scanned, ${scan.what}`, () => {
    test('the camera reads the code once, it is bound after "扫码成功" and made current', async ({
      app,
      server,
    }) => {
      // Listening starts before the app opens, so a decoder fetched too early, on the home or bind
      // screen, would be caught by the empty check below.
      const wasm: string[] = [];
      app.page.on('request', (r) => {
        if (new URL(r.url()).pathname.endsWith('.wasm')) wasm.push(r.url());
      });
      scan.show();
      await openBindDevice(app, 'phone', CURRENT);
      expect(wasm).toEqual([]); // the decoder loads only when a scan starts
      await app.page.getByRole('button', { name: '扫码' }).tap();
      await expect(app.page).toHaveURL(/\/scan-qr-code$/);
      await app.sees('扫码成功');
      // Fetched once, from the app's own origin.
      expect(wasm).toHaveLength(1);
      expect(new URL(wasm[0]).origin).toBe(new URL(app.page.url()).origin);
      await app.sees('是否绑定该设备？');
      await expect(app.page).toHaveURL(/\/bind-device$/);
      // The scan comes back to the bind screen with its code in the field; the bind itself still
      // waits for the confirmation tapped further down.
      await expect(field(app)).toHaveValue(scan.imei);
      // Holds the page's log entries for the scanner and hides the module's fake camera within
      // this test. `scan.show` still uses the outer one.
      const camera = await app.page.evaluate(() =>
        (window.__hostLog ?? []).filter((e) => e.facility === 'qrScanner'),
      );
      // Comparing the whole list makes a second read of the same code fail the test, as well as a
      // wrong format.
      expect(camera.filter((e) => e.call === 'read').map((e) => e.args)).toEqual([
        { code: scan.imei, format: scan.format },
      ]);
      expect(camera.map((e) => e.call)).toContain('stop');
      // The scanner must let go of the camera and take its video element away, not just leave the
      // screen.
      await expect.poll(() => app.page.locator('video').count()).toBe(0);

      await app.tap('确定');
      await app.sees('设备绑定成功，是否立即切换到该设备？');
      await app.tap('确定');
      await expect(app.page).toHaveURL(/\/$/);
      await expect.poll(() => currentImei(app)).toBe(scan.imei);
      // The whole bind log is compared, so a scan that bound the device twice would fail here.
      expect((await server.requests('POST /device/bind')).map((r) => r.body)).toEqual([{ imei: scan.imei }]);
    });
  });
}

test('leaving the scanner by its back button does nothing', async ({ app, server }) => {
  await openBindDevice(app, 'phone', CURRENT);
  // A camera that never starts, so no read can come before the tap.
  await app.page.evaluate(() => {
    navigator.mediaDevices.getUserMedia = () => new Promise(() => {});
  });
  await app.page.getByRole('button', { name: '扫码' }).tap();
  await expect(app.page).toHaveURL(/\/scan-qr-code$/);
  await app.page.getByRole('button', { name: '返回' }).tap();
  await expect(app.page).toHaveURL(/\/bind-device$/);
  // Going back counts as neither a read nor a failed scan, so both texts must be absent.
  await app.doesNotSee('扫码成功');
  await app.doesNotSee('扫码失败，请重试');
  await expect.poll(() => server.requests('POST /device/bind')).toHaveLength(0);
});

test('the camera explanation closed by a drag down asks for the camera', async ({ app }) => {
  await openBindDevice(app, 'phone', CURRENT);
  await app.page.evaluate(() => {
    // The camera is not allowed yet and the system prompt will allow it; the camera view itself
    // never starts, so only the sheet decides.
    (window.__hostTest!.permission as { set: (...a: unknown[]) => void }).set('camera', 'denied', 'granted');
    navigator.mediaDevices.getUserMedia = () => new Promise(() => {});
  });
  await app.page.getByRole('button', { name: '扫码' }).tap();
  const sheet = app.page.getByRole('dialog', { name: '相机权限申请' });
  await expect(sheet).toBeVisible();
  await app.screenshot('camera-permission-sheet');
  await swipeDown(app.page, sheet);
  await expect(sheet).toHaveCount(0);
  // Dragging the sheet down leads on to the system prompt, as the logged request shows. Equality
  // with a one-entry list also rules out asking twice.
  await expect
    .poll(() =>
      app.page.evaluate(() =>
        (window.__hostLog ?? []).filter((e) => e.facility === 'permission' && e.call === 'request'),
      ),
    )
    .toEqual([{ facility: 'permission', call: 'request', args: { permission: 'camera' } }]);
  await expect(app.page).toHaveURL(/\/scan-qr-code$/);
});
