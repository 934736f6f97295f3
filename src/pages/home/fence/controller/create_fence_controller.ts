import { action, makeObservable, observable } from 'mobx';
import { FenceApi, type FenceFields } from '../model/fence_api';
import { XLogger } from '../../../../common/log/x_logger';
import { Controller } from '../../../../common/mvc/controller';
import { PermissionManager } from '../../../../common/permission/permission_manager';
import { UmengUtils } from '../../../../common/umeng/umeng_utils';
import { DeviceInfoController } from '../../../../controller/device_info_controller';
import {
  CircleOptions,
  LatLng,
  MapOptions,
  type CompatBMFMapController,
  type MapPayload,
} from '../../../../plugins/baidu_map_compat';
import { navigator } from '../../../../router/navigator';
import { LocationService, type PhoneLocationFix } from '../../../../services/location_service';
import { ColorUtils } from '../../../../utils/color_utils';
import { NumUtils } from '../../../../utils/num_utils';
import { ToastUtils } from '../../../../utils/toast_utils';
import { getMonitorInfo } from '../../../../common/model/device/monitor_data_resp';
import type { FenceData } from '../model/fence_list_resp';
import { singleFlight } from '../../../../common/mvc/single_flight';

const PAGE = '/create-fence';

/** Where the editor's map opens, and its padding. */
export const FENCE_MAP_DEFAULTS = {
  center: { lat: 39.917215, lng: 116.380341 },
  zoom: 18,
  padding: { left: 30, top: 0, right: 30, bottom: 0 },
} as const;

/** The map view's creation parameters. */
export const FENCE_MAP_CREATION_PARAMS: Record<string, unknown> = {
  center: { ...FENCE_MAP_DEFAULTS.center },
  zoom: FENCE_MAP_DEFAULTS.zoom,
  padding: { ...FENCE_MAP_DEFAULTS.padding },
  logoPosition: 'leftTop',
  showZoomControl: false,
};

export const MIN_RADIUS = 100;
export const MAX_RADIUS = 5000;
const DEFAULT_RADIUS = 100;

/** Said when 保存 is tapped before any circle has been shown. */
export const NO_CENTRE_TEXT = '请先移动地图选择围栏位置';
/** Said when an edit's fence is gone (the page was reloaded), before going back to the list. */
export const EDIT_LOST_TEXT = '请重新选择要编辑的围栏';

const FENCE_STROKE = ColorUtils.hexToColor('#FF165DFF');
const FENCE_FILL = ColorUtils.hexToColor('#50165DFF');
const DOT_FILL = ColorUtils.hexToColor('#FF165DFF');

/** The zoom level that shows a fence of radius `r` metres whole. */
export function zoomForRadius(r: number): number {
  if (r <= 100) return 18;
  if (r <= 200) return 17;
  if (r <= 500) return 16;
  if (r <= 1000) return 15;
  if (r <= 2000) return 14;
  if (r <= 5000) return 13;
  return 12;
}

interface CircleRequest {
  lat: number;
  lng: number;
  r: number;
}

const targetOf = (payload: MapPayload): { lat: number; lng: number } | undefined => {
  const t = payload.target;
  if (typeof t !== 'object' || t === null) return undefined;
  const { lat, lng } = t as Record<string, unknown>;
  return typeof lat === 'number' && typeof lng === 'number' ? { lat, lng } : undefined;
};

/**
 * The fence editor: a circle that stays under the map's centre, its radius from the slider, and
 * the save of a new fence or of the one being edited.
 */
export class CreateFenceController extends Controller {
  readonly fence: FenceData | undefined;
  /** Opened to edit a fence that did not come with it: nothing may be saved from here. */
  readonly editLost: boolean;
  mapLoaded = false;
  /** The centre last drawn: what is saved. */
  latitude: number | undefined;
  longitude: number | undefined;
  radius: number;
  name: string;
  /** The text of the name dialog's field. */
  nameField = '';
  private _mapController: CompatBMFMapController | undefined;
  private _fenceCircleId: string | undefined;
  private _centreDotId: string | undefined;
  /**
   * Whether the centre to save is one the user has seen: the edited fence's own, or one where a
   * circle has been drawn. The map's opening centre alone is no choice of the user's.
   */
  private _centreSeen: boolean;
  /** The newest circle asked for and the one drawing loop, so no draw overtakes another. */
  private _wantedCircle: CircleRequest | undefined;
  private _drawing: Promise<void> | undefined;

  constructor(
    private readonly _devices: DeviceInfoController,
    fence?: FenceData,
    opts: { editLost?: boolean } = {},
  ) {
    super();
    this.fence = fence;
    this.editLost = !fence && opts.editLost === true;
    // An edited fence's values hold from the start, not only once the map has loaded: a save
    // before then must not send the defaults.
    this.name = fence?.name ?? '';
    this.radius = fence?.radius ?? DEFAULT_RADIUS;
    this.latitude = fence?.latitude;
    this.longitude = fence?.longitude;
    this._centreSeen = this.latitude != null && this.longitude != null;
    makeObservable<CreateFenceController, '_setCentre' | '_handleLocationResult'>(
      this,
      {
        mapLoaded: observable,
        radius: observable,
        name: observable,
        nameField: observable,
        latitude: observable,
        longitude: observable,
        updateRadius: true,
        setNameField: true,
        _setCentre: action,
        _handleLocationResult: true,
        onCompatMapCreated: true,
        moveToPhoneLocation: true,
        moveToDeviceLocation: true,
      },
      { autoBind: true },
    );
    this.save = singleFlight(this.save.bind(this));
  }

