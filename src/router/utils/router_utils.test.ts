/*
 * Checks where a menu path leads and how opening it moves the navigator. The first group calls the
 * pure mapping with a path and a track style; the second runs the real navigator and takes the
 * style from a registered controller. Navigator and registry are shared by the whole module, so
 * each of those tests starts the one and afterwards stops it and clears the other.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../common/mvc/registry';
import { DeviceInfoController } from '../../controller/device_info_controller';
import { DeviceInfoVO } from '../../pages/home/home/model/home_device_info_resp';
import { navigator } from '../navigator';
import { openPathTarget, RouterUtils } from './router_utils';

describe('openPathTarget', () => {
  // A web address is encoded whole, so its own "?" and "&" stay inside the one `url` value. The
  // point style replaces the entire path, so "/track?imei=860001" loses its query.
  it.each([
    [
      'https://h5.example.com/pay?imei=86&x=a b',
      'normal',
      '/web?url=https%3A%2F%2Fh5.example.com%2Fpay%3Fimei%3D86%26x%3Da%20b',
    ],
    ['http://x.cn/a?b=1', undefined, '/web?url=http%3A%2F%2Fx.cn%2Fa%3Fb%3D1'],
    ['/track?imei=860001', 'point', '/track-point'],
    ['/track?imei=860001', 'car', '/track?imei=860001'],
    ['/track?imei=860001', undefined, '/track?imei=860001'],
    ['/track-point?imei=1', 'point', '/track-point'],
    // "track" only in a query value names no track screen
    [
      '/value-added-service?type=trackStorage&imei=1',
      'point',
      '/value-added-service?type=trackStorage&imei=1',
    ],
    ['/fence?imei=1', 'point', '/fence?imei=1'],
  ])('%s (trackStyle %s) opens %s', (path, style, target) => {
    expect(openPathTarget(path, style)).toBe(target);
  });
});

describe('handleOpenPath', () => {
  beforeEach(() => navigator.start({ location: '/', window: null }));
  afterEach(() => {
    navigator.stop();
    registry.clear();
  });

  it('reads the track style of the current device', () => {
    // Without a registered controller the style would be undefined and the path would open
    // unchanged.
    const devices = registry.put(new DeviceInfoController());
    devices.setDeviceInfo(DeviceInfoVO.parse({ imei: '860001', trackStyle: 'point' }));
    // Not awaited, since the promise settles when the screen closes; the current entry has already
    // changed when the call returns.
    void RouterUtils.handleOpenPath('/track?imei=860001');
    expect(navigator.current?.path).toBe('/track-point');
  });

  it('completes only when the opened screen has been closed', async () => {
    let done = false;
    const opened = RouterUtils.handleOpenPath('https://a.cn/?q=1').then(() => (done = true));
    expect(navigator.current).toMatchObject({ path: '/web', query: { url: 'https://a.cn/?q=1' } });
    await Promise.resolve();
    expect(done).toBe(false);
    // Closing the screen settles the push that `opened` is waiting for.
    navigator.pop();
    await opened;
    expect(done).toBe(true);
  });
});
