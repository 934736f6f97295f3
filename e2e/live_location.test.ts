import type { Page } from '@playwright/test';
import { expect, test, type AppFixture } from './support/fixtures';
import { signInThroughLogin } from './support/profile_session';

const CAR = '868120301000011';
const WATCH = '868120301000029';

const panel = (page: Page) => page.getByTestId('location-panel');
const countdown = (page: Page) => page.getByTestId('refresh-countdown');

/** The map host's calls of one name, in order. */
async function mapCalls(page: Page, name: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    (n) =>
      (window.__mapLog ?? [])
        .filter((e) => e.dir === 'call' && e.name === n)
        .map((e) => e.args as Record<string, unknown>),
    name,
  );
}

/** How many times the map has come to rest after a move; the clusters are drawn anew each time. */
async function mapRests(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window.__mapLog ?? []).filter((e) => e.dir === 'event' && e.name === 'mapStatus#onChangeFinish')
        .length,
  );
}

/** Zooms the live map out with the wheel, about a level a step, until the other device's point shows, then taps it. */
async function tapOtherDevice(page: Page, icon: string): Promise<void> {
  const point = page.getByTestId('compat-bmf-map').locator(`img[src*="${icon}"]`).filter({ visible: true });
  const box = (await page.locator('.bmf-map').boundingBox())!;
  // Left of the middle, where neither the name bubble nor a tile comes under the pointer.
  await page.mouse.move(box.x + 40, box.y + box.height * 0.55);
  // Each step waits for the map to rest, however long its zoom takes on a busy machine; a few
  // levels out the whole of the stand-in's area is in view.
  for (let step = 0; step < 12 && (await point.count()) === 0; step++) {
    const rests = await mapRests(page);
    await page.mouse.wheel(0, 240);
    await expect.poll(() => mapRests(page)).toBeGreaterThan(rests);
  }
  // The point's image sits in a zero-size marker box, so the click is given to the image itself.
  await point.first().dispatchEvent('click');
}

/** Taps a command sheet's button once the sheet has slid in and stands still. */
async function tapSheetButton(page: Page, name: string): Promise<void> {
  const sheet = page.locator('.cmd-sheet').filter({ visible: true }).last();
  const button = sheet.getByRole('button', { name });
  await expect(button).toBeInViewport({ ratio: 1 });
  const standsStill = async () => {
    const y = (await sheet.boundingBox())?.y;
    await page.evaluate(() => new Promise(requestAnimationFrame));
    return y === (await sheet.boundingBox())?.y;
  };
  await expect.poll(standsStill).toBe(true);
  await button.tap();
}

async function openLiveTab(app: AppFixture): Promise<void> {
  await app.open('/');
  await expect(panel(app.page)).toBeVisible();
}

test.describe('live tab after a sign-in', () => {
  test('shows the default device with its panel, counts down and asks again', async ({ app, server }) => {
    test.setTimeout(60_000);
    await signInThroughLogin(app, 'phone');
    const page = app.page;
    await expect(panel(page).getByText('我的电动车')).toBeVisible();
    await expect(page.getByTestId('panel-line1')).toHaveText('静止 | 北斗GPS定位 | 0.0km/h | 海拔35.2m');
    await expect(page.getByTestId('panel-line2')).toContainText(' | 今日里程12.35km');
    await expect(page.getByTestId('panel-line3')).toHaveText(
      '通讯时间2025-06-01 08:30:00 | 智能模式 | 电压48.6V',
    );
    await expect(page.getByTestId('panel-address')).toHaveText(
      '地址: 广东省深圳市南山区科技园南区深南大道9966号',
    );
    await expect(page.getByTestId('panel-csq')).toHaveText('高(24)');
    await expect(page.getByTestId('panel-battery')).toHaveText('86%');
    // The device became current and the user record was stored.
    expect(((await app.stored('deviceInfo')) as { imei?: string }).imei).toBe(CAR);
    expect(((await app.stored('userInfo')) as { type?: string }).type).toBe('5');

    // The marker is drawn where the device is, with its name bubble.
    await expect
      .poll(async () => (await mapCalls(page, 'marker#add')).map((a) => a.id))
      .toContain('deviceMarker');
    await expect
      .poll(async () =>
        (await mapCalls(page, 'infoWindow#set')).map((a) => (a.content as { title: string }).title),
      )
      .toContain('我的电动车');
    await app.screenshot('live-tab');

    // The countdown runs down and the live state is asked for again.
    await expect(countdown(page)).toHaveText(/^[0-8]s$/, { timeout: 12_000 });
    await expect
      .poll(async () => (await server.requests('GET /monitor/info')).length, { timeout: 15_000 })
      .toBeGreaterThan(1);
  });

  test('a restart keeps the user record and the current device', async ({ app, server }) => {
    await app.signIn('phone');
    await openLiveTab(app);
    await expect(panel(app.page).getByText('我的电动车')).toBeVisible();
    await app.page.reload();
    await expect(panel(app.page).getByText('我的电动车')).toBeVisible();
    // The second start reads the stored device by its number, never the default again.
    const reads = await server.requests('GET /home/deviceInfo');
    expect(reads.filter((r) => !r.query.imei)).toHaveLength(1);
    expect(reads.at(-1)?.query.imei).toBe(CAR);
    expect(((await app.stored('userInfo')) as { type?: string }).type).toBe('5');
    await app.page.locator('.adm-tab-bar-item').filter({ hasText: '我的' }).tap();
    await app.sees('13800138000');
  });
});

