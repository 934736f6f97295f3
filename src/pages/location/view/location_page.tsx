/*
 * Draws the live-location tab: a map with tiles, an info panel and a debug overlay over it, or a
 * spinner or an invitation to add a device instead. All the state lives in one LocationController,
 * which is handed down as `c`; taps call its methods, and the observer components redraw when the
 * fields they read change. Redraws are kept narrow: the map is memoized, and the countdown label
 * and the stationary-time line each follow the countdown themselves, so a tick does not redraw the
 * panel or the tiles around them.
 */
import { memo, useMemo, type ReactNode } from 'react';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Popup, SpinLoading } from 'antd-mobile';
import { GetKeepAliveView } from '../../../common/view/get_keep_alive_view';
import { DialogHost, overlayContainer } from '../../../common/widget/dialog_host/dialog_host';
import { DebugInfoPosition, DebugInfoWidget } from '../../../common/widget/debug_info/debug_info_widget';
import { CompatBMFMapWidget } from '../../../plugins/baidu_map_compat';
import { MapLauncher, type AvailableMap } from '../../../plugins/map_launcher';
import { navigator } from '../../../router/navigator';
import { ToastUtils } from '../../../utils/toast_utils';
import {
  INITIAL_CENTER,
  INITIAL_ZOOM,
  LocationController,
  MAP_PADDING,
} from '../controller/location_controller';
import {
  debugText,
  NAVIGATION_APP_TITLES,
  panelLine2,
  type LocationPanelData,
} from '../model/location_rules';
import { CountdownLabel } from './countdown_label';
import { LocationPanel } from './location_panel';
import './location_page.css';
import { AuthController } from '../../../controller/auth_controller';
import { DeviceInfoController } from '../../../controller/device_info_controller';
import { registry } from '../../../common/mvc/registry';

/**
 * Kept at module level so that the map widget receives the same object on each render; an object
 * literal inside LiveMap would be a new prop value every time it rendered.
 */
const CREATION_PARAMS: Record<string, unknown> = {
  center: INITIAL_CENTER.toMap(),
  zoom: INITIAL_ZOOM,
  padding: MAP_PADDING,
  logoPosition: 'leftTop',
  showZoomControl: false,
};

/** Icons of the map tiles, drawn in the current text colour. */
const ICONS: Record<string, ReactNode> = {
  street: (
    <path d="M12 3a3 3 0 1 1 0 6 3 3 0 0 1 0-6zm-3 7h6l1 6h-2l-1 5h-2l-1-5H8l1-6zM4 19c0-1.5 2.5-2.6 5.5-3M20 19c0-1.5-2.5-2.6-5.5-3" />
  ),
  layers: <path d="M12 3l9 5-9 5-9-5 9-5zm-9 9l9 5 9-5M3 16l9 5 9-5" />,
  navigation: <path d="M4 11l16-7-7 16-2-7-7-2z" />,
  myLocation: (
    <>
      <circle cx="12" cy="12" r="6" />
      <circle cx="12" cy="12" r="2" />
      <path d="M12 2v4M12 18v4M2 12h4M18 12h4" />
    </>
  ),
  refresh: <path d="M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7" />,
};

/**
 * `name` must be a key of ICONS; an unknown one gives an empty svg, with no error.
 */
function TileIcon({ name }: { name: string }) {
  return (
    <svg className="location-tile__icon" viewBox="0 0 24 24" aria-hidden="true">
      {ICONS[name]}
    </svg>
  );
}

/**
 * Label and icon are nodes, not strings, so a tile can hold a component that updates itself, as
 * the refresh tile does with CountdownLabel.
 */
function Tile(props: {
  label: ReactNode;
  icon: ReactNode;
  onTap: () => void;
  active?: boolean;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={props.active ? 'location-tile location-tile--active' : 'location-tile'}
      onClick={props.onTap}
      data-testid={props.testId}
    >
      {props.icon}
      <span className="location-tile__label">{props.label}</span>
    </button>
  );
}

