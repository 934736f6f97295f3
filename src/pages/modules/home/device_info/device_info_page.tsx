/*
 * Shows the current device's base record as label and value rows and lets the user change its
 * name. The page and the rename dialog share one DeviceInfoPageController: the page reads the
 * record from it, the dialog its field text. A successful rename closes the dialog and reads the
 * record again, which redraws the rows.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../common/mvc/use_controller';
import { BgPage } from '../../../../common/widget/bg_page/bg_page';
import { CenterDialog, centerDialogTitle } from '../../../../common/widget/dialog/center_dialog';
import { DialogHost } from '../../../../common/widget/dialog_host/dialog_host';
import { DeviceInfoPageController, MAX_DEVICE_NAME_LENGTH } from './device_info_page_controller';
import './device_info_page.css';
import { DeviceInfoController } from '../../../../controller/device_info_controller';
import { registry } from '../../../../common/mvc/registry';

/**
 * The field shows what the controller keeps, not what was typed: setName cuts the text to 16
 * characters, so a 17th never appears. The counter spreads the string to count the same way as
 * that cut, so an emoji of one code point counts as 1 although its `length` is 2. A tap on the
 * mask does not close the dialog.
 */
const RenameDialog = observer(function RenameDialog({ c }: { c: DeviceInfoPageController }) {
  return (
    <CenterDialog closeOnMaskClick={false} onClose={c.closeDialog} label="修改设备名称">
      <div className="rename-dialog">
        <div style={centerDialogTitle}>修改设备名称</div>
        <label className="rename-dialog__field">
          <input
            autoFocus
            placeholder="请输入新的设备名称"
            value={c.name}
            onChange={(e) => c.setName(e.target.value)}
          />
          <span className="rename-dialog__counter">
            {[...c.name].length}/{MAX_DEVICE_NAME_LENGTH}
          </span>
        </label>
        <div className="rename-dialog__buttons">
          <button type="button" onClick={c.closeDialog}>
            取消
          </button>
          <button type="button" className="rename-dialog__ok" onClick={() => void c.modifyDeviceName()}>
            确定
          </button>
        </div>
      </div>
    </CenterDialog>
  );
});

/**
 * A row is tappable only when `onTap` is given, which also adds the arrow and the tap style. A
 * missing value leaves the right side blank.
 */
function Row({ label, value, onTap }: { label: string; value: string | undefined; onTap?: () => void }) {
  return (
    <div className={onTap ? 'device-info__row device-info__row--tap' : 'device-info__row'} onClick={onTap}>
      <span className="device-info__label">{label}</span>
      <span className="device-info__value">{value ?? ''}</span>
      {onTap && (
        <svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="#86909C" strokeWidth="2">
          <path d="M9 5l7 7-7 7" />
        </svg>
      )}
    </div>
  );
}

/** "设备信息": the current device's base record; its name can be changed. */
export const DeviceInfoPage = observer(function DeviceInfoPage() {
  const c = useController(() => new DeviceInfoPageController(registry.find(DeviceInfoController)));
  // Starts as an empty object, so the rows are blank until the first answer arrives.
  const info = c.baseInfo;
  // The controller gets an opener rather than an open dialog, so it can empty the field first and
  // keep the handle for closing.
  const rename = () => c.showModifyDeviceNameDialog(() => DialogHost.open(() => <RenameDialog c={c} />));
  return (
    <BgPage title="设备信息">
      <div className="device-info__card">
        <Row label="设备名称" value={info.deviceName} onTap={rename} />
        <Row label="设备号" value={info.imei} />
        <Row label="设备型号" value={info.model} />
        <Row label="到期时间" value={info.expiryTime} />
        <Row label="ICCID" value={info.iccid} />
      </div>
    </BgPage>
  );
});
