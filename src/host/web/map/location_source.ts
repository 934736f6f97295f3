/*
 * Turns the browser's geolocation into position payloads handed to one callback. Starting takes a
 * fix at once and, for a positive interval, sets a timer that asks again; an answer may wait for
 * an address lookup before it is emitted. A browser request cannot be recalled, so starting and
 * stopping both raise a generation counter, and an answer that carries an older number is dropped.
 */
import { KvStore } from '../../../common/kv/kv_store';
import { XLogger } from '../../../common/log/x_logger';
import { DeviceUtils } from '../../../utils/device_utils';
import type { LocationStartArgs } from './global_args';

export interface FixPayload {
  latitude: number;
  longitude: number;
  address: string | null;
  bearing: number | null;
}

export interface LocationDeps {
  geolocation: Geolocation | undefined;
  /** The address of a position, or "" when there is none. */
  reverseGeocode(latitude: number, longitude: number): Promise<string>;
}

/** The platform's address lookup; it needs a session, so none is asked for before sign-in. */
async function platformReverseGeocode(latitude: number, longitude: number): Promise<string> {
  if (KvStore.getBool('isLogin') !== true) return '';
  return DeviceUtils.reverseGeoCode(latitude, longitude);
}

export const browserLocationDeps = (): LocationDeps => ({
  geolocation: typeof navigator !== 'undefined' ? navigator.geolocation : undefined,
  reverseGeocode: platformReverseGeocode,
});

/** The phone's position from the browser: one fix for interval 0, a fix every interval otherwise. */
export class LocationSource {
  private _generation = 0;
  private _timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly _emit: (payload: FixPayload) => void,
    private readonly _deps: LocationDeps = browserLocationDeps(),
  ) {}

  get running(): boolean {
    return this._timer !== undefined;
  }

  start(args: LocationStartArgs): void {
    // Clears the previous timer and raises the generation, so it must run before the generation is
    // read below; a restart then has one timer and ignores older answers.
    this.stop();
    const generation = this._generation;
    const needAddress = args.needAddress ?? false;
    const options: PositionOptions = {
      enableHighAccuracy: args.mode !== 'low',
      timeout: 15000,
      maximumAge: 0,
    };
    const fix = () => this._fixOnce(generation, needAddress, options);
    fix();
    const interval = args.intervalMs ?? 0;
    // An interval of 200 runs every 500 ms; 0 or none sets no timer, so `running` stays false even
    // while the single fix is pending.
    if (interval > 0) this._timer = setInterval(fix, Math.max(interval, 500));
  }

  /** Ends the location; a fix still on its way is dropped. */
  stop(): void {
    this._generation++;
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  private _fixOnce(generation: number, needAddress: boolean, options: PositionOptions): void {
    const geo = this._deps.geolocation;
    if (!geo) {
      XLogger.warn('浏览器不支持定位');
      return;
    }
    geo.getCurrentPosition(
      (pos) => {
        void (async () => {
          if (generation !== this._generation) return;
          const { latitude, longitude, heading } = pos.coords;
          let address: string | null = null;
          if (needAddress) {
            try {
              address = (await this._deps.reverseGeocode(latitude, longitude)) || null;
            } catch (e) {
              XLogger.warn(`定位地址解析失败: ${String(e)}`);
            }
          }
          // Checked again because a stop may have come during the address lookup.
          if (generation !== this._generation) return;
          // Browsers give NaN for a device standing still; 0 is kept as a real bearing.
          const bearing = heading != null && Number.isFinite(heading) ? heading : null;
          this._emit({ latitude, longitude, address, bearing });
        })();
      },
      (err) => XLogger.warn(`浏览器定位失败: ${err.code} ${err.message}`),
      options,
    );
  }
}
