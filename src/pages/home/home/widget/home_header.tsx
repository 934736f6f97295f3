/*
 * Draws the top of the home tab from the controller's current device. It holds no state of its
 * own: as an observer it redraws when observable values it read change, and taps are handed to
 * controller methods. The name and the number tile both lead to the device information page, while
 * the switch tile starts a change of device.
 */
import { observer } from 'mobx-react-lite';
import type { HomeController } from '../controller/home_controller';
import { deviceStatusBadge } from './device_status_badge';

/** The current device: name and status, number and update time, the switch tile, its picture. */
export const HomeHeader = observer(function HomeHeader({ c }: { c: HomeController }) {
  const device = c.deviceInfo;
  // Worked out anew on each render, so text and colour come from the same device record. The one
  // colour serves both the dot and the text.
  const badge = deviceStatusBadge(device);
  return (
    <div className="home-header">
      <div className="home-header__title-row">
        <button type="button" className="home-header__name" onClick={c.goDeviceInfoPage}>
          {device.deviceName ?? ''}
        </button>
        <div className="home-header__badge" style={{ color: badge.color }}>
          <span className="home-header__dot" style={{ background: badge.color }} />
          {badge.text}
        </div>
      </div>
      <div className="home-header__tiles">
        <button type="button" className="home-header__info" onClick={c.goDeviceInfoPage}>
          <div>设备号: {device.imei ?? ''}</div>
          <div>更新时间: {c.getDeviceUpdateTime(device)}</div>
        </button>
        <button type="button" className="home-header__switch" onClick={c.onSwitchDeviceBtnClick}>
          <img src="assets/image/home/switch.png" alt="" width={18} />
          <span>切换设备</span>
        </button>
      </div>
      {c.deviceImage ? <img className="home-header__vehicle" src={c.deviceImage} alt="" /> : null}
    </div>
  );
});
