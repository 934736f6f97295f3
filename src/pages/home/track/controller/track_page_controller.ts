import { action } from 'mobx';
import {
  LatLng,
  LineCapType,
  LineJoinType,
  MapOptions,
  MarkerIcon,
  MarkerOptions,
  MarkerUpdate,
  PolylineOptions,
  type CompatBMFMapController,
} from '../../../../plugins/baidu_map_compat';
import { XLogger } from '../../../../common/log/x_logger';
import { PermissionManager } from '../../../../common/permission/permission_manager';
import { UmengUtils } from '../../../../common/umeng/umeng_utils';
import { ToastUtils } from '../../../../utils/toast_utils';
import type { TrackList } from '../model/track_resp';
import { TrackPageMixin } from './track_page_mixin';
import { onTrackMarkerTap } from '../widget/track_point_dialogs';
import { DeviceInfoController } from '../../../../controller/device_info_controller';

const TEXTURE = 'assets/image/map/traffic_texture_smooth.png';
const TICK_MS = 60;
/** Lets the UI thread paint and take input before the next step of a long drawing. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Stay markers are named by this prefix and the point's id. */
export const HOLD_POINT_MARKER = 'holdPointMarker_';

/** The track playback screen: live marker, the drawn track, and the 60 ms player. */
export class TrackPageController extends TrackPageMixin {
  mapController: CompatBMFMapController | undefined = undefined;
  deviceMarkerId: string | undefined = undefined;
  startMarkerId: string | undefined = undefined;
  finishMarkerId: string | undefined = undefined;
  lineId: string | undefined = undefined;
  stayMarkerIds: string[] = [];
  protected readonly tickMs = TICK_MS;
  /** Counts the tracks drawn, so a clearing overtaken by a newer track stops. */
  private _drawings = 0;

  constructor(deviceInfoController: DeviceInfoController) {
    super(deviceInfoController, false);
  }

  /** The next playback point to show. */
  get playIndex(): number {
    return this.playCursor;
  }

  get playCount(): number {
    return this.playbackCount;
  }

  protected showPlayPoint(i: number): void {
    this.playing(i);
  }

  override onInit(): void {
    UmengUtils.onPageStart('/track');
    void PermissionManager.requestLocationPermissions();
  }

  override onReady(): void {
    void this.fetchDeviceLocation();
  }

  override onClose(): void {
    this.cancelPlayTimer();
    void this.clearTrackOverlays(false);
    UmengUtils.onPageEnd('/track');
  }

  get playbackCount(): number {
    return this.track?.playback.count ?? 0;
  }

  onCompatMapCreated = (controller: CompatBMFMapController): void => {
    this.mapController = controller;
    controller.onMapDidLoad = () => XLogger.debug('轨迹地图加载完成');
    controller.onMapClick = (lat, lng) => XLogger.debug(`点击地图: ${lat}, ${lng}`);
    void controller.updateMapOptionsEx(new MapOptions({})).catch(() => {});
    controller.onMarkerClick = (markerId) => {
      if (markerId !== undefined) void onTrackMarkerTap(this, markerId);
    };
    void this.fetchDeviceLocation();
  };

  /** The live marker at the device's position; nothing when there is none. */
  async fetchDeviceLocation(): Promise<void> {
    const asked = this.trackQueries;
    const resp = await this.getDeviceMonitor(this.imei);
    // A track queried meanwhile owns the marker slot and the camera; its own outcome brings the
    // live marker back when it draws nothing.
    if (this.isClosed || asked !== this.trackQueries) return;
    const data = resp.data;
    if (resp.code !== 200 || !data || data.latitude == null || data.longitude == null) return;
    const map = this.mapController;
    if (!map) return;
    const position = new LatLng(data.latitude, data.longitude);
    void map.setCenterCoordinate(data.latitude, data.longitude).catch(() => {});
    const icon = MarkerIcon.asset('assets/image/map/car_online.png');
    try {
      if (this.deviceMarkerId === undefined) {
        this.deviceMarkerId = await map.addMarkerEx(
          new MarkerOptions({ id: 'deviceMarker', position, icon, anchorX: 0.5, anchorY: 0.5 }),
        );
      } else {
        await map.updateMarkerEx(
          new MarkerUpdate({ markerId: this.deviceMarkerId, position, icon, anchorX: 0.5, anchorY: 0.5 }),
        );
      }
    } catch (e) {
      XLogger.error(`设备标记失败：${String(e)}`);
    }
  }