  get isEditing(): boolean {
    return this.fence !== undefined || this.editLost;
  }

  get radiusLabel(): string {
    return NumUtils.formatNum(this.radius, { format: '#' });
  }

  override onInit(): void {
    UmengUtils.onPageStart(PAGE);
    if (this.editLost) return;
    void PermissionManager.requestLocationPermissions();
    LocationService.setLocationCallback(this._handleLocationResult);
  }

  /** An edit whose fence is gone goes back to the list rather than becoming a new fence. */
  override onReady(): void {
    if (!this.editLost) return;
    ToastUtils.showToast(EDIT_LOST_TEXT);
    if (navigator.canPop()) navigator.pop();
    else navigator.replace('/fence');
  }

  override onClose(): void {
    const map = this._mapController;
    if (map) {
      for (const id of [this._fenceCircleId, this._centreDotId])
        if (id) map.removeCircle(id).catch(() => undefined);
    }
    this._fenceCircleId = undefined;
    this._centreDotId = undefined;
    this._wantedCircle = undefined;
    this.mapLoaded = false;
    this._mapController = undefined;
    void LocationService.stopLocation();
    LocationService.removeLocationCallback(this._handleLocationResult);
    UmengUtils.onPageEnd(PAGE);
  }

  onCompatMapCreated(mapController: CompatBMFMapController): void {
    this._mapController = mapController;
    mapController.onMapDidLoad = () => {
      this._onMapLoaded(mapController).catch((e: unknown) =>
        XLogger.error(`围栏地图加载处理失败: ${String(e)}`),
      );
    };
  }

  private async _onMapLoaded(map: CompatBMFMapController): Promise<void> {
    if (this.isClosed || this.editLost) return;
    action(() => (this.mapLoaded = true))();
    await this._initNativeMap(map);
    if (!this.fence) {
      await this._startLocation();
      return;
    }
    const { latitude, longitude } = this;
    if (latitude != null && longitude != null) {
      await map.setCenterCoordinate(latitude, longitude);
      await this._drawCircle(latitude, longitude, this.radius);
    }
    // An edited fence without a centre takes the map's: the zoom's camera change draws it there.
    await this._setZoomLevelByRadius();
  }

  private async _initNativeMap(map: CompatBMFMapController): Promise<void> {
    await map.updateMapOptionsEx(new MapOptions());
    map.onMapStatusChange = (payload) => this._onMapMoved(payload);
  }

  private async _startLocation(): Promise<void> {
    await LocationService.stopLocation();
    await LocationService.startLocation();
  }

  private _onMapMoved(payload: MapPayload): void {
    const at = targetOf(payload);
    if (!at || !this.mapLoaded) return;
    void this._drawCircle(at.lat, at.lng, this.radius);
  }

  private _handleLocationResult(fix: PhoneLocationFix): void {
    XLogger.debug(`【创建围栏】定位结果: ${fix.latitude}, ${fix.longitude}`);
    const map = this._mapController;
    if (this.mapLoaded && map) {
      map
        .setCenterCoordinate(fix.latitude, fix.longitude)
        .catch((e: unknown) => XLogger.error(`移动地图失败: ${String(e)}`));
    }
    void this._drawCircle(fix.latitude, fix.longitude, this.radius);
  }

  /**
   * Remembers the centre, then draws the two circles there. Draws run one at a time and a newer
   * request replaces one still waiting, so a second "circle#add" never starts while the first is
   * unanswered (which would leave a circle on the map that nothing removes).
   */
  private _drawCircle(latitude: number, longitude: number, r: number): Promise<void> {
    this._setCentre(latitude, longitude);
    const radius = r <= 0 ? DEFAULT_RADIUS : r;
    XLogger.debug(`画一个圆形围栏: ${latitude}, ${longitude}, ${radius}`);
    if (!this.mapLoaded || !this._mapController) return Promise.resolve();
    this._wantedCircle = { lat: latitude, lng: longitude, r: radius };
    this._drawing ??= this._drainCircles().finally(() => (this._drawing = undefined));
    return this._drawing;
  }

  private async _drainCircles(): Promise<void> {
    try {
      for (let want = this._wantedCircle; want; want = this._wantedCircle) {
        this._wantedCircle = undefined;
        const map = this._mapController;
        if (!this.mapLoaded || !map) return;
        await this._drawOnce(map, want);
      }
    } catch (e) {
      // A host error ends this draw; the next map movement draws again.
      this._wantedCircle = undefined;
      XLogger.error(`画围栏失败: ${String(e)}`);
    }
  }

