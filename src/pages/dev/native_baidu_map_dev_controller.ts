/*
 * Backs a developer screen that tries out the native map by hand. The map view hands over its
 * controller through `onMapCreated`, which wires the event callbacks and starts the privacy step;
 * after that each button runs its work through `_withMap`, which skips it when there is no map and
 * logs a failure instead of passing it on. Starting the location also waits for the privacy step,
 * which in turn waits for the stored consent. Only `statusText` is meant for the screen; the other
 * results go to the debug log.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { z } from 'zod';
import { KvStore } from '../../common/kv/kv_store';
import { XLogger } from '../../common/log/x_logger';
import { Controller } from '../../common/mvc/controller';
import { BaiduMapNativeBridge } from '../../plugins/baidu_map_compat/baidu_map_native_bridge';
import {
  CircleOptions,
  ClusterItem,
  CompatBMFMapController,
  LatLng,
  MapOptions,
  MarkerIcon,
  MarkerOptions,
} from '../../plugins/baidu_map_compat';

export const DEV_CENTER = new LatLng(39.917215, 116.380341);
export const DEV_CREATION_PARAMS: Record<string, unknown> = {
  zoom: 17.0,
  center: DEV_CENTER.toMap(),
  logoPosition: 'leftTop',
  showZoomControl: false,
};
const PHONE_ICON = 'assets/image/map/phone_location.png';
const AGREED_POLL_MS = 500;

/**
 * The answer comes from the native side untyped, so its shape is checked before the type is read.
 */
const MapTypeAnswer = z.object({ data: z.object({ type: z.string() }) });

const log = (text: string) => XLogger.debug(`[NativeMapDev] ${text}`);
const show = (payload: unknown) => JSON.stringify(payload);

/** The developer map bench: every adapter operation behind a button. */
export class NativeBaiduMapDevController extends Controller {
  mapController: CompatBMFMapController | undefined = undefined;
  statusText = 'init';
  privacyDone = false;
  /**
   * The run in progress, shared by callers that arrive while it waits; undefined when none is
   * running.
   */
  private _privacyRun: Promise<void> | undefined;

  constructor() {
    super();
    // The second type argument lets the private `_setStatus` be named here; without it TypeScript
    // rejects the key.
    makeObservable<NativeBaiduMapDevController, '_setStatus'>(this, {
      mapController: observableRef,
      statusText: observable,
      privacyDone: observable,
      _setStatus: action,
    });
  }

  private _setStatus(text: string): void {
    this.statusText = text;
  }

  onMapCreated = (controller: CompatBMFMapController): void => {
    // A new view may replace an earlier one, whose controller is disposed before the reference is
    // overwritten.
    this.mapController?.dispose();
    runInAction(() => {
      this.mapController = controller;
    });
    // Not awaited, since it may wait for consent indefinitely and the callbacks below must be set
    // at once.
    void this.privacyStep();
    controller.onMapDidLoad = () => {
      this._setStatus('map#didLoad');
      // Uses the `controller` of this call rather than the field, so the options go to the map
      // that reported the load even if the field has changed since.
      this._guard(controller.updateMapOptionsEx(new MapOptions({ center: DEV_CENTER, zoom: 17.0 })));
    };
    controller.onMapStatusChange = (p) => log(`mapStatus#onChange ${show(p)}`);
    controller.onMapStatusChangeFinish = (p) => log(`mapStatus#onChangeFinish ${show(p)}`);
    controller.onMapClick = (lat, lng) => log(`map#click (${lat},${lng})`);
    controller.onMarkerClick = (id, lat, lng) => log(`marker#click id=${id} (${lat},${lng})`);
    controller.onLocationUpdate = (p) => log(`location#update ${show(p)}`);
  };

  override onClose(): void {
    this.mapController?.dispose();
  }

  /**
   * The map SDK's privacy consent, then its start, once per page. The consent is only given
   * for a user who has agreed on the consent page; until then the step waits.
   */
  privacyStep(): Promise<void> {
    if (this.privacyDone) return Promise.resolve();
    // Callers during a run get the same promise, so a press of "Start Loc" while the page still
    // waits for consent does not send the SDK calls twice. Clearing the field at the end lets a
    // failed run be repeated; after a successful one `privacyDone` answers first.
    this._privacyRun ??= this._runPrivacy().finally(() => {
      this._privacyRun = undefined;
    });
    return this._privacyRun;
  }

