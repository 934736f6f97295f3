/*
 * Keeps the current device live on the map. After the ordered start-up steps, fetchDeviceLocation
 * reads the device's state into liveState, draws its marker and restarts the countdown, which
 * calls it again at 0. The map arrives separately through onCompatMapCreated, so drawing waits for
 * mapLoaded and gives up when the view was replaced meanwhile. Phone fixes come in through
 * _locationSuccess, where phoneLocationMode decides their use. A switch of device starts either
 * from a published change or from a tap on a cluster item; currentImei and centeredImei tie
 * answers, clusters and centring to the right device.
 */
import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import dayjs from 'dayjs';
import { Controller } from '../../../common/mvc/controller';
import { KvStore } from '../../../common/kv/kv_store';
import { XLogger } from '../../../common/log/x_logger';
import { UserTypeEnum } from '../../../common/enums/user_type_enum';
import { PermissionManager } from '../../../common/permission/permission_manager';
import { JPushUtils } from '../../../common/push/jpush_utils';
import { UmengUtils } from '../../../common/umeng/umeng_utils';
import { AppUpdateWidget } from '../../../common/widget/upgrade/app_update_widget';
import { WorkModeDialog } from '../../../common/widget/command/work_mode_dialog';
import { InstantModeDialog } from '../../../common/widget/command/instant_mode_dialog';
import {
  readCommandConfigWithFeedback,
  readStoredCommandWithFeedback,
  sendCommandWithFeedback,
} from '../../../common/widget/command/send_command';
import type { MultipleDeviceInfoData } from '../../../common/model/device/multiple_device_info_resp';
import { AuthController } from '../../../controller/auth_controller';
import { DeviceInfoController } from '../../../controller/device_info_controller';
import { AppStart } from '../../../startup/config/app_start';
import { LocationService, type PhoneLocationFix } from '../../../services/location_service';
import { MapLauncher, type AvailableMap } from '../../../plugins/map_launcher';
import { UrlLauncher } from '../../../plugins/url_launcher';
import {
  ClusterItem,
  CompatBMFMapController,
  InfoWindowContent,
  LatLng,
  MapOptions,
  MarkerIcon,
  MarkerOptions,
  MarkerUpdate,
  LogoPosition,
  type MapPayload,
} from '../../../plugins/baidu_map_compat';
import { DeviceUtils } from '../../../utils/device_utils';
import { MarkerUtils } from '../../../utils/marker_utils';
import { NumUtils } from '../../../utils/num_utils';
import { showFailure } from '../../../common/http/request_failure';
import { ToastUtils } from '../../../utils/toast_utils';
import { navigator } from '../../../router/navigator';
import {
  copyMonitorData,
  sameMonitorData,
  emptyMonitorData,
  getMonitorInfo,
  type MonitorData,
} from '../../../common/model/device/monitor_data_resp';
import { getTodayMileage } from '../../../common/model/device/today_mileage_resp';
import { buildClusterItems, deviceRotation, streetViewUrl, staticTimeText } from '../model/location_rules';
import { CountdownTimer } from './countdown_timer';

export const INITIAL_CENTER = new LatLng(39.917215, 116.380341);
export const INITIAL_ZOOM = 19;
export const MAP_PADDING = { left: 30, top: 0, right: 30, bottom: 0 };

const NINE_ADDRESS_KEY = 'nineDeviceAddress';
const NO_POSITION_TEXT = '未获取到设备经纬度，请稍后再试';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
/** Push, phone location and notification requests wait for the privacy consent. */
const hasAgreed = () => KvStore.getBool('hasAgreed') === true;

/** What the next phone fix is for: 1 initial, 0 a borrowed position, 2 show the phone. */
export type PhoneLocationMode = 0 | 1 | 2;

/**
 * The live-location tab: finishes the app's start-up, then follows the current device live on
 * the map with a 10 s refresh, draws the phone and the account's other devices.
 */
export class LocationController extends Controller {
  readonly devices: DeviceInfoController;
  readonly auth: AuthController;
  readonly location = LocationService;

  isLoading = true;
  hasDevice = true;
  /**
   * Observed by reference only: a change has to come as a new object, since editing a field in
   * place would notify nobody.
   */
  liveState: MonitorData | undefined = undefined;
  todayMileageKm = '0';
  refreshCountdown = 10;
  /**
   * Reports 10000, 9000, … 0 ms, which the panel gets as 10, 9, … 0.
   */
  readonly refreshTimer = new CountdownTimer(10000, 1000);
  /**
   * A plain field, like the device numbers and the phone fields below: changing it redraws nothing
   * by itself.
   */
  hasMultipleDevices = false;
  multipleDeviceInfo: MultipleDeviceInfoData | undefined = undefined;
  /**
   * The device this tab works for. During a tap on a cluster item it runs ahead of
   * devices.deviceInfo, because it is set before the switch is made.
   */
  currentImei: string | undefined = undefined;
  /**
   * The device a loaded map was last centred on; undefined makes the next drawing centre again.
   */
  centeredImei: string | undefined = undefined;
  /**
   * True when the last accepted answer held a latitude, false while the device shows without a
   * place or at the phone's.
   */
  hasOwnPosition = false;
  phoneLocationMode: PhoneLocationMode = 1;
  phonePosition: { latitude: number; longitude: number } | undefined = undefined;
  /**
   * Set only when a fix was used as the device's place, so undefined also means that no address
   * has been borrowed yet.
   */
  phoneAddress: string | undefined = undefined;
  /**
   * Until this controller has done one lookup of its own, an address stored by an earlier run is
   * not shown.
   */
  nineAddressLoaded = false;
  nineAddress: string | undefined = undefined;
  registrationId: string | undefined = undefined;
  isSatellite = false;
  readonly panelKey = `location-panel-${Math.random().toString(36).slice(2)}`;