  private async _drawOnce(map: CompatBMFMapController, c: CircleRequest): Promise<void> {
    const center = new LatLng(c.lat, c.lng);
    if (!this._fenceCircleId) {
      this._fenceCircleId = await map.addCircleEx(
        new CircleOptions({
          center,
          radius: c.r,
          strokeColor: FENCE_STROKE,
          strokeWidth: 1.0,
          fillColor: FENCE_FILL,
          zIndex: 10,
        }),
      );
    } else {
      await map.updateCircleEx(center, this._fenceCircleId, c.r);
    }
    if (!this._centreDotId) {
      this._centreDotId = await map.addCircleEx(
        new CircleOptions({
          center,
          radius: c.r * 0.1,
          strokeColor: FENCE_STROKE,
          strokeWidth: 1.0,
          fillColor: DOT_FILL,
          zIndex: 20,
        }),
      );
    } else {
      await map.updateCircleEx(center, this._centreDotId, c.r * 0.1);
    }
    this._centreSeen = true;
  }

  private async _setZoomLevelByRadius(): Promise<void> {
    const map = this._mapController;
    if (!map) return;
    await map.setZoom(zoomForRadius(this.radius));
  }

  /** The slider moved: a whole radius and the zoom for it; the circle follows with the camera. */
  updateRadius(value: number): void {
    this.radius = Math.round(value);
    this._setZoomLevelByRadius().catch((e: unknown) => XLogger.error(`设置缩放失败: ${String(e)}`));
  }

  /** "我的位置": the phone's position, asking for the permission when it is missing. */
  async moveToPhoneLocation(): Promise<void> {
    const granted = await PermissionManager.requestLocationPermission();
    if (this.isClosed) return;
    if (granted) {
      await this._startLocation();
      return;
    }
    ToastUtils.showSimpleDialog('提示', {
      content: '请开启定位权限',
      cancelTitle: '取消',
      confirmTitle: '去设置',
      confirmCallback: () => PermissionManager.openAppSettings(),
    });
  }

  /** "设备位置": draws the circle at the device's last position; the map stays where it is. */
  async moveToDeviceLocation(): Promise<void> {
    const imei = this._devices.deviceInfo.imei;
    if (!imei) {
      ToastUtils.showToast('设备信息不可用');
      return;
    }
    try {
      const result = await getMonitorInfo(imei);
      if (this.isClosed) return;
      if (!result.ok) {
        ToastUtils.showToast('获取设备位置失败');
        XLogger.error(`获取设备位置失败：msg: ${result.msg}, code: ${result.code}`);
        return;
      }
      const resp = result.value;
      if (resp.code === 200 && resp.data) {
        const { latitude, longitude } = resp.data;
        if (latitude == null || longitude == null) {
          ToastUtils.showToast('设备位置信息不可用');
          return;
        }
        await this._drawCircle(latitude, longitude, this.radius);
        return;
      }
      ToastUtils.showToast(resp.msg || '获取设备位置失败');
    } catch (e) {
      ToastUtils.showToast('获取设备位置失败');
      XLogger.error(`获取设备位置异常：${String(e)}`);
    }
  }

  /**
   * "保存": whether the name dialog may open. Not before the centre is one the user has seen (a
   * clear text instead); then the field gets an edited fence's name, else keeps what was typed.
   */
  prepareSave(): boolean {
    if (!this._canSave()) return false;
    if (this.fence) this.setNameField(this.fence.name ?? '');
    return true;
  }

  private _canSave(): boolean {
    if (this.editLost) {
      ToastUtils.showToast(EDIT_LOST_TEXT);
      return false;
    }
    if (!this._centreSeen || this.latitude == null || this.longitude == null) {
      ToastUtils.showToast(NO_CENTRE_TEXT);
      return false;
    }
    return true;
  }

  setNameField(text: string): void {
    this.nameField = text;
    this.name = text;
  }

  /** "确定" of the name dialog: false keeps it open (no name); otherwise it closes and saves. */
  confirmName(): boolean {
    if (this.name === '') {
      ToastUtils.showToast('请输入围栏名称');
      return false;
    }
    void this.save();
    return true;
  }

  /** Adds or updates the fence; closes the page with true on success. */
  async save(): Promise<void> {
    const editing = this.fence;
    // Never a fence where the user saw none, nor a new one in place of a lost edit.
    if (!this._canSave() || this.latitude == null || this.longitude == null) return;
    const fields: FenceFields = {
      imei: this._devices.deviceInfo.imei ?? '',
      name: this.name,
      radius: this.radius,
      longitude: this.longitude,
      latitude: this.latitude,
    };
    const failText = editing ? '修改失败' : '创建失败';
    const result = editing ? await FenceApi.update(editing.id ?? '', fields) : await FenceApi.add(fields);
    if (this.isClosed) return;
    if (!result.ok) {
      ToastUtils.showToast(failText);
      return;
    }
    const resp = result.value;
    if (resp.code !== 200) {
      ToastUtils.showToast(resp.msg || failText);
      return;
    }
    ToastUtils.showToast(editing ? '修改成功' : '创建成功');
    navigator.pop(true);
  }

  private _setCentre(latitude: number, longitude: number): void {
    this.latitude = latitude;
    this.longitude = longitude;
  }
}