test.describe('other devices', () => {
  test('show as clusters, and a tap on one switches the current device', async ({ app, server }) => {
    await app.signIn('phone');
    await openLiveTab(app);
    const page = app.page;
    await expect(panel(page).getByText('我的电动车')).toBeVisible();
    await expect.poll(async () => (await mapCalls(page, 'cluster#setItems')).length).toBeGreaterThan(0);
    const items = (await mapCalls(page, 'cluster#setItems')).at(-1)!.items as { meta: { imei: string } }[];
    expect(items.map((i) => i.meta.imei)).not.toContain(CAR);
    expect(items.map((i) => i.meta.imei)).toContain(WATCH);
    await app.screenshot('live-clusters');

    await tapOtherDevice(page, 'person_online');
    await expect(panel(page).getByText('小明的手表')).toBeVisible();
    await expect(page.getByTestId('panel-line1')).toHaveText('运动 | 物联网WIFI定位');
    expect(((await app.stored('deviceInfo')) as { imei?: string }).imei).toBe(WATCH);
    await expect
      .poll(async () => {
        const last = (await mapCalls(page, 'cluster#setItems')).at(-1)!.items as { meta: { imei: string } }[];
        return last.map((i) => i.meta.imei);
      })
      .toContain(CAR);
    expect((await server.requests('GET /monitor/info')).at(-1)?.query.imei).toBe(WATCH);
  });
});

test.describe('commands', () => {
  test('a work-mode set-up that cannot be read says why, on the live tab as on the home menu', async ({
    app,
    server,
  }) => {
    await app.signIn('phone');
    await openLiveTab(app);
    await expect(panel(app.page).getByText('我的电动车')).toBeVisible();
    for (const [fault, text] of [
      [{ code: 500, msg: '指令未配置' }, '指令未配置'],
      [{ status: 500 }, '网络异常，请稍后重试！'],
    ] as const) {
      await server.fault('GET /command/config', fault);
      await app.tap('定位模式');
      await app.sees(text);
      await expect(app.page.locator('.adm-toast-main')).toHaveCount(0);
    }
    await server.fault('GET /command/config', { code: 500, msg: '指令未配置' });
    await app.page.locator('.adm-tab-bar-item').filter({ hasText: '功能' }).tap();
    await app.page.getByText('工作模式').filter({ visible: true }).tap();
    await app.sees('指令未配置');
    expect(await server.requests('POST /command/getSetting')).toEqual([]);
  });

  test('work mode and instant mode send their commands', async ({ app, server }) => {
    await app.signIn('phone');
    await openLiveTab(app);
    await expect(panel(app.page).getByText('我的电动车')).toBeVisible();
    await app.tap('定位模式');
    await tapSheetButton(app.page, '发送指令');
    await app.sees('发送成功');
    await app.tap('高精度定位');
    await tapSheetButton(app.page, '立即开启');
    // The first toast may still show; the second send is seen on the server.
    await expect.poll(async () => (await server.requests('POST /command/send')).length).toBe(2);
    await app.sees('发送成功');
    const sent = (await server.requests('POST /command/send')).map((r) => r.body);
    expect(sent).toEqual([
      { imei: CAR, content: 'nmset,0,180', cmdCode: 'nmset' },
      { imei: CAR, content: 'nmset,0,10', cmdCode: 'nmset' },
    ]);
  });
});