  mapController: CompatBMFMapController | undefined = undefined;
  mapLoaded = false;
  /**
   * Undefined means the marker is not on the map, so the next drawing adds it instead of updating
   * it.
   */
  deviceMarkerId: string | undefined = undefined;
  phoneMarkerId: string | undefined = undefined;

  /** The one pending retry of the simulated device's address lookup. */
  private _nineAddressTimer: ReturnType<typeof setTimeout> | undefined;
  private _nineLocationStarted = false;
  private _mapCreatedTimer: ReturnType<typeof setTimeout> | undefined;
  /** What the device marker was last moved to (marker id, place, heading, icon). */
  private _drawnMarker: string | undefined;

  constructor(devices: DeviceInfoController, auth: AuthController) {
    super();
    this.devices = devices;
    this.auth = auth;
    // The second type argument names _set because makeObservable's types do not accept a private
    // member otherwise.
    makeObservable<LocationController, '_set'>(this, {
      isLoading: observable,
      hasDevice: observable,
      liveState: observableRef,
      todayMileageKm: observable,
      refreshCountdown: observable,
      registrationId: observable,
      isSatellite: observable,
      nineAddress: observable,
      hasOwnPosition: observable,
      _set: action,
    });
  }

  /** Sets observable fields in one action. */
  private _set(fields: Partial<LocationController>): void {
    // Observers run after all the given fields are written, so liveState and hasOwnPosition are
    // not seen half changed.
    Object.assign(this, fields);
  }

  get shouldGetMultipleDeviceInfo(): boolean {
    return this.auth.userType !== UserTypeEnum.device;
  }

  private get _isNine(): boolean {
    return this.devices.deviceInfo.isNineDevice === true;
  }

  // ---- ready step ----

  override onReady(): void {
    // The start-up is not awaited by the caller. An error that escapes a step is logged here and
    // ends the sequence, so the later steps do not run.
    this._ready().catch((e: unknown) => XLogger.error(`实时定位页初始化失败: ${errorText(e)}`));
  }

  /**
   * The order matters: the user type must be known before initDeviceInfo decides whether to ask
   * for the device list, and the location callback must be set before the first fetch may start
   * the phone. The tab can be closed during a wait, hence the checks between the steps.
   */
  private async _ready(): Promise<void> {
    PermissionManager.init();
    void AppUpdateWidget.checkUpdate();
    void JPushUtils.initJPush();
    await AppStart.getGlobalConfig();
    if (this.isClosed) return;
    await this.fetchUserInfo();
    if (this.isClosed) return;
    // Consent is read when the five seconds are over, so one given in the meantime counts.
    setTimeout(() => {
      if (hasAgreed()) void PermissionManager.requestNotificationPermissions();
    }, 5000);
    void this._initRegistrationID();
    await this._initLocationService();
    await this.initDeviceInfo();
    if (this.isClosed) return;
    await this._initData();
  }

  async fetchUserInfo(): Promise<void> {
    await this.auth.fetchUserInfo((data) => {
      this.auth.setUserType(UserTypeEnum.fromValue(data.type));
    });
  }

  private async _initRegistrationID(): Promise<void> {
    try {
      const id = await JPushUtils.getRegistrationID();
      this._set({ registrationId: id });
    } catch (e) {
      XLogger.error(`初始化推送注册ID失败: ${errorText(e)}`);
      this._set({ registrationId: undefined });
    }
  }

  private async _initLocationService(): Promise<void> {
    await this.location.init();
    // onClose removes this same function reference, which is why _locationSuccess is an arrow
    // field and not a method bound on the spot.
    this.location.setLocationCallback(this._locationSuccess);
  }

