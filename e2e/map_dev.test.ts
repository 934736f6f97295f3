/*
 * Tests the developer map page and the cluster demo mainly through the map log, which records the
 * calls a page makes to the map and the events that come back. Entries under the view "global"
 * concern the SDK as a whole, the others a single map. The helpers turn the log into lists of
 * names, and comparing a whole list checks the order and also that no extra call was made. Since
 * the log grows while a page runs, it is read again, often inside expect.poll, whenever a later
 * entry is needed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { mapLog, type MapLogEntry as Entry } from './support/map_log';
/**
 * Fetches the log anew on every call and keeps its order, so it can be polled until an expected
 * sequence has formed.
 */
const names = async (page: Page, filter: (e: Entry) => boolean) =>
  (await mapLog(page)).filter(filter).map((e) => e.name);
/**
 * Events are left out, so the lists hold what the page asked for and not what the map reported.
 */
const viewCalls = (page: Page) => names(page, (e) => e.view !== 'global' && e.dir === 'call');
const globalCalls = (page: Page) => names(page, (e) => e.view === 'global' && e.dir === 'call');

async function openDevPage(app: { open(p: string): Promise<void>; page: Page }) {
  await app.open('/native-baidu-map-dev');
  // The page shows the last step here once its map has loaded; callers can tap the page's buttons
  // as soon as this returns.
  await expect(app.page.getByTestId('map-dev-status')).toHaveText('map#didLoad');
}

