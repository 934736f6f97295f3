/*
 * Draws the fence editor: a map, two buttons that move to the device's or the phone's location, a
 * radius slider and a save button. Radius and name live in the controller, which the screen and
 * the name dialog both observe, so neither copies values to the other. Saving takes two steps:
 * prepareSave has to agree before the dialog opens, and confirmName has to agree before it closes.
 */
import { CenterPopup, NavBar, Slider } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useRef, type CSSProperties } from 'react';
import { useController } from '../../../../common/mvc/use_controller';
import { DialogHost, overlayContainer } from '../../../../common/widget/dialog_host/dialog_host';
import { CompatBMFMapWidget } from '../../../../plugins/baidu_map_compat';
import type { RouteScreenProps } from '../../../../router/route_screen';
import { backFromScreen } from '../../../../router/route_screen';
import {
  CreateFenceController,
  FENCE_MAP_CREATION_PARAMS,
  MAX_RADIUS,
  MIN_RADIUS,
} from '../controller/create_fence_controller';
import { FenceData } from '../model/fence_list_resp';
import './fence.css';
import './create_fence_page.css';
import { DeviceInfoController } from '../../../../controller/device_info_controller';
import { registry } from '../../../../common/mvc/registry';

/** The fence being edited, when the route carries one. */
function attachedFence(extra: unknown): FenceData | undefined {
  // The route's extra has no known type, so it is parsed instead of cast. A value that does not
  // fit reads as no fence rather than throwing, and one that fits comes back as a new object, not
  // as extra itself.
  const r = FenceData.safeParse(extra);
  return extra != null && r.success ? r.data : undefined;
}

/** "创建围栏" / "编辑围栏": the circle under the map's centre, its radius and the save. */
export const CreateFencePage = observer(function CreateFencePage({ route }: RouteScreenProps) {
  // The ref keeps the fence of the first render, so later renders cannot swap it under a running
  // edit. A normal edit sets editLost too, because the list puts the id in the address. The flag
  // tells of a lost fence only together with an undefined one.
  const fence = useRef(attachedFence(route.extra)).current;
  // The list marks an edit in the address too: a reload keeps the mark but not the fence.
  const c = useController(
    () =>
      new CreateFenceController(registry.find(DeviceInfoController), fence, {
        editLost: route.query.id !== undefined,
      }),
  );
  // The dialog is handed to DialogHost rather than rendered below, so it gets the controller as a
  // prop. When prepareSave returns false, nothing opens and the screen stays as it was.
  const openNameDialog = () => {
    if (!c.prepareSave()) return;
    DialogHost.open((close) => <FenceNameDialog c={c} close={close} />);
  };
  // Clamping affects just the slider's position: c.radius keeps its own value until onChange
  // reports a new one. The Slider's callback is typed for a single number or a range pair, hence
  // the array check before updateRadius.
  return (
    <div className="create-fence-page">
      <NavBar className="fence-bar" onBack={backFromScreen}>
        {c.isEditing ? '编辑围栏' : '创建围栏'}
      </NavBar>
      <div className="create-fence-body">
        <CompatBMFMapWidget creationParams={FENCE_MAP_CREATION_PARAMS} onMapCreated={c.onCompatMapCreated} />
        <div className="create-fence-locate">
          <button
            type="button"
            className="create-fence-locate-button"
            onClick={() => void c.moveToDeviceLocation()}
          >
            <img src="assets/image/map/device_location.png" width={24} height={24} alt="" />
            <span>设备位置</span>
          </button>
          <button
            type="button"
            className="create-fence-locate-button"
            onClick={() => void c.moveToPhoneLocation()}
          >
            <MyLocationIcon />
            <span>我的位置</span>
          </button>
        </div>
        <div className="create-fence-panel">
          <Slider
            className="create-fence-slider"
            min={MIN_RADIUS}
            max={MAX_RADIUS}
            step={100}
            // A stored radius off the slider's range shows at the nearest end.
            value={Math.min(MAX_RADIUS, Math.max(MIN_RADIUS, c.radius))}
            popover={() => `${c.radiusLabel}米`}
            onChange={(v) => c.updateRadius(Array.isArray(v) ? v[0] : v)}
          />
          <button type="button" className="fence-primary-button create-fence-save" onClick={openNameDialog}>
            保存
          </button>
        </div>
      </div>
    </div>
  );
});

/** The outlined my-location symbol. */
function MyLocationIcon() {
  // The four ticks end where the outer ring runs: its radius of 8 around 12 puts its top at 4, and
  // the upper tick goes from 1 to 4. The icon is hidden from screen readers because the button has
  // its own text.
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="4" fill="none" stroke="#333333" strokeWidth="2" />
      <circle cx="12" cy="12" r="8" fill="none" stroke="#333333" strokeWidth="1.6" />
      <path d="M12 1v3M12 20v3M1 12h3M20 12h3" stroke="#333333" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

// 320 wide, narrower only on a screen that has no room for it.
const NAME_DIALOG_WIDTH = {
  '--min-width': 'min(320px, calc(100vw - 40px))',
  '--max-width': 'min(320px, calc(100vw - 40px))',
} as CSSProperties;

/**
 * It has to be an observer itself: it is rendered through DialogHost, and the controlled input
 * shows typed text only if a change of c.nameField renders it again.
 */
const FenceNameDialog = observer(function FenceNameDialog(props: {
  c: CreateFenceController;
  close: () => void;
}) {
  const { c, close } = props;
  // The popup is permanently visible and goes away when close is called. Its width is 320 from a
  // 360 pixel wide screen up; at 340 it shrinks to 300, leaving 40 pixels beside it. Cancel merely
  // closes, so the typed name stays in c.nameField.
  return (
    <CenterPopup
      visible
      onClose={close}
      getContainer={overlayContainer}
      bodyClassName="fence-name-dialog-body"
      style={NAME_DIALOG_WIDTH}
    >
      <div role="dialog" aria-label="围栏名称" className="fence-name-dialog">
        <div className="fence-name-dialog-title">围栏名称</div>
        <input
          className="fence-name-dialog-input"
          placeholder="请输入围栏名称"
          value={c.nameField}
          autoFocus
          onChange={(e) => c.setNameField(e.target.value)}
        />
        <div className="fence-name-dialog-buttons">
          <button type="button" className="fence-name-dialog-cancel" onClick={close}>
            取消
          </button>
          <button
            type="button"
            className="fence-name-dialog-ok"
            onClick={() => {
              // A false answer keeps the dialog open with the typed text, so the name can be
              // corrected and confirmed again.
              if (c.confirmName()) close();
            }}
          >
            确定
          </button>
        </div>
      </div>
    </CenterPopup>
  );
});
