/*
 * Renders the device-number field, its scan button and the add button from BindDeviceController,
 * redrawing as its observables change. Typing goes through `setImei` and comes back as the input's
 * value, and a scanned number lands in the same field. The error stays while the user types, until
 * the next press of the add button or a successful scan.
 */
import { observer } from 'mobx-react-lite';
import { registry } from '../../../common/mvc/registry';
import { useController } from '../../../common/mvc/use_controller';
import { DeviceInfoController } from '../../../controller/device_info_controller';
import { PrimaryNavBar } from '../widget/primary_nav_bar';
import { BindDeviceController } from './bind_device_controller';
import '../widget/profile_screen.css';
import './bind_device_page.css';

/**
 * Drawn in `currentColor`, so it follows the button's text colour, and hidden from screen readers
 * because the button has its own label.
 */
function ScanIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M3 8V5a2 2 0 0 1 2-2h3M16 3h3a2 2 0 0 1 2 2v3M21 16v3a2 2 0 0 1-2 2h-3M8 21H5a2 2 0 0 1-2-2v-3M3 12h18"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** "添加设备": the device number typed or scanned, then bound to the account. */
export const BindDevicePage = observer(function BindDevicePage() {
  // The device controller is looked up, not created, so the switch after a bind changes the device
  // that other screens share.
  const c = useController(() => new BindDeviceController(registry.find(DeviceInfoController)));
  // The add button is not disabled during a bind; `onAdd` itself ignores further taps. `inputMode`
  // only suggests a keyboard, so letters can still be entered, and the validator looks at the
  // length alone.
  return (
    <div className="profile-screen">
      <PrimaryNavBar title="添加设备" />
      <div className="bind-device">
        <div className={`bind-device__field${c.error ? ' bind-device__field--error' : ''}`}>
          <input
            className="bind-device__input"
            value={c.imei}
            placeholder="请输入设备IMEI号"
            aria-label="请输入设备IMEI号"
            aria-invalid={c.error ? true : undefined}
            inputMode="numeric"
            autoComplete="off"
            onChange={(e) => c.setImei(e.target.value)}
          />
          <button
            type="button"
            className="bind-device__scan"
            aria-label="扫码"
            onClick={() => void c.onScan()}
          >
            <ScanIcon />
          </button>
        </div>
        {c.error && (
          <div className="bind-device__error" role="alert">
            {c.error}
          </div>
        )}
        <p className="bind-device__note">IMEI号在设备背面贴纸上</p>
        <button type="button" className="bind-device__add" onClick={() => void c.onAdd()}>
          添加
        </button>
      </div>
    </div>
  );
});