  private async _runPrivacy(): Promise<void> {
    // False means that the page closed during the wait, so the SDK is left alone.
    if (!(await this._untilAgreed())) return;
    try {
      // Consent goes first and the start waits for it. If either call throws, `privacyDone` stays
      // false and the next run repeats both.
      await BaiduMapNativeBridge.agreePrivacy();
      await BaiduMapNativeBridge.initializeSdk();
      runInAction(() => {
        this.privacyDone = true;
      });
    } catch (e) {
      // Left undone: the next "Start Loc" tries again.
      log(`privacy step failed: ${String(e)}`);
    }
  }

  /** Resolves true once the user has agreed; false when the page closes first. */
  private _untilAgreed(): Promise<boolean> {
    if (KvStore.getBool('hasAgreed') === true) return Promise.resolve(true);
    log('waiting for the user to agree on the consent page');
    return new Promise((resolve) => {
      const timer = setInterval(() => {
        // The close is checked before the consent, so agreeing after the page has gone does not
        // start the SDK.
        if (this.isClosed) {
          clearInterval(timer);
          resolve(false);
        } else if (KvStore.getBool('hasAgreed') === true) {
          clearInterval(timer);
          resolve(true);
        }
      }, AGREED_POLL_MS);
      // Ends the wait on close without waiting for the next tick. When the poll has already
      // finished, clearing the timer and resolving again have no effect.
      this.own(() => {
        clearInterval(timer);
        resolve(false);
      });
    });
  }

  /**
   * For calls made from map events, where no caller awaits the result and a rejection would
   * otherwise go unhandled.
   */
  private _guard(p: Promise<unknown>): void {
    p.catch((e: unknown) => log(`map call failed: ${String(e)}`));
  }

  /** Runs a button's work when a map exists; a press before that does nothing. */
  private _withMap(work: (map: CompatBMFMapController) => Promise<unknown>): Promise<void> {
    // Read once, so work with several steps stays on one map even if another is created meanwhile.
    const map = this.mapController;
    if (!map) return Promise.resolve();
    // Both outcomes resolve to undefined, so the page can ignore the promise.
    return work(map).then(
      () => undefined,
      (e: unknown) => log(`map call failed: ${String(e)}`),
    );
  }

  centerBeijing = () =>
    this._withMap((m) => m.setCenterCoordinate(DEV_CENTER.latitude, DEV_CENTER.longitude));

  addMarker = () =>
    this._withMap(async (m) => {
      // The id is only logged, so a further press adds another marker rather than moving this one.
      const id = await m.addMarkerEx(
        new MarkerOptions({ position: DEV_CENTER, icon: MarkerIcon.asset(PHONE_ICON), rotation: 0.0 }),
      );
      log(`marker added: ${id}`);
    });

  addCircle = () =>
    this._withMap(async (m) => {
      const id = await m.addCircleEx(
        new CircleOptions({
          center: DEV_CENTER,
          radius: 150,
          strokeColor: 0xff165dff,
          strokeWidth: 2,
          fillColor: 0x50165dff,
        }),
      );
      log(`circle added: ${id}`);
    });

  setClusterIcon = () => this._withMap((m) => m.setClusterIcon());

  toggleType = () =>
    this._withMap(async (m) => {
      const answer = MapTypeAnswer.safeParse(await m.getMapType());
      // An answer of another shape gives undefined, which the next line treats like any type but
      // 'satellite': it switches to 'satellite'.
      const current = answer.success ? answer.data.data.type : undefined;
      await m.setMapType(current === 'satellite' ? 'standard' : 'satellite');
    });

  startLocation = () =>
    this._withMap(async (m) => {
      await this.privacyStep();
      // Closing leaves `mapController` set, and the wait above may have ended because of the
      // close, so this must be checked again before the map is called.
      if (this.isClosed) return;
      await m.startLocation();
    });

  stopLocation = () => this._withMap((m) => m.stopLocation());

  clusterTest = () =>
    this._withMap(async (m) => {
      await m.setClusterMaxDistanceInDP();
      // Twenty points around the centre, 1 radian apart. Item 0 is at 39.917215, 116.390341;
      // angles 0 to 19 go round about three times without two points coinciding.
      const items = Array.from(
        { length: 20 },
        (_, i) =>
          new ClusterItem({
            coordinate: new LatLng(
              DEV_CENTER.latitude + 0.01 * Math.sin(i),
              DEV_CENTER.longitude + 0.01 * Math.cos(i),
            ),
            icon: MarkerIcon.asset(PHONE_ICON),
          }),
      );
      await m.setClusterItems(items);
      // Asked for only after the items have been accepted, so the logged count is for this set.
      const result = await m.getClusterOnZoomLevel();
      log(`cluster result: ${result.length} items`);
    });
}