  async initDeviceInfo(): Promise<void> {
    this._set({ isLoading: false });
    try {
      await this.devices.getShowDeviceInfo();
      this.devices.refreshInfo(() => {});
      if (this.auth.userType !== UserTypeEnum.device) {
        const info = await this.devices.getMultipleDeviceInfo();
        if (!info) {
          this.hasMultipleDevices = false;
        } else {
          // A missing count is taken as 0. One device gives false and two give true.
          const count = info.deviceCount ?? 0;
          this.hasMultipleDevices = count >= 2;
          XLogger.info(`初始化设备信息 - 设备数量：${count}，是否有多个设备：${this.hasMultipleDevices}`);
        }
      }
      const imei = this.devices.deviceInfo.imei;
      this._set({ hasDevice: !!imei });
      // An empty number becomes undefined, which the ?? fallbacks and the staleness check rely on.
      this.currentImei = imei || undefined;
      // Without a current device the list's count no longer matters, so the cluster reads are
      // turned off too.
      if (!this.hasDevice) this.hasMultipleDevices = false;
    } catch (e) {
      XLogger.error(`初始化设备信息失败: ${errorText(e)}`);
    } finally {
      this._set({ isLoading: false });
    }
  }

  private async _initData(): Promise<void> {
    if (!PermissionManager.hasRequestedLocationPermission && hasAgreed()) {
      void PermissionManager.requestLocationPermissions({ onPermissionDenied: showLocationSettingsDialog });
    }
    // At 0 the timer has already marked itself as stopped, so the fetch started here passes the
    // guard against fetches that come too soon.
    this.refreshTimer.onReport = (remaining) => {
      this._set({ refreshCountdown: Math.floor(remaining / 1000) });
      if (remaining === 0) void this.fetchDeviceLocation();
    };
    this.own(() => this.refreshTimer.cancel());
    // A reaction does not run for the value it starts with, only for later changes, so the first
    // fetch is started separately below.
    this.own(
      reaction(
        () => this.devices.deviceInfo,
        (device) => void this._onDeviceChanged(device.imei),
      ),
    );
    void this._fetchDeviceInfoAndMultipleDeviceInfoAndDrawCluster();
  }

  private async _fetchDeviceInfoAndMultipleDeviceInfoAndDrawCluster(): Promise<void> {
    // The live state comes first, so the current device does not wait for the list of the others.
    await this.fetchDeviceLocation();
    await this._fetchMultipleDeviceInfoAndDrawCluster();
  }

  private async _fetchMultipleDeviceInfoAndDrawCluster(): Promise<void> {
    try {
      if (!this.hasMultipleDevices || !this.shouldGetMultipleDeviceInfo) return;
      const info = await this.devices.getMultipleDeviceInfo();
      if (this.isClosed) return;
      this.multipleDeviceInfo = info;
      XLogger.info(`获取到多设备信息: 设备数量 ${info?.deviceCount ?? ''}`);
      // With fewer than two entries there is no other device to draw.
      if ((info?.deviceList?.length ?? 0) >= 2) await this._fetchMultipleDeviceInfoAndDrawClusterNative();
    } catch (e) {
      XLogger.error(`获取多设备信息或绘制点聚合失败: ${errorText(e)}`);
    }
  }

  /** Follows a newly published current device. */
  private async _onDeviceChanged(imei: string | undefined): Promise<void> {
    if (!imei) return;
    XLogger.info(`设备号变化，重新获取设备实时信息---${imei}`);
    // After a tap on a cluster item currentImei already holds the new number, so this returns and
    // leaves the redrawing and the fetch to the tap's own handler.
    if (imei === this.currentImei) return;
    this.currentImei = imei;
    // Makes the next answer centre the map even for an account with several devices.
    this.centeredImei = undefined;
    try {
      await this._removeCurrentDeviceMarkerNative();
      await this._fetchMultipleDeviceInfoAndDrawClusterNative();
    } catch (e) {
      XLogger.error(`设备切换后重绘失败: ${errorText(e)}`);
    }
    // Forced, because the countdown may still stand at 9 or 10 from the former device's answer. It
    // runs even when the redrawing above has failed.
    await this.fetchDeviceLocation({ force: true });
  }

  // ---- live state ----

  async fetchDeviceLocation({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this.isClosed) return;
    // After an answer the countdown shows 10 and then 9, and unforced calls are skipped; at 8 they
    // go through. With a stopped timer nothing is skipped, so a failed request can be repeated at
    // once.
    if (!force && this.refreshTimer.isRunning && this.refreshCountdown >= 9) return;
    if (this._isNine) {
      this._buildNineDeviceState();
      return;
    }
    const imei = this.devices.deviceInfo.imei;
    if (!imei) return;
    // Runs beside the live read and checks for itself whether the device is still current, so a
    // slow mileage answer does not hold up the marker.
    void this._fetchDeviceTodayMileage(imei);
    const result = await getMonitorInfo(imei);
    if (this.isClosed) return;
    // A failed request does not restart the countdown: one that had reached 0 stays stopped until
    // another fetch is answered.
    if (!result.ok) {
      XLogger.error(`获取设备实时信息失败：msg: ${result.msg}, code: ${result.code}`);
      return;
    }
    if (this._isStale(imei)) {
      // Answered for a device that is no longer current: dropped, the countdown still restarts.
      XLogger.debug(`设备 ${imei} 的实时信息已过期, 忽略`);
    } else {
      this._applyLiveAnswer(result.value.code, result.value.msg, result.value.data);
    }
    // Reached by refused and outdated answers as well, so the refresh goes on after them.
    this._restartCountdown();
  }