  override async fetchTrackData(): Promise<void> {
    const result = await this.requestTrack();
    if (!result || this.isClosed) return;
    if (!result.ok) {
      this.reportFailure(result);
      void this.clearTrackOverlays();
      return;
    }
    const { code, msg, data } = result.value;
    ToastUtils.dismiss();
    if (code === 200 && data && data.length > 0) {
      this.stopPlayer();
      this.setPlayCursor(0);
      action(() => {
        this.track = data;
        this.shownIndex = 0;
      })();
      // The play panel and the markers in a task of their own: a long track's answer has taken
      // its share of this one.
      await nextTask();
      if (this.isClosed || this.track !== data) return;
      await this.initTrackInfo(data);
      await this.fillEndAddresses(data);
      return;
    }
    await this.clearTrackOverlays();
    ToastUtils.showToast(msg || '暂无轨迹数据');
  }

  /** Draws a new track: line, start and finish, the playback marker and the stay markers. */
  async initTrackInfo(track: TrackList): Promise<void> {
    this._drawings++;
    this._clearPolyline();
    void this._drawPolyline(track);
    action(() => {
      this.showSearchPanel = false;
      this.showPlayPanel = true;
      this.showDateToolView = true;
    })();
    const map = this.mapController;
    try {
      if (this.startMarkerId !== undefined) await map?.removeMarker(this.startMarkerId);
      this.startMarkerId = undefined;
      if (this.finishMarkerId !== undefined) await map?.removeMarker(this.finishMarkerId);
      this.finishMarkerId = undefined;
      const located = track.located();
      if (map && located.length > 0) {
        const first = located[0];
        const last = located[located.length - 1];
        this.startMarkerId = await map.addMarkerEx(
          new MarkerOptions({
            id: 'startMarker',
            position: this._latLng(track, first),
            icon: MarkerIcon.asset('assets/image/map/track_begin1.png'),
          }),
        );
        this.finishMarkerId = await map.addMarkerEx(
          new MarkerOptions({
            id: 'finishMarker',
            position: this._latLng(track, last),
            icon: MarkerIcon.asset('assets/image/map/track_end1.png'),
          }),
        );
      }
      if (this.deviceMarkerId !== undefined) await map?.removeMarker(this.deviceMarkerId);
      this.deviceMarkerId = undefined;
      await this._addDeviceMarker();
      XLogger.info(`_trackDataList: ${track.length}`);
      XLogger.info(`_calcCoordinateList: ${track.playback.count}`);
      const held = this.stayMarkerIds;
      this.stayMarkerIds = [];
      for (const id of held) await map?.removeMarker(id);
      const stays = track.stayPoints();
      XLogger.info(`stayPoints: ${stays.length}`);
      for (const i of stays) this._addHoldPointMarker(track, i);
    } catch (e) {
      XLogger.error(`绘制轨迹失败：${String(e)}`);
    }
  }

  private _latLng(track: TrackList, i: number): LatLng {
    return new LatLng(track.latitude(i), track.longitude(i));
  }

  private _addHoldPointMarker(track: TrackList, i: number): void {
    const id = track.gpsDataId(i);
    const map = this.mapController;
    if (id === undefined || !map) return;
    void map
      .addMarkerEx(
        new MarkerOptions({
          id: `${HOLD_POINT_MARKER}${id}`,
          position: this._latLng(track, i),
          icon: MarkerIcon.asset('assets/image/map/track_stop1.png'),
        }),
      )
      .then((markerId) => {
        if (markerId !== undefined && this.track === track) this.stayMarkerIds.push(markerId);
        else if (markerId !== undefined) void map.removeMarker(markerId).catch(() => {});
      })
      .catch((e: unknown) => XLogger.error(`停留点标记失败：${String(e)}`));
  }

