/*
 * Checks the value-added service controller without drawing a page: the group it opens on, its two
 * status texts, and how package choice behaves when the group changes. The last table covers the
 * header height the page computes from the number of packages.
 */
import { DeviceInfoController } from '../../../../controller/device_info_controller';
import { headerHeight } from './value_added_service_page';
import { ValueAddedMode, ValueAddedServiceController } from './value_added_service_controller';

/**
 * Calls onInit by hand, as no page is mounted to do it, so the mode is tested after
 * initialisation.
 */
const vas = (type?: string) => {
  const c = new ValueAddedServiceController(type, new DeviceInfoController());
  c.onInit();
  return c;
};

it.each([
  [undefined, ValueAddedMode.gpsInstant],
  ['gpsInstant', ValueAddedMode.gpsInstant],
  ['trackStorage', ValueAddedMode.trackStorage],
  ['abc', ValueAddedMode.trackStorage],
])('type %s opens on %s', (type, mode) => expect(vas(type).mode).toBe(mode));

// The limit lies between 7 and 8: seven days still count as no package.
it.each([
  [undefined, '轨迹存储: 未订购套餐'],
  [0, '轨迹存储: 未订购套餐'],
  [7, '轨迹存储: 未订购套餐'],
  [8, '轨迹存储: 8天'],
])('track storage of %s days', (days, text) => {
  const c = vas();
  c.trackStorageDays = days;
  expect(c.buildTrackStorageText()).toBe(text);
});

// Months count from zero, so (2025, 2, 1) is 1 March. With the clock at 8:00 that day, noon is
// still ahead and shown, while 28 February has passed.
it.each([
  [undefined, '高精度定位模式到期时间: 未订购套餐'],
  [new Date(2025, 1, 28, 12), '高精度定位模式到期时间: 未订购套餐'],
  [new Date(2025, 2, 1, 12), '高精度定位模式到期时间: 2025-03-01'],
])('positioning expiry %s', (expiry, text) => {
  const c = vas();
  c.gpsInstantModeExpiryTime = expiry;
  expect(c.buildGpsInstantModeExpiredText(new Date(2025, 2, 1, 8))).toBe(text);
});

it('the segment switches the shown group without a request and keeps the selection in range', () => {
  const c = vas();
  c.vipInfoData = {
    deviceRenewal: undefined,
    packages: [
      { packageType: 2, packageInfos: [{ id: 1 }, { id: 2 }, { id: 3 }] },
      { packageType: 3, packageInfos: [{ id: 4 }] },
      { packageType: 3, packageInfos: [{ id: 5 }, { id: 6 }] },
    ],
  };
  c.refreshPackageInfoUI();
  c.onPackageSelected(2);
  expect(c.shownPackage?.id).toBe(3);
  // Index 2 was valid for three packages but not for one, so the selection must move to package 4.
  // Of the two groups with type 3, only the first is shown.
  c.onSegmentSelected(ValueAddedMode.trackStorage);
  expect(c.packages.map((p) => p.id)).toEqual([4]);
  expect(c.shownPackage?.id).toBe(4);
  expect(c.orderForShownPackage()?.flowPackage).toMatchObject({
    packageId: 4,
    packageCode: '4',
    packageType: 3,
  });
});

// Up to two packages fit in 620; each further row of two adds 180, so five need 620 + 2 * 180 =
// 980.
it.each([
  [0, 620],
  [1, 620],
  [2, 620],
  [3, 800],
  [4, 800],
  [5, 980],
])('header height for %s packages', (n, h) => expect(headerHeight(n)).toBe(h));