  /**
   * Both numbers are compared because a tap on a cluster item moves currentImei before the switch
   * is published. An undefined currentImei, as before the device is settled, does not make an
   * answer outdated.
   */
  private _isStale(imei: string): boolean {
    if (this.devices.deviceInfo.imei !== imei) return true;
    return this.currentImei !== undefined && this.currentImei !== imei;
  }

  private _applyLiveAnswer(code: number | undefined, msg: string | undefined, data: MonitorData | undefined) {
    if (code !== 200) {
      if (msg) ToastUtils.showToast(msg);
      return;
    }
    // The latitude alone decides whether the device has its own position. Null and undefined both
    // mean none, while 0 is a valid latitude.
    if (data && data.latitude != null) {
      // An answer repeating the state on screen keeps it: the panel has nothing to redraw.
      const shown = this.liveState;
      // After a borrowed place hasOwnPosition is false, so the device's own data is taken without
      // a comparison.
      if (!(this.hasOwnPosition && shown && sameMonitorData(shown, data))) {
        this._set({ liveState: data, hasOwnPosition: true });
      }
      // Called even when the state was kept, because an account with one device is centred at each
      // such answer; the marker itself is left alone if nothing changed.
      if (data.longitude != null) void this._drawDeviceMarker(data.latitude, data.longitude);
      return;
    }
    XLogger.info(`phoneAddress: ${this.phoneAddress ?? 'null'}`);
    // Without a position of its own the device shows as a cell-network fix, at the phone's place once known.
    let next = data ? { ...data, locationType: 3 } : undefined;
    const borrowed =
      next !== undefined && this.phoneAddress !== undefined && this.phonePosition !== undefined;
    if (next && borrowed) {
      // The phone's values are spread last, so they replace the empty coordinates that came with
      // the answer.
      next = { ...next, ...this.phonePosition, address: this.phoneAddress };
    }
    // An answer without data leaves next undefined and so clears the panel.
    this._set({ liveState: next, hasOwnPosition: false });
    // Each answer without a position asks again until a fix with an address has been borrowed.
    // Mode 0 replaces mode 2 here, so the next fix goes to the device and not to the phone's
    // marker.
    if (this.phoneAddress === undefined) {
      this.phoneLocationMode = 0;
      this._startPhoneLocation();
    } else if (next?.latitude != null && next.longitude != null && borrowed) {
      void this._drawDeviceMarker(next.latitude, next.longitude);
    }
  }

  private _restartCountdown(): void {
    // Set here as well as by the timer's report, since a fetch made by the map can be answered
    // before that report is connected.
    this._set({ refreshCountdown: 10 });
    this.refreshTimer.restart();
  }

  private async _fetchDeviceTodayMileage(imei: string): Promise<void> {
    const result = await getTodayMileage(imei);
    // A failed or refused read counts as 0 m and replaces the figure on screen. Otherwise 2300 m
    // goes to the formatter as 2.3.
    let metres = 0;
    if (!result.ok) {
      XLogger.error(`获取设备今日里程：msg: ${result.msg}, code: ${result.code}`);
    } else if (result.value.code === 200) {
      metres = result.value.data ?? 0;
    }
    if (this.isClosed || this._isStale(imei)) return;
    this._set({ todayMileageKm: NumUtils.formatNum(metres / 1000) });
  }

  private _startPhoneLocation(): void {
    // Without consent nothing is started and nothing is said; the chosen mode stays set.
    if (!hasAgreed()) return;
    void this.location.startLocation();
  }

  // ---- simulated device ----

  private _buildNineDeviceState(): void {
    // Rebuilt at each refresh without a request. The communication time moves along, staying ten
    // seconds behind the clock, and the address is kept apart in nineAddress.
    this._set({
      liveState: emptyMonitorData({
        deviceName: this.devices.deviceInfo.deviceName,
        batteryPercentage: 100,
        csq: 30,
        deviceStatus: 2,
        motionStateText: '静止',
        workModeName: '智能模式',
        locationType: 1,
        altitude: 0.0,
        lastCommunicationTime: dayjs().subtract(10, 'second').format('YYYY-MM-DD HH:mm:ss'),
      }),
    });
    void this.getNineDeviceAddress();
    this._restartCountdown();
  }

