/*
 * Answers the app's global map calls: it records the SDK start steps, starts and stops location
 * updates, and sends location fixes back as events. Calls pass through one promise queue, so they
 * change the shared state in the order they arrived. Calls and events both go to the map log.
 */
import { ChannelHost } from '../../../plugins/channel';
import { MAP_GLOBAL_CHANNEL, MAP_GLOBAL_EVENTS } from '../../../plugins/baidu_map_compat/channels';
import * as A from './global_args';
import { LocationSource, type LocationDeps } from './location_source';
import { MapLog } from './map_log';

/** What the global channel has been told: the SDK start steps, in order. */
export interface SdkState {
  calls: { method: string; args: unknown }[];
  privacyAgreed: boolean;
  initialized: boolean;
}

/** The global map channel: SDK start and the phone's own location. Returns the uninstall. */
export function installGlobalMapChannel(locationDeps?: LocationDeps): { state: SdkState; uninstall(): void } {
  const state: SdkState = { calls: [], privacyAgreed: false, initialized: false };
  const emit = (type: string, payload: Record<string, unknown>) => {
    MapLog.add({ view: 'global', dir: 'event', name: type, args: payload });
    ChannelHost.emit(MAP_GLOBAL_EVENTS, { type, payload });
  };
  const location = new LocationSource((fix) => emit('location#update', { ...fix }), locationDeps);
  let queue: Promise<unknown> = Promise.resolve();

  const handle = (method: string, args: Record<string, unknown> | undefined): unknown => {
    switch (method) {
      case 'privacy#setAgree': {
        const a = A.decode(method, A.PrivacyArgs, args);
        // Recorded only after decoding succeeds, so a call with bad arguments leaves the state as
        // it was.
        state.calls.push({ method, args });
        state.privacyAgreed = a.agree;
        return null;
      }
      case 'sdk#initialize': {
        A.decode(method, A.SdkInitArgs, args);
        state.calls.push({ method, args });
        state.initialized = true;
        return null;
      }
      case 'location#start':
        location.start(A.decode(method, A.LocationStartArgs, args));
        return null;
      case 'location#stop':
        location.stop();
        return null;
      default:
        throw new Error(`map: unknown method ${method}`);
    }
  };

  ChannelHost.setMethodHandler(MAP_GLOBAL_CHANNEL, (method, args) => {
    const entry = MapLog.add({ view: 'global', dir: 'call', name: method, args });
    // Running inside `then` turns a throw from `handle`, such as an unknown method, into a
    // rejection of this call's promise.
    const run = queue.then(() => handle(method, args));
    // The queue continues from a caught copy, so one failed call does not block those after it.
    queue = run.catch(() => undefined);
    run.catch((e: unknown) => {
      if (entry) entry.error = String(e);
    });
    // The caller gets the uncaught promise, so it still sees the error that was logged.
    return run;
  });

  return {
    state,
    uninstall() {
      location.stop();
      ChannelHost.setMethodHandler(MAP_GLOBAL_CHANNEL, null);
    },
  };
}