test.describe('developer map page', () => {
  test.beforeEach(async ({ app }) => {
    await app.agree();
  });

  test('the map loads once, then the page sets its options; consent goes to the SDK once', async ({
    app,
  }) => {
    await openDevPage(app);
    await app.sees('Native Baidu Map (Dev)');
    const log = await mapLog(app.page);
    expect(log.filter((e) => e.name === 'map#didLoad')).toHaveLength(1);
    await expect.poll(() => viewCalls(app.page)).toEqual(['map#updateOptions']);
    // The log is read again because the snapshot above may have been taken before the options were
    // sent.
    const options = (await mapLog(app.page)).find((e) => e.name === 'map#updateOptions');
    expect(options?.args).toEqual({
      center: { lat: 39.917215, lng: 116.380341 },
      zoom: 17,
      showZoomControl: false,
      logoPosition: 'leftTop',
    });
    // The order matters as well as the count: consent has to be passed on before the SDK is
    // initialized.
    await expect.poll(() => globalCalls(app.page)).toEqual(['privacy#setAgree', 'sdk#initialize']);
    await app.screenshot('map-dev-loaded');
  });

  test('markers, circles and the map type', async ({ app }) => {
    await openDevPage(app);
    await app.tap('Add Marker');
    await app.tap('Add Circle');
    await expect(app.page.locator('.bmf-marker img')).toHaveCount(1);
    // An element that matches both halves of the selector is counted once, so one circle gives
    // one.
    await expect(app.page.locator('path.leaflet-interactive, .leaflet-overlay-pane path')).toHaveCount(1);
    const log = await mapLog(app.page);
    const add = log.find((e) => e.name === 'marker#add')!;
    expect(add.args).toEqual({
      position: { lat: 39.917215, lng: 116.380341 },
      iconAsset: 'assets/image/map/phone_location.png',
      rotation: 0,
    });
    // The id is made at run time, so only its prefix can be checked.
    expect(add.answer).toEqual({ data: { markerId: expect.stringMatching(/^marker_/) } });
    expect(log.find((e) => e.name === 'circle#add')!.args).toEqual({
      center: { lat: 39.917215, lng: 116.380341 },
      radius: 150,
      strokeColor: '#FF165DFF',
      strokeWidth: 2,
      fillColor: '#50165DFF',
    });
    await app.screenshot('map-dev-overlays');

    const map = app.page.locator('.bmf-map');
    await app.tap('Toggle Type');
    // Waiting for the class after each tap ensures that the first change has taken effect before
    // the next toggle, and that both calls are in the log when it is read below.
    await expect(map).toHaveClass(/bmf-satellite/);
    await app.screenshot('map-dev-satellite');
    await app.tap('Toggle Type');
    await expect(map).toHaveClass(/bmf-standard/);
    const types = (await mapLog(app.page)).filter((e) => e.name === 'map#setMapType').map((e) => e.args);
    expect(types).toEqual([{ type: 'satellite' }, { type: 'standard' }]);
  });

  test('"Cluster Test" sends 20 points, which gather into one cluster when zoomed out', async ({ app }) => {
    await openDevPage(app);
    await app.tap('Cluster Test');
    // The whole sequence is compared: the distance is set before the items, and the zoom level is
    // asked for last.
    await expect
      .poll(() => viewCalls(app.page))
      .toEqual(['map#updateOptions', 'cluster#setMaxDistance', 'cluster#setItems', 'cluster#getOnZoomLevel']);
    const items = (await mapLog(app.page)).find((e) => e.name === 'cluster#setItems')!.args as {
      items: unknown[];
    };
    expect(items.items).toHaveLength(20);

    const box = (await app.page.locator('.bmf-map').boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it must rest over the map before
    // scrolling.
    await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Zoom out with the wheel, a step once the map has settled from the last, until the ring of
    // points is one cluster.
    const clusters = app.page.locator('.bmf-cluster');
    const finishes = async () => (await names(app.page, (e) => e.name === 'mapStatus#onChangeFinish')).length;
    await expect
      .poll(
        async () => {
          // The count is taken before the wheel turns, so a finish event from an earlier step
          // cannot pass for this one. Without the wait, the next turn could come while the map is
          // still moving.
          const before = await finishes();
          await app.page.mouse.wheel(0, 300);
          await expect.poll(finishes).toBeGreaterThan(before);
          // Each poll is one zoom step followed by a reading. Two clusters, say ['12', '8'], make
          // it zoom out again; only a single cluster of all 20 points ends the loop.
          return clusters.allInnerTexts();
        },
        { timeout: 20_000 },
      )
      .toEqual(['20']);
    const events = await names(app.page, (e) => e.dir === 'event' && e.name.startsWith('mapStatus#'));
    expect(events[0]).toBe('mapStatus#onChange');
    expect(events.at(-1)).toBe('mapStatus#onChangeFinish');
    await app.screenshot('map-dev-cluster');
  });
});

test.describe('developer map page, phone location', () => {
  test('"Start Loc" gives a fix with the address of the place', async ({ app, context, server }) => {
    // Signing in stands where the other tests call agree(); the global calls below show that
    // consent reaches the SDK this way too.
    await app.signIn('phone');
    // Permission and position are set before the page opens, so the first fix already has them.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 22.540503, longitude: 113.934528 });
    await openDevPage(app);
    await expect.poll(() => globalCalls(app.page)).toEqual(['privacy#setAgree', 'sdk#initialize']);
    await app.tap('Start Loc');
    // Until a fix arrives the entry is missing and the value is undefined, so polling goes on. The
    // coordinates must come back as set above, together with the address.
    await expect
      .poll(
        async () =>
          (await mapLog(app.page)).find((e) => e.name === 'location#update' && e.view !== 'global')?.args,
      )
      .toEqual({
        latitude: 22.540503,
        longitude: 113.934528,
        address: '广东省深圳市南山区科技园南区深南大道9966号',
        bearing: null,
      });
    const start = (await mapLog(app.page)).find((e) => e.name === 'location#start')!;
    expect(start.args).toEqual({ mode: 'high', needAddress: true, intervalMs: 2000 });
    // consent is not asked again by the button
    await expect.poll(() => globalCalls(app.page)).toEqual(['privacy#setAgree', 'sdk#initialize']);
    // Only "at least one" is asked for, since a location that repeats every 2000 ms may look up
    // the address more than once.
    await expect.poll(() => server.requests('POST /track/reverseGeocoding')).not.toHaveLength(0);
    await app.tap('Stop Loc');
    await expect.poll(() => viewCalls(app.page)).toContain('location#stop');
  });

  test('before the user has agreed, nothing goes to the SDK and no location starts', async ({ app }) => {
    // Neither agree() nor signIn() has run in this test, which is what leaves the user without
    // consent.
    await openDevPage(app);
    await app.tap('Start Loc');
    // A check that nothing happens: time for the page's consent polls to run (no state marks
    // "it would have started by now"; a slow machine can only let it miss a fault).
    await app.page.waitForTimeout(1200);
    // This poll passes at its first look if the list is empty, so it is the wait before it that
    // gives a late call time to show up.
    await expect.poll(() => globalCalls(app.page)).toEqual([]);
    await expect.poll(() => viewCalls(app.page)).not.toContain('location#start');
  });
});

test('cluster demo: 100 points from image bytes, replaced by 30, then removed', async ({ app }) => {
  await app.open('/map-draw-cluster');
  await app.sees('聚合marker示例');
  // Gives one item list per call, oldest first, so the last element is the set the map was told to
  // show most recently.
  const setItems = async () =>
    (await mapLog(app.page))
      .filter((e) => e.name === 'cluster#setItems' && e.dir === 'call')
      .map((e) => (e.args as { items: Record<string, unknown>[] }).items);
  await expect.poll(async () => (await setItems()).length).toBe(1);
  const [first] = await setItems();
  expect(first).toHaveLength(100);
  // The first set carries its icon as encoded bytes, while the second one below names an asset
  // file.
  expect(first[0].iconBytes).toMatch(/^iVBORw0KGgo/);
  await expect(app.page.locator('.bmf-cluster').first()).toBeVisible();
  await app.screenshot('cluster-demo');

  await app.tap('更新大头针');
  // Each call replaces the whole set: 30 is the length of the new list, not 100 + 30.
  await expect.poll(async () => (await setItems()).at(-1)?.length).toBe(30);
  expect((await setItems()).at(-1)![0].iconAsset).toBe('assets/image/map/person_online.png');
  await app.tap('删除大头针');
  // Removal is also a setItems call, with an empty list, and not a call of its own.
  await expect.poll(async () => (await setItems()).at(-1)?.length).toBe(0);
  await expect(app.page.locator('.bmf-cluster, .leaflet-marker-pane .bmf-marker')).toHaveCount(0);
});