  async getNineDeviceAddress(): Promise<void> {
    if (!this._isNine || this.isClosed) return;
    const stored = KvStore.getString(NINE_ADDRESS_KEY);
    // Once looked up, the stored text is used again, so later phone fixes do not change the
    // address.
    if (this.nineAddressLoaded && stored) {
      this._set({ nineAddress: stored });
      return;
    }
    const position = this.phonePosition;
    XLogger.info(
      `获取假设备定位地址, latitude: ${position?.latitude ?? 'null'}, longitude: ${position?.longitude ?? 'null'}`,
    );
    if (!position) {
      // One pending retry at a time; the phone location is asked for once.
      if (!this._nineLocationStarted) {
        this._nineLocationStarted = true;
        this._startPhoneLocation();
      }
      if (this._nineAddressTimer === undefined) {
        this._nineAddressTimer = setTimeout(() => {
          // Cleared before the call, so that the call can set the next retry if there is still no
          // fix.
          this._nineAddressTimer = undefined;
          void this.getNineDeviceAddress();
        }, 1000);
      }
      return;
    }
    const text = await DeviceUtils.reverseGeoCode(position.latitude, position.longitude);
    if (this.isClosed) return;
    this.nineAddressLoaded = true;
    this._set({ nineAddress: text });
    await KvStore.setString(NINE_ADDRESS_KEY, text);
  }

  // ---- panel texts ----

  getAddress(): string {
    if (this._isNine) return this.nineAddress ?? '';
    return this.liveState?.address ?? '';
  }

  getStaticTime(now: Date = new Date()): string {
    // gpsTime belongs to the device's own fix, so it says nothing about a borrowed or simulated
    // place.
    if (this._isNine || !this.hasOwnPosition) return '0分钟';
    return staticTimeText(this.liveState?.gpsTime, now);
  }

  // ---- actions ----

  clickStreetView = async (): Promise<void> => {
    if (!(await MapLauncher.isMapAvailable('baidu'))) {
      ToastUtils.showToast('街景功能需要安装百度地图APP，请您安装百度地图APP后重试。');
      return;
    }
    const lat = this.liveState?.latitude;
    const lng = this.liveState?.longitude;
    if (lat == null || lng == null) {
      ToastUtils.showToast(NO_POSITION_TEXT);
      return;
    }
    ToastUtils.showSimpleDialog('街景', {
      content: '即将前往百度地图，点击地图中标注点的「360街景」即可查看设备周边街景',
      cancelTitle: '取消',
      confirmTitle: '前往',
      // The coordinates are those read when the dialog opened; a refresh while it is open does not
      // move the target.
      confirmCallback: () => void UrlLauncher.launchUrl(streetViewUrl(lat, lng)),
    });
  };

  switchMapType = async (): Promise<void> => {
    const map = this.mapController;
    if (!map) return;
    try {
      const answer = await map.getMapType();
      const data = answer?.data;
      const type = data && typeof data === 'object' ? (data as MapPayload).type : undefined;
      // Holds the type to switch to, not the present one: standard turns into satellite, and an
      // answer with any other type or none leads back to standard.
      const satellite = type === 'standard';
      this._set({ isSatellite: satellite });
      await map.setMapType(satellite ? 'satellite' : 'standard');
    } catch (e) {
      XLogger.error(`切换地图类型失败: ${errorText(e)}`);
    }
  };

  /** Asks the chosen navigation app for directions to the device. */
  navigateWith = async (map: AvailableMap): Promise<void> => {
    const lat = this.liveState?.latitude;
    const lng = this.liveState?.longitude;
    if (lat == null || lng == null) {
      ToastUtils.showToast(NO_POSITION_TEXT);
      return;
    }
    await MapLauncher.showDirections(map, lat, lng, this.liveState?.address ?? '');
  };

  /**
   * Two reads come before the dialog: the configuration, then the device's stored command. If
   * either yields nothing, no dialog opens; the helpers get a callback that tells them whether the
   * tab is still open.
   */
  handleWorkMode = async (): Promise<void> => {
    const config = await this.getCommandConfig();
    if (!config || this.isClosed) return;
    const dialog = new WorkModeDialog('nmset', (text) => void this.onSendCommandClickCallback(text));
    await this.getUserSetting(dialog);
  };

  /** The work mode's configuration; a failed read says why, as the home menu does. */
  getCommandConfig() {
    return readCommandConfigWithFeedback('nmset', () => !this.isClosed);
  }

  async getUserSetting(dialog: WorkModeDialog): Promise<void> {
    const imei = this.currentImei ?? this.devices.deviceInfo.imei ?? '';
    const content = await readStoredCommandWithFeedback(imei, 'nmset', () => !this.isClosed);
    if (content === undefined) return;
    // Filled in before it is shown, so the dialog opens with the device's stored setting.
    dialog.updateCmdContent(content);
    dialog.show();
  }

  handleInstantMode = (): void => {
    new InstantModeDialog(this._onInstantModeConfirm).show();
  };

  private _onInstantModeConfirm = (): void => {
    void this.onSendCommandClickCallback('nmset,0,10');
  };

  onSendCommandClickCallback = async (content: string): Promise<void> => {
    const imei = this.currentImei ?? this.devices.deviceInfo.imei ?? '';
    // "reset" is sent as the device's own short code.
    if (content === 'reset') await sendCommandWithFeedback(imei, 'c', 'c');
    else await sendCommandWithFeedback(imei, content);
  };

  navigateToTrackPage = async (): Promise<void> => {
    await navigator.push(this.devices.deviceInfo.trackStyle === 'point' ? '/track-point' : '/track');
  };