/** The navigation-app sheet: one row per installed app, in the phone's order. */
function showMapSheet(maps: AvailableMap[], onChoose: (map: AvailableMap) => void): void {
  DialogHost.open((close) => (
    <Popup visible onMaskClick={close} getContainer={overlayContainer} destroyOnClose>
      <div role="dialog" aria-label="选择地图" className="location-map-sheet">
        {maps.map((m) => (
          <button
            type="button"
            key={`${m.mapType}-${m.mapName}`}
            className="location-map-sheet__row"
            onClick={() => {
              // The sheet is dismissed before the choice is acted on, so it does not wait for the
              // launch that `onChoose` starts.
              close();
              onChoose(m);
            }}
          >
            {NAVIGATION_APP_TITLES[m.mapType.toLowerCase()] ?? m.mapName}
          </button>
        ))}
      </div>
    </Popup>
  ));
}

/**
 * Asks for the installed apps on each tap, so the sheet reflects the phone's present state. The
 * promise resolves once the sheet is opened, not once an app is chosen; with an empty list a toast
 * replaces the sheet.
 */
async function navigation(c: LocationController): Promise<void> {
  const maps = await MapLauncher.installedMaps();
  if (maps.length === 0) {
    ToastUtils.showToast('没有安装地图软件');
    return;
  }
  showMapSheet(maps, (map) => void c.navigateWith(map));
}

/**
 * The map-type label names the mode a tap leads to, while the highlight shows the mode in force:
 * with `isSatellite` true the tile reads "普通地图" and is drawn active.
 */
const TopRightView = observer(function TopRightView({ c }: { c: LocationController }) {
  return (
    <div className="location-tiles location-tiles--top">
      <Tile label="街景" icon={<TileIcon name="street" />} onTap={() => void c.clickStreetView()} />
      <Tile
        label={c.isSatellite ? '普通地图' : '卫星地图'}
        icon={<TileIcon name="layers" />}
        active={c.isSatellite}
        onTap={() => void c.switchMapType()}
        testId="map-type-tile"
      />
      <Tile label="导航" icon={<TileIcon name="navigation" />} onTap={() => void navigation(c)} />
    </div>
  );
});

/**
 * Not an observer: it reads no controller state while rendering, only on a tap.
 * `moveToDeviceLocation` is passed as a bare function and called without `c`, so it has to stay
 * bound to its controller.
 */
function BottomRightView({ c }: { c: LocationController }) {
  // A simulated device has no position of its own to show or refresh.
  const unlessNine = (fn: () => void) => () => {
    // Read at tap time, so a change of device takes effect without a redraw. Only an explicit true
    // blocks the action; undefined lets it through.
    if (c.devices.deviceInfo.isNineDevice !== true) fn();
  };
  return (
    <div className="location-tiles location-tiles--bottom">
      <Tile
        label="设备位置"
        icon={<img src="assets/image/map/device_location.png" alt="" width={24} height={24} />}
        onTap={unlessNine(c.moveToDeviceLocation)}
      />
      <Tile
        label="我的位置"
        icon={<TileIcon name="myLocation" />}
        onTap={unlessNine(() => void c.moveToPhoneLocation())}
      />
      <Tile
        label={<CountdownLabel source={c} />}
        icon={<TileIcon name="refresh" />}
        onTap={unlessNine(() => void c.fetchDeviceLocation())}
        testId="refresh-tile"
      />
    </div>
  );
}

// Worked out again every countdown second, so the stationary duration stays current between
// answers; redrawn only when its text changes (once a minute at most).
const StaticTimeLine = observer(function StaticTimeLine({ c }: { c: LocationController }) {
  // One computed is kept per controller. It yields a string, and MobX notifies the observer only
  // when that string differs from the last, so most ticks end here without a render.
  const line = useMemo(
    () =>
      computed(() => {
        // The value is thrown away, but reading it subscribes the computed to the countdown.
        // Passing time is not observable in itself, so without this read the duration could stand
        // still until some other tracked value changed.
        void c.refreshCountdown;
        return panelLine2({ staticTime: c.getStaticTime(), todayMileage: todayMileage(c) });
      }),
    [c],
  );
  return <>{line.get()}</>;
});

/** Today's mileage as a number; 0 while it is not known. */
function todayMileage(c: LocationController): number {
  // "12.50" becomes 12.5 and is shown as "12.5km"; text that is no number gives NaN, hence 0,
  // shown as "0.0km".
  const mileage = Number(c.todayMileageKm);
  return c.todayMileageKm === '' || Number.isNaN(mileage) ? 0 : mileage;
}

