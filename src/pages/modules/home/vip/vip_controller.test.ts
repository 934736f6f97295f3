/*
 * Checks the renewal line that the controller builds from a VIP record, without any request.
 */
import { DeviceInfoController } from '../../../../controller/device_info_controller';
import { VipController } from './vip_controller';

it.each([
  [undefined, ''],
  [{ expired: true, expireTime: '2030-01-01 00:00:00' }, '设备未激活或已到期，请购买套餐'],
  [{ expired: false, expireTime: '2026-12-31 23:59:59' }, '到期时间：2026-12-31 23:59:59'],
  [{ expired: false }, '到期时间：'],
])('renewal line of %o', (deviceRenewal, text) => {
  // The record is assigned directly and the lifecycle methods are not called, so nothing gets
  // loaded.
  const c = new VipController(new DeviceInfoController());
  c.vipInfoData = { deviceRenewal, packages: [] };
  expect(c.buildExpireText()).toBe(text);
});