  navigateToValueAddedServicePage = async (): Promise<void> => {
    await navigator.push('/value-added-service');
  };

  // ---- map ----

  onCompatMapCreated = async (controller: CompatBMFMapController): Promise<void> => {
    // The former view goes first, so that its marker ids are not used on the new one.
    this._releaseNativeMapController();
    this.mapController = controller;
    // The callback keeps its own controller, which lets a late load of a replaced view be told
    // apart and ignored.
    controller.onMapDidLoad = () => void this._onMapDidLoad(controller);
    try {
      await controller.updateMapOptionsEx(
        new MapOptions({ showZoomControl: false, logoPosition: LogoPosition.leftTop }),
      );
    } catch (e) {
      XLogger.error(`设置地图选项失败: ${errorText(e)}`);
    }
    await this.fetchDeviceLocation();
    // Keeps a single timer pending if the view is created twice within a second, so the clusters
    // are not drawn twice.
    if (this._mapCreatedTimer !== undefined) clearTimeout(this._mapCreatedTimer);
    this._mapCreatedTimer = setTimeout(() => {
      this._mapCreatedTimer = undefined;
      void this._fetchMultipleDeviceInfoAndDrawClusterNative();
    }, 1000);
  };

  private async _onMapDidLoad(controller: CompatBMFMapController): Promise<void> {
    if (controller !== this.mapController) return;
    XLogger.debug('实时定位地图加载完成');
    this.mapLoaded = true;
    // A freshly loaded map holds none of our markers, so both ids are dropped and the next
    // drawings add them again.
    this.deviceMarkerId = undefined;
    this.phoneMarkerId = undefined;
    // The simulated device takes its address from the phone's position. The flag is set so that
    // the address lookup does not start the phone a second time.
    if (this._isNine && hasAgreed()) {
      await this.location.stopLocation();
      this._nineLocationStarted = true;
      void this.location.startLocation();
    }
  }

  _releaseNativeMapController(): void {
    const old = this.mapController;
    if (!old) return;
    old.hideInfoWindow().catch(() => {});
    // The fields are cleared before the view is disposed, so a drawing still waiting on it finds
    // another controller and stops.
    this.mapController = undefined;
    this.mapLoaded = false;
    this.deviceMarkerId = undefined;
    this.phoneMarkerId = undefined;
    try {
      old.dispose();
    } catch {
      // Nothing more can reach the old view.
    }
  }

  _mapSetCenter(latitude: number, longitude: number): void {
    const map = this.mapController;
    // Before the load this does nothing, so a caller must not note the device as centred.
    if (!this.mapLoaded || !map) return;
    map
      .setCenterCoordinate(latitude, longitude)
      .catch((e: unknown) => XLogger.error(`native setCenterCoordinate 调用失败: ${errorText(e)}`));
  }

  getDeviceIcon(status: number): string {
    return MarkerUtils.getDeviceMarkerIconByStatus(status, this.devices.deviceInfo.trackStyle);
  }

  /** The device's name for its bubble. */
  private _bubbleName(): string {
    const name = this.liveState?.deviceName || this.devices.deviceInfo.deviceName;
    if (name) return name;
    const imei = this.devices.deviceInfo.imei ?? '';
    // A number ending in 0011 gives 设备-0011; one of four characters or fewer is shown whole.
    return `设备-${imei.length <= 4 ? imei : imei.slice(-4)}`;
  }

  async _drawDeviceMarker(latitude: number, longitude: number): Promise<void> {
    XLogger.debug(`drawDeviceMarker, latitude: ${latitude}, longitude: ${longitude}`);
    if (this._isNine) return;
    const imei = this.devices.deviceInfo.imei;
    // With several devices the map is centred once per device, so a refresh does not pull the user
    // back from another one. With a single device each answer centres.
    if (this.centeredImei === imei && this.hasMultipleDevices) {
      XLogger.debug(`设备未变化，跳过setCenterCoordinate调用, deviceId: ${imei ?? ''}`);
    } else {
      this._mapSetCenter(latitude, longitude);
      if (this.mapLoaded) {
        this.centeredImei = imei;
        XLogger.debug(`设备已切换，地图中心坐标已更新: ${latitude}, ${longitude}, deviceId: ${imei ?? ''}`);
      }
    }
    const rotation = deviceRotation(this.liveState?.direction, this.devices.deviceInfo.trackStyle);
    const map = this.mapController;
    if (!this.mapLoaded || !map) return;
    const iconAsset = this.getDeviceIcon(this.liveState?.deviceStatus ?? 0);
    const icon = MarkerIcon.asset(iconAsset);
    const position = new LatLng(latitude, longitude);
    // One text for all that can change on the marker. The id is part of it, so a marker added
    // under another id does not match the old text.
    const drawn = (markerId: string) => `${markerId}|${latitude}|${longitude}|${rotation ?? ''}|${iconAsset}`;
    if (this.deviceMarkerId === undefined) {
      const scale = MarkerUtils.getMarkerIconScale();
      const id = await map.addMarkerEx(
        new MarkerOptions({ id: 'deviceMarker', position, icon, rotation, scale }),
      );
      // The view was replaced while the marker was being added, so this id belongs to the old one
      // and is dropped.
      if (map !== this.mapController) return;
      this.deviceMarkerId = id;
      const markerId = id ?? 'deviceMarker';
      try {
        await map.configureInfoWindow(new InfoWindowContent(this._bubbleName()), markerId, bubbleOffset());
        await map.showInfoWindow(markerId);
        // Noted only once the bubble is showing. If the bubble fails, the next answer does not
        // match and tries to show it again.
        this._drawnMarker = drawn(markerId);
      } catch (e) {
        XLogger.error(`设置设备名称标签失败: ${errorText(e)}`);
      }
      return;
    }
    const markerId = this.deviceMarkerId;
    // The same place, heading and icon as last drawn: the marker and its open bubble stay as they are.
    if (drawn(markerId) === this._drawnMarker) return;
    await map.updateMarkerEx(new MarkerUpdate({ markerId, position, icon, rotation }));
    // While the update ran, the view may have been replaced or the marker removed; noting it as
    // drawn would then be wrong.
    if (map !== this.mapController || markerId !== this.deviceMarkerId) return;
    this._drawnMarker = drawn(markerId);
    map.showInfoWindow(markerId).catch(() => {});
  }