/**
 * Must be called while BottomView renders, since that is when MobX records the fields read here as
 * its dependencies. `liveState` is read once, so the live fields come from the same state.
 * `staticTime` is only as fresh as the last redraw; the moving text is StaticTimeLine's.
 */
function panelData(c: LocationController): LocationPanelData {
  const s = c.liveState;
  return {
    deviceName: s?.deviceName,
    workModeName: s?.workModeName,
    lastCommunicationTime: s?.lastCommunicationTime,
    deviceStatus: s?.deviceStatus,
    motionStateText: s?.motionStateText,
    motionState: s?.motionState,
    mainsVoltage: s?.mainsVoltage,
    displayVoltageBattery: s?.displayVoltageBattery,
    batteryPercentage: s?.batteryPercentage,
    csq: s?.csq,
    locationType: s?.locationType,
    direction: s?.direction,
    speed: s?.speed,
    altitude: s?.altitude,
    address: c.getAddress(),
    staticTime: c.getStaticTime(),
    todayMileage: todayMileage(c),
    showValueAddedService: !c.devices.isSpecialDevice,
  };
}

// Redrawn on the live state and the device; the stationary time follows the countdown on its own.
const BottomView = observer(function BottomView({ c }: { c: LocationController }) {
  // StaticTimeLine goes in as an element with its own subscription, so its text can change without
  // `panelData` being built again.
  return (
    <div className="location-bottom">
      <LocationPanel
        staticTimeLine={<StaticTimeLine c={c} />}
        data={panelData(c)}
        panelKey={c.panelKey}
        onTrackTap={() => void c.navigateToTrackPage()}
        onWorkModeTap={() => void c.handleWorkMode()}
        onInstantModeTap={c.handleInstantMode}
        onValueAddedTap={() => void c.navigateToValueAddedServicePage()}
      />
    </div>
  );
});

const DebugOverlay = observer(function DebugOverlay({ c }: { c: LocationController }) {
  return (
    <DebugInfoWidget
      text={debugText(c.liveState?.direction, c.registrationId)}
      position={DebugInfoPosition.topLeft}
      buttonColor={0xffff9800}
      backgroundColor={0xdd000000}
      textColor={0xffffffff}
      buttonSize={35}
    />
  );
});

// The map view is created once and never rebuilt by the page's own redraws.
const LiveMap = memo(function LiveMap({ c }: { c: LocationController }) {
  // `c` is the only prop, so memo skips this component for as long as the controller is the same
  // object. The inline callback is therefore not recreated by redraws of the parent.
  return (
    <CompatBMFMapWidget creationParams={CREATION_PARAMS} onMapCreated={(m) => void c.onCompatMapCreated(m)} />
  );
});

function MapStack({ c }: { c: LocationController }) {
  return (
    <div className="location-stack">
      <LiveMap c={c} />
      <div className="location-approval">审图号:GS(2022)460号</div>
      <BottomView c={c} />
      <TopRightView c={c} />
      <BottomRightView c={c} />
      <DebugOverlay c={c} />
    </div>
  );
}

function NoDeviceView() {
  return (
    <div className="location-empty">
      <div className="location-empty__text">您还没有添加设备</div>
      <button
        type="button"
        className="location-empty__button"
        onClick={() => void navigator.push('/bind-device')}
      >
        添加设备
      </button>
    </div>
  );
}

const LocationBody = observer(function LocationBody({ c }: { c: LocationController }) {
  let body: ReactNode;
  // Loading is tested before `hasDevice`, so the invitation to add a device does not appear while
  // the answer is still awaited.
  if (c.isLoading) {
    body = (
      <div className="location-loading">
        <SpinLoading color="primary" />
      </div>
    );
  } else if (!c.hasDevice) {
    body = <NoDeviceView />;
  } else {
    // Leaving this branch unmounts the map along with its overlays; coming back mounts a new
    // LiveMap, so `onCompatMapCreated` has to cope with being called again.
    body = <MapStack c={c} />;
  }
  return <div className="location-page">{body}</div>;
});

/** The live-location tab "首页". */
export const LocationPage = GetKeepAliveView<LocationController>({
  name: 'LocationPage',
  updateId: 'location',
  // The registry lookups sit inside the function, so they run when `create` is called, and the
  // controller works on the registry's instances instead of making its own.
  create: () => new LocationController(registry.find(DeviceInfoController), registry.find(AuthController)),
  buildView: (c) => <LocationBody c={c} />,
});
