/*
 * Checks marker sizes, marker icons and heading texts as tables of inputs and expected results.
 * The size and heading cases are pure calculations, while the icon cases can also depend on the
 * current device held in the shared registry.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../common/mvc/registry';
import { DeviceInfoController } from '../controller/device_info_controller';
import { LocationUtils } from './location_utils';
import { MarkerUtils, markerIconScaleFor } from './marker_utils';

describe('markerIconScaleFor', () => {
  // For density 2 and side 360 the base is 0.85 + 0.5 × (1.4142 - 1) = 1.0571, and the factor 1.05
  // lifts it to 1.11. Density 7 would give 1.67, so both results stop at the 1.6 ceiling.
  it.each([
    [1, 320, 0.85, 0.8925],
    [2, 360, 1.0571, 1.11],
    [3, 411, 1.216, 1.216],
    [3.5, 800, 1.2854, 1.1569],
    [7, 360, 1.6, 1.6],
    [1, 481, 0.85, 0.85], // 0.85 × 0.95 is held at the floor
  ])('density %d, side %d', (d, s, base, scale) => {
    const r = markerIconScaleFor(d, s);
    expect(r.base).toBeCloseTo(base, 3);
    expect(r.scale).toBeCloseTo(scale, 3);
  });
});

describe('device icons', () => {
  // A controller left behind would decide the icon wherever no track style is given.
  afterEach(() => registry.clear());

  it.each<[number, string | undefined, string]>([
    [1, 'point', 'assets/image/map/person_online.png'],
    [2, 'point', 'assets/image/map/person_offline.png'],
    [3, 'point', 'assets/image/map/person_sleep.png'],
    [4, 'point', 'assets/image/map/person_online.png'],
    [0, 'point', 'assets/image/map/person_online.png'],
    [1, 'line', 'assets/image/map/car_online.png'],
    [2, 'line', 'assets/image/map/car_offline.png'],
    [3, undefined, 'assets/image/map/car_sleep.png'],
    [4, undefined, 'assets/image/map/car_online.png'],
    [0, undefined, 'assets/image/map/car_online.png'],
  ])('status %d, track style %s', (status, style, icon) => {
    expect(MarkerUtils.getDeviceMarkerIconByStatus(status, style)).toBe(icon);
  });

  it('without a track style the current device decides, also for the track marker', () => {
    // With no controller registered the device counts as a car, and the track marker for a car is
    // the offline icon.
    expect(MarkerUtils.getTrackDeviceMarkerIcon()).toBe('assets/image/map/car_offline.png');
    const c = new DeviceInfoController();
    c.setDeviceInfo({ ...c.deviceInfo, trackStyle: 'point' });
    registry.put(c);
    expect(MarkerUtils.getDeviceMarkerIconByStatus(2)).toBe('assets/image/map/person_offline.png');
    expect(MarkerUtils.getTrackDeviceMarkerIcon()).toBe('assets/image/map/person_online.png');
  });
});

describe('getDirectionText', () => {
  // Each sector includes its lower bound and excludes its upper one, so 75 is already east. North
  // spans the wrap and includes 360 itself.
  it.each<[number | undefined, string]>([
    [undefined, ''],
    [0, '航向正北'],
    [14.9, '航向正北'],
    [15, '航向东北'],
    [74.9, '航向东北'],
    [75, '航向正东'],
    [105, '航向东南'],
    [165, '航向正南'],
    [195, '航向西南'],
    [255, '航向正西'],
    [285, '航向西北'],
    [344.9, '航向西北'],
    [345, '航向正北'],
    [360, '航向正北'],
    [360.5, ''],
    [-1, ''],
    [NaN, ''],
  ])('%s → %s', (h, text) => expect(LocationUtils.getDirectionText(h)).toBe(text));
});