  /** Every phone fix the shared location service delivers while this tab lives. */
  _locationSuccess = (fix: PhoneLocationFix): void => {
    if (this.isClosed) return;
    XLogger.debug(
      `【定位页面】定位结果：longitude:${fix.longitude}, latitude:${fix.latitude}, address:${fix.address ?? ''}`,
    );
    // Kept in every mode, because the simulated device's address lookup and later borrowing read
    // it.
    this.phonePosition = { latitude: fix.latitude, longitude: fix.longitude };
    // Mode 1 (no one asked for the phone here): the fix is only kept; the marker stays the device's.
    if (this.phoneLocationMode === 1) return;
    // Also taken in mode 0 when the device has got its own position since the phone was asked: the
    // fix must not overwrite that, so it is shown as the phone's.
    if (this.phoneLocationMode === 2 || this.hasOwnPosition) {
      this._mapSetCenter(fix.latitude, fix.longitude);
      XLogger.debug(`result.course: ${fix.bearing ?? ''}`);
      void this.showPhoneLocationMarkerNative(fix);
      return;
    }
    const live = this.liveState;
    if (live) {
      // A copy, because liveState is observed by reference and a change inside the old object
      // would not reach the panel.
      this._set({
        liveState: copyMonitorData(live, {
          longitude: fix.longitude,
          latitude: fix.latitude,
          address: fix.address,
        }),
      });
    }
    // A fix without an address leaves this undefined, so the next answer without a position asks
    // for the phone again.
    this.phoneAddress = fix.address;
    const moved = this.liveState;
    if (moved?.latitude != null && moved.longitude != null)
      void this._drawDeviceMarker(moved.latitude, moved.longitude);
  };

  async showPhoneLocationMarkerNative(fix: PhoneLocationFix): Promise<void> {
    const map = this.mapController;
    if (!map || !this.mapLoaded) return;
    const position = new LatLng(fix.latitude, fix.longitude);
    try {
      if (this.phoneMarkerId === undefined) {
        const scale = MarkerUtils.getMarkerIconScale();
        const id = await map.addMarkerEx(
          new MarkerOptions({
            id: 'phoneMarker',
            position,
            icon: MarkerIcon.asset('assets/image/map/phone_location.png'),
            rotation: fix.bearing,
            scaleX: scale,
            scaleY: scale,
          }),
        );
        if (map === this.mapController) this.phoneMarkerId = id;
      } else {
        await map.updateMarkerEx(
          new MarkerUpdate({ markerId: this.phoneMarkerId, position, rotation: fix.bearing }),
        );
      }
    } catch (e) {
      XLogger.error(`绘制手机位置失败: ${errorText(e)}`);
    }
  }

  moveToPhoneLocation = async (): Promise<void> => {
    if (!(await PermissionManager.requestLocationPermission())) {
      showLocationSettingsDialog();
      return;
    }
    // Set before the restart, so that the first new fix already finds mode 2. A refused permission
    // returns earlier and leaves the mode as it was.
    this.phoneLocationMode = 2;
    await this.location.stopLocation();
    void this.location.startLocation();
  };

  moveToDeviceLocation = (): void => {
    const lat = this.liveState?.latitude;
    const lng = this.liveState?.longitude;
    if (lat != null && lng != null) this._mapSetCenter(lat, lng);
  };

