import { action } from 'mobx';
import {
  LatLng,
  MapOptions,
  MarkerIcon,
  MarkerOptions,
  MarkerUpdate,
  type CompatBMFMapController,
} from '../../../../plugins/baidu_map_compat';
import { XLogger } from '../../../../common/log/x_logger';
import { PermissionManager } from '../../../../common/permission/permission_manager';
import { UmengUtils } from '../../../../common/umeng/umeng_utils';
import { MarkerUtils } from '../../../../utils/marker_utils';
import { ToastUtils } from '../../../../utils/toast_utils';
import { widgetToImage } from '../widget/circular_text_widget';
import { TrackPageMixin } from './track_page_mixin';
import { DeviceInfoController } from '../../../../controller/device_info_controller';

const TICK_MS = 1000;
const SLIDER_DEBOUNCE_MS = 150;
/**
 * Prefix of the circles' marker ids: drawing appends the track index to it and onMarkerTap cuts it
 * off again, so both must use the same one.
 */
const POINT_MARKER = 'track_point_';

/** The point-by-point screen: numbered circles, a one-point-a-second player and a slider. */
export class TrackPointController extends TrackPageMixin {
  mapController: CompatBMFMapController | undefined = undefined;
  mapLoaded = false;
  deviceMarkerId: string | undefined = undefined;
  /**
   * The numbered markers the map accepted, by point index. A point without a position has none,
   * so the index of a point and that of its marker in drawing order may differ.
   */
  private _pointMarkers = new Map<number, string>();
  /** The point whose circle is highlighted. */
  selectedMarkerIndex = 0;
  zIndexCounter = 1000;
  protected readonly tickMs = TICK_MS;
  private _sliderTimer: ReturnType<typeof setTimeout> | undefined;
  /** Raised for every new track, so a drawing run of an older one stops. */
  private _drawRun = 0;

  constructor(deviceInfoController: DeviceInfoController) {
    super(deviceInfoController, true);
  }

  /** The next point the player shows, also the slider's value. */
  get playPointIndex(): number {
    return this.playCursor;
  }

  get pointCount(): number {
    return this.track?.length ?? 0;
  }

  get playCount(): number {
    return this.pointCount;
  }

  protected showPlayPoint(i: number): void {
    void this.playing(i);
  }

  override onInit(): void {
    void PermissionManager.requestLocationPermissions();
    UmengUtils.onPageStart('/track-point');
    void this.fetchDeviceLocation();
  }

  override onClose(): void {
    const map = this.mapController;
    if (this.deviceMarkerId !== undefined && map) void map.removeMarker(this.deviceMarkerId).catch(() => {});
    // Raised before the circles are cleared, so a drawing waiting on the map stops and removes its
    // pending marker itself. The clearing needs mapController, which is therefore unset only
    // afterwards.
    this._drawRun++;
    this.clearPointMarkers();
    this.deviceMarkerId = undefined;
    this.mapLoaded = false;
    this.mapController = undefined;
    this.cancelPlayTimer();
    if (this._sliderTimer !== undefined) clearTimeout(this._sliderTimer);
    this._sliderTimer = undefined;
    UmengUtils.onPageEnd('/track-point');
  }

  onCompatMapCreated = (controller: CompatBMFMapController): void => {
    this.mapController = controller;
    controller.onMapDidLoad = () => {
      this.mapLoaded = true;
      XLogger.info('轨迹点地图加载完成');
    };
    void controller.updateMapOptionsEx(new MapOptions({})).catch(() => {});
    controller.onMarkerClick = (markerId) => {
      if (markerId !== undefined) void this.onMarkerTap(markerId);
    };
    void this.fetchDeviceLocation();
  };

  /** The ids of the numbered markers, in drawing order. */
  get pointMarkerIds(): string[] {
    return [...this._pointMarkers.values()];
  }

  private _nextZ(): number {
    return ++this.zIndexCounter;
  }

