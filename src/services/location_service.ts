import { z } from 'zod';
import { XLogger } from '../common/log/x_logger';
import { EventChannel, MethodChannel } from '../plugins/channel';
import { MAP_GLOBAL_CHANNEL, MAP_GLOBAL_EVENTS } from '../plugins/baidu_map_compat/channels';

/** One fix of the phone's own position. */
export interface PhoneLocationFix {
  readonly latitude: number;
  readonly longitude: number;
  readonly address?: string;
  /** Direction of travel in degrees, when the host sends one. */
  readonly bearing?: number;
}

export type LocationCallback = (fix: PhoneLocationFix) => void;

const LocationEvent = z.object({
  type: z.literal('location#update'),
  payload: z.record(z.string(), z.unknown()),
});
const FixPayload = z.object({
  latitude: z.number().nullish(),
  longitude: z.number().nullish(),
  address: z.string().nullish(),
  bearing: z.number().nullish(),
});

/** The phone's position from the host's location SDK, handed to every registered callback. */
export class LocationServiceClass {
  private readonly _call = new MethodChannel(MAP_GLOBAL_CHANNEL);
  private readonly _events = new EventChannel(MAP_GLOBAL_EVENTS);
  private _subscription: (() => void) | undefined;
  private _initialised = false;
  private readonly _callbacks: LocationCallback[] = [];

  get callbackCount(): number {
    return this._callbacks.length;
  }

  /** Subscribes to the host's location events once for the process. */
  async init(): Promise<void> {
    if (this._initialised) return;
    if (!this._subscription) {
      this._subscription = this._events.listen((event) => this._onEvent(event));
    }
    this._initialised = true;
  }

  /** Asks the host for one fresh fix; failures are logged, never thrown. */
  async startLocation(): Promise<void> {
    try {
      if (!this._initialised) await this.init();
      await this._call.invokeMethod('location#start', { mode: 'high', needAddress: true, intervalMs: 0 });
      XLogger.info('Android原生定位已启动');
    } catch (e) {
      XLogger.error(`Android原生定位启动失败: ${String(e)}`);
    }
  }

  async stopLocation(): Promise<void> {
    try {
      await this._call.invokeMethod('location#stop');
      XLogger.info('Android原生定位已停止');
    } catch (e) {
      XLogger.error(`Android原生定位停止失败: ${String(e)}`);
    }
  }

  setLocationCallback(callback: LocationCallback): void {
    if (this._callbacks.includes(callback)) return;
    this._callbacks.push(callback);
    XLogger.debug(`已添加定位回调，当前回调数量: ${this._callbacks.length}`);
  }

  removeLocationCallback(callback: LocationCallback): void {
    const i = this._callbacks.indexOf(callback);
    if (i < 0) return;
    this._callbacks.splice(i, 1);
    XLogger.debug(`已移除定位回调，当前回调数量: ${this._callbacks.length}`);
  }

  private _onEvent(event: unknown): void {
    const e = LocationEvent.safeParse(event);
    if (!e.success) return;
    const p = FixPayload.safeParse(e.data.payload);
    if (!p.success) {
      XLogger.error(`解析原生定位事件失败: ${p.error.message}`);
      return;
    }
    const { latitude, longitude, address, bearing } = p.data;
    if (latitude == null || longitude == null) return;
    const fix: PhoneLocationFix = {
      latitude,
      longitude,
      address: address ?? undefined,
      bearing: bearing ?? undefined,
    };
    // Every handler gets the fix: one that throws, or changes the list, must not starve the rest.
    for (const callback of [...this._callbacks]) {
      if (!this._callbacks.includes(callback)) continue;
      try {
        callback(fix);
      } catch (err) {
        XLogger.error(`解析原生定位事件失败: ${String(err)}`);
      }
    }
  }
}

/** The one phone-location service of the process. */
export const LocationService = new LocationServiceClass();