  async _removeCurrentDeviceMarkerNative(): Promise<void> {
    const map = this.mapController;
    if (!this.mapLoaded || !map) return;
    await map.hideInfoWindow().catch(() => {});
    // The bubble is closed now: a marker left by a failed removal is moved and shown again.
    this._drawnMarker = undefined;
    if (this.deviceMarkerId === undefined) return;
    try {
      await map.removeMarker(this.deviceMarkerId);
      // Forgotten only after the removal succeeded; after a failure the marker is still there and
      // is updated later.
      this.deviceMarkerId = undefined;
    } catch (e) {
      XLogger.error(`移除原生当前设备Marker失败: ${errorText(e)}`);
    }
  }

  async _fetchMultipleDeviceInfoAndDrawClusterNative(): Promise<void> {
    const map = this.mapController;
    const list = this.multipleDeviceInfo?.deviceList;
    if (!map || !list) return;
    try {
      await map.setClusterMaxDistanceInDP();
      const items = buildClusterItems(list, this.currentImei, this.devices.deviceInfo.trackStyle).map(
        (i) =>
          new ClusterItem({
            coordinate: new LatLng(i.coordinate.latitude, i.coordinate.longitude),
            icon: MarkerIcon.asset(i.icon),
            meta: { ...i.meta },
          }),
      );
      // Skipped while the map is loading, though the tap handlers below are connected all the
      // same.
      if (this.mapLoaded) await map.setClusterItems(items);
      map.onClusterClick = (payload) => XLogger.debug(`cluster click: size=${String(payload.size)}`);
      map.onClusterItemClick = (payload) => void this._onClusterItemClick(payload);
    } catch (e) {
      XLogger.error(`原生聚合绘制失败: ${errorText(e)}`);
    }
  }

  private async _onClusterItemClick(payload: MapPayload): Promise<void> {
    try {
      const c = payload.coordinate as { lat?: unknown; lng?: unknown } | undefined;
      if (c && typeof c.lat === 'number' && typeof c.lng === 'number') this._mapSetCenter(c.lat, c.lng);
      const meta = payload.meta as { imei?: unknown } | undefined;
      const imei = meta?.imei;
      XLogger.debug(`cluster item click: imei=${String(imei)}`);
      if (typeof imei !== 'string' || imei === '') {
        XLogger.error('聚合子项没有设备号');
        return;
      }
      ToastUtils.showLoading({ status: '切换中...' });
      // Remembered in case the switch fails, since both fields are changed before its outcome is
      // known.
      const previousImei = this.currentImei;
      const previousCentered = this.centeredImei;
      await this._removeCurrentDeviceMarkerNative();
      // Set before the clusters are redrawn, so that the old device joins them and the tapped one
      // leaves. From here on, answers for the old device count as outdated.
      this.currentImei = imei;
      this.centeredImei = undefined;
      try {
        await this._fetchMultipleDeviceInfoAndDrawClusterNative();
      } catch (e) {
        XLogger.error(`预刷新聚合失败: ${errorText(e)}`);
      }
      // The loading overlay stays until the new device's state has been fetched, then the callback
      // takes it away.
      const outcome = await this.devices.switchImei(imei, async () => {
        await this.fetchDeviceLocation({ force: true });
        ToastUtils.dismiss();
      });
      if (!outcome.switched) {
        // The map goes back to the device that is still current.
        if (!outcome.toasted) {
          if (outcome.failure) showFailure(outcome.failure, '切换设备失败');
          else ToastUtils.dismiss();
        }
        const current = this.devices.deviceInfo.imei;
        // Goes back to the published device, or to the one before the tap if none is published.
        this.currentImei = current === imei ? current : (current ?? previousImei);
        // If the same device is current again, its centring still counts, so an account with
        // several devices is not centred anew.
        this.centeredImei = current === previousImei ? previousCentered : undefined;
        await this._fetchMultipleDeviceInfoAndDrawClusterNative();
      }
    } catch (e) {
      XLogger.error(`处理聚合子项点击失败: ${errorText(e)}`);
    }
  }

  // ---- close ----

  override onClose(): void {
    this.refreshTimer.cancel();
    // Both pending timers are cleared, so neither the address retry nor the delayed cluster
    // drawing fires after closing.
    if (this._nineAddressTimer !== undefined) clearTimeout(this._nineAddressTimer);
    if (this._mapCreatedTimer !== undefined) clearTimeout(this._mapCreatedTimer);
    void this.location.stopLocation();
    this.location.removeLocationCallback(this._locationSuccess);
    this._releaseNativeMapController();
    UmengUtils.onPageEnd('/location');
  }
}

/** The bubble's height above the device marker: 36 × the icon scale, 30..50 dp. */
function bubbleOffset(): number {
  // A scale of 1 gives 36; 0.5 gives 18, raised to 30; 2 gives 72, cut to 50.
  return Math.min(50, Math.max(30, Math.round(36 * MarkerUtils.getMarkerIconScale())));
}

function showLocationSettingsDialog(): void {
  ToastUtils.showSimpleDialog('提示', {
    content: '请开启定位权限',
    cancelTitle: '取消',
    confirmTitle: '去设置',
    confirmCallback: () => PermissionManager.openAppSettings(),
  });
}