  private async _drawPolyline(track: TrackList): Promise<void> {
    // Through every point with a position, each with its own texture entry. Its options are made
    // in this task, the map's calls in one of their own.
    const located = track.located();
    const coordinates = located.map((i) => this._latLng(track, i));
    const options = new PolylineOptions({
      coordinates,
      width: 20,
      color: 0xff000000,
      dottedLine: true,
      textures: new Array<string>(located.length).fill(TEXTURE),
      indexs: located.map((_, k) => k),
      lineCapType: LineCapType.round,
      lineJoinType: LineJoinType.round,
    });
    // The panel and the markers first; a long line is a step of its own.
    await nextTask();
    const map = this.mapController;
    if (!map || this.track !== track) return;
    try {
      this.lineId = await map.addPolylineEx(options);
      if (this.track !== track) {
        // A newer track or a clearing came first: this line is no longer the screen's.
        if (this.lineId !== undefined) void map.removePolyline(this.lineId).catch(() => {});
        this.lineId = undefined;
        return;
      }
      await map.fitBoundsEx(coordinates, { left: 30, top: 30, right: 30, bottom: 30 });
    } catch (e) {
      XLogger.error(`绘制轨迹线失败：${String(e)}`);
    }
  }

  private _clearPolyline(): void {
    if (this.lineId === undefined) return;
    void this.mapController?.removePolyline(this.lineId).catch(() => {});
    this.lineId = undefined;
  }

  /** Removes the track from the map; with `refreshDeviceMarker` the live marker comes back. */
  async clearTrackOverlays(refreshDeviceMarker = true): Promise<void> {
    if (this.isPlaying) this.stopPlayer();
    this.setPlayCursor(0);
    this._clearPolyline();
    const map = this.mapController;
    const drawing = this._drawings;
    // Each id is forgotten only once its marker is gone: a live answer meanwhile moves the held
    // marker instead of adding one under the same id that this clearing would then remove.
    for (const slot of ['startMarkerId', 'finishMarkerId', 'deviceMarkerId'] as const) {
      const id = this[slot];
      if (id === undefined) continue;
      if (map) await map.removeMarker(id).catch(() => {});
      // A track drawn meanwhile holds these slots now.
      if (drawing !== this._drawings) return;
      this[slot] = undefined;
    }
    while (this.stayMarkerIds.length > 0) {
      const id = this.stayMarkerIds.shift()!;
      if (map) await map.removeMarker(id).catch(() => {});
      if (drawing !== this._drawings) return;
    }
    if (this.isClosed) return;
    if (refreshDeviceMarker) await this.fetchDeviceLocation();
    if (drawing !== this._drawings || this.isClosed) return;
    action(() => {
      this.showPlayPanel = false;
    })();
  }

  // Player

  private async _addDeviceMarker(): Promise<void> {
    const track = this.track;
    const map = this.mapController;
    if (this.deviceMarkerId !== undefined || !track || !map) return;
    const first = track.located()[0];
    if (first === undefined) return;
    XLogger.info('添加回放标记');
    this.deviceMarkerId = await map.addMarkerEx(
      new MarkerOptions({
        id: 'deviceMarker',
        position: this._latLng(track, first),
        icon: MarkerIcon.asset('assets/image/map/track_icon.png'),
        anchorX: 0.5,
        anchorY: 0.5,
        zIndex: 1000,
      }),
    );
  }

  private _adding = false;

  /** Shows playback point i: the marker moves there and the panel shows its recorded point. */
  playing(i: number): void {
    const track = this.track;
    if (!track || i >= track.playback.count) return;
    const map = this.mapController;
    if (this.deviceMarkerId === undefined && !this._adding) {
      this._adding = true;
      void this._addDeviceMarker()
        .catch(() => {})
        .finally(() => (this._adding = false));
    }
    if (this.deviceMarkerId !== undefined && map) {
      void map
        .updateMarkerEx(
          new MarkerUpdate({
            markerId: this.deviceMarkerId,
            position: new LatLng(track.playback.latitude[i], track.playback.longitude[i]),
            anchorX: 0.5,
            anchorY: 0.5,
          }),
        )
        .catch(() => {});
    }
    const shown = track.playback.shown[i];
    action(() => {
      if (shown >= 0) this.shownIndex = shown;
    })();
  }

  /** The slider: a jump to playback point v; the player keeps its state. */
  onSliderChanged = (v: number): void => {
    const i = Math.trunc(v);
    if (i >= this.playbackCount) return;
    this.setPlayCursor(i);
    this.playing(i);
  };

  onSliderChangeEnd = (v: number): void => {
    if (Math.trunc(v) < this.playbackCount) void this.loadLocationDesc();
  };
}