  async fetchDeviceLocation(): Promise<void> {
    const resp = await this.getDeviceMonitor(this.imei);
    const data = resp.data;
    // The loose null checks reject null and undefined but let a coordinate of 0 through. The
    // screen may have closed during the request, hence isClosed is read after it.
    if (this.isClosed || resp.code !== 200 || !data || data.latitude == null || data.longitude == null)
      return;
    const map = this.mapController;
    if (!this.mapLoaded || !map) return;
    const position = new LatLng(data.latitude, data.longitude);
    const icon = MarkerIcon.asset(MarkerUtils.getTrackDeviceMarkerIcon());
    try {
      await map.setCenterCoordinate(data.latitude, data.longitude);
      // The first successful call adds the marker and keeps its id; later calls move that same
      // marker.
      if (this.deviceMarkerId === undefined) {
        this.deviceMarkerId = await map.addMarkerEx(
          new MarkerOptions({ id: 'deviceMarker', position, icon, zIndex: this._nextZ() }),
        );
      } else {
        await map.updateMarkerEx(
          new MarkerUpdate({ markerId: this.deviceMarkerId, position, icon, zIndex: this._nextZ() }),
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
      return;
    }
    const { code, msg, data } = result.value;
    ToastUtils.dismiss();
    if (code === 200 && data && data.length > 0) {
      this.stopPlayer();
      // One action for both fields, so observers don't see the new track with an index left over
      // from a longer old one.
      action(() => {
        this.track = data;
        this.shownIndex = 0;
      })();
      await this.initTrackInfo();
      await this.fillEndAddresses(data);
      return;
    }
    // No points, or a refusal: the earlier query's circles go, as on the playback screen.
    this.stopPlayer();
    // Without this, a drawing still under way would go on adding circles after the clearing. The
    // branch with points needs no such line because drawPointMarkers raises the number itself.
    this._drawRun++;
    this.clearPointMarkers();
    action(() => {
      this.showPlayPanel = false;
    })();
    ToastUtils.showToast(msg || '暂无轨迹数据');
  }

  async initTrackInfo(): Promise<void> {
    action(() => {
      this.showSearchPanel = false;
      this.showPlayPanel = true;
      this.showDateToolView = true;
    })();
    this.setPlayCursor(0);
    // Clearing and starting the new drawing happen without a wait between them, so an older run
    // cannot slip a marker id into the fresh list. The drawing isn't awaited, so this method
    // resolves before the circles are complete.
    this.clearPointMarkers();
    void this.drawPointMarkers();
  }

  clearPointMarkers(): void {
    const map = this.mapController;
    for (const id of this._pointMarkers.values()) if (map) void map.removeMarker(id).catch(() => {});
    this._pointMarkers.clear();
  }

  private _icon(index: number, selected: boolean, radius: number): Promise<Uint8Array> {
    return widgetToImage({ text: String(index + 1), radius, isSelected: selected });
  }

  async drawPointMarkers(): Promise<void> {
    const run = ++this._drawRun;
    const track = this.track;
    if (!track) return;
    const located = track.located();
    XLogger.info(`drawPointMarkers: ${located.length}`);
    this.selectedMarkerIndex = 0;
    const map = this.mapController;
    if (!this.mapLoaded || !map) return;
    try {
      for (const i of located) {
        const icon = await this._icon(i, i === this.selectedMarkerIndex, i <= 100 ? 40 : 50);
        if (run !== this._drawRun) return;
        const id = await map.addMarkerEx(
          new MarkerOptions({
            id: `${POINT_MARKER}${i}`,
            position: new LatLng(track.latitude(i), track.longitude(i)),
            icon: MarkerIcon.bytes(icon),
            zIndex: this._nextZ(),
          }),
        );
        if (run !== this._drawRun) {
          // A newer track took over while this marker was being added.
          if (id !== undefined) void map.removeMarker(id).catch(() => {});
          return;
        }
        if (id !== undefined) this._pointMarkers.set(i, id);
      }
      await map.fitBoundsEx(
        located.map((i) => new LatLng(track.latitude(i), track.longitude(i))),
        { left: 100, top: 30, right: 100, bottom: 30 },
      );
    } catch (e) {
      XLogger.error(`绘制轨迹点失败：${String(e)}`);
    }
  }

  private async _updateTrackPointSelectionNative(index: number): Promise<void> {
    const markers = this._pointMarkers;
    const selected = markers.get(index);
    if (selected === undefined || index === this.selectedMarkerIndex) return;
    const map = this.mapController;
    if (!map) return;
    const old = this.selectedMarkerIndex;
    XLogger.debug(`[TrackPoint] Native highlight switch ${old} -> ${index}, total=${markers.size}`);
    // The circle highlighted before may be none: the first point can lack a position.
    const unselected = markers.get(old);
    if (unselected !== undefined) {
      XLogger.debug(`[TrackPoint] Native unselect markerId=${unselected}`);
      await map.updateMarkerEx(
        new MarkerUpdate({
          markerId: unselected,
          icon: MarkerIcon.bytes(await this._icon(old, false, 40)),
          zIndex: this._nextZ(),
        }),
      );
    }
    XLogger.debug(`[TrackPoint] Native select markerId=${selected}`);
    await map.updateMarkerEx(
      new MarkerUpdate({
        markerId: selected,
        icon: MarkerIcon.bytes(await this._icon(index, true, 40)),
        zIndex: this._nextZ(),
      }),
    );
    this.selectedMarkerIndex = index;
  }

  /** Shows point `index`: the map centres there, its circle is highlighted, the panel shows it. */
  async playing(index: number): Promise<void> {
    const track = this.track;
    if (!track || index >= track.length) return;
    const map = this.mapController;
    if (this.mapLoaded && map && track.hasPosition(index)) {
      try {
        await map.setCenterCoordinate(track.latitude(index), track.longitude(index));
        await this._updateTrackPointSelectionNative(index);
      } catch (e) {
        XLogger.error(`切换轨迹点失败：${String(e)}`);
      }
    }
    // A track that was replaced during the map calls must not set the panel's index on its
    // successor. A map failure, by contrast, is logged above and the panel still moves.
    if (this.track !== track) return;
    action(() => {
      this.shownIndex = index;
    })();
  }

  onSliderChanged = (v: number): void => {
    const n = this.pointCount;
    XLogger.debug(`onSliderChanged: value=${v}, trackDataList.length=${n}`);
    // Slider values may be fractional: 3.9 selects index 3. With no track the count is 0, so even
    // value 0 is turned away below.
    const i = Math.trunc(v);
    if (i >= n) {
      XLogger.warn(`onSliderChanged: value ${i} exceeds trackDataList length ${n}`);
      return;
    }
    this.setPlayCursor(i);
    XLogger.debug(`onSliderChanged: playPointIndex updated to ${i} (debounce scheduled)`);
    if (this._sliderTimer !== undefined) clearTimeout(this._sliderTimer);
    // The cursor follows each change at once, but the map waits for a pause: values 3, 5 and 9
    // arriving less than 150 ms apart centre it only on 9.
    this._sliderTimer = setTimeout(() => {
      this._sliderTimer = undefined;
      // Read when the timer fires, not captured earlier, because a tap, the player or a new track
      // may have moved the cursor meanwhile. The range is checked again since the track may now be
      // shorter.
      const idx = this.playPointIndex;
      if (idx < 0 || idx >= this.pointCount) {
        XLogger.warn(`onSliderChanged(debounce): skipped, invalid idx=${idx}`);
        return;
      }
      void this.playing(idx).then(() => XLogger.debug(`onSliderChanged(debounce): applied at idx=${idx}`));
    }, SLIDER_DEBOUNCE_MS);
  };

  onSliderChangeEnd = (v: number): void => {
    if (Math.trunc(v) < this.pointCount) void this.loadLocationDesc();
  };

  async onMarkerTap(markerId: string): Promise<void> {
    if (!markerId.startsWith(POINT_MARKER)) return;
    const rest = markerId.slice(POINT_MARKER.length);
    if (!/^\d+$/.test(rest)) return;
    const index = Number(rest);
    const track = this.track;
    // A marker of an earlier track (or none of this one) is not a point of the current track.
    if (!track || index >= track.length || this._pointMarkers.get(index) !== markerId) return;
    this.setPlayCursor(index);
    const map = this.mapController;
    if (map && track.hasPosition(index))
      await map.setCenterCoordinate(track.latitude(index), track.longitude(index)).catch(() => {});
    await this._updateTrackPointSelectionNative(index).catch(() => {});
    if (this.track !== track) return;
    action(() => {
      this.shownIndex = index;
    })();
  }
}
