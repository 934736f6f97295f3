import { ChannelHost } from '../../plugins/channel';
import {
  PERMISSION_CHANNEL,
  PermissionName as AppPermission,
  type PermissionStatus,
} from '../../common/permission/permission_manager';
import { exposeTestHook, recordHostCall } from './host_log';

/**
 * Runtime permissions in a browser. The browser's own states map as: granted → "granted",
 * prompt → "denied" (may still be asked), denied → "permanentlyDenied" (the browser will not ask).
 *
 * Test builds (see host_log.ts) can replace a permission's state:
 *   window.__hostTest.permission.set('location', 'denied', 'granted')
 * makes the location permission "denied but askable" and lets the next system prompt answer
 * "granted" (the third argument; without it the prompt leaves the state as it is). States:
 * "granted", "denied", "permanentlyDenied". `reset()` returns every permission to the browser.
 * Every request (system prompt) is recorded in window.__hostLog under facility "permission".
 */
interface Simulated {
  status: PermissionStatus;
  onRequest?: PermissionStatus;
}

const simulated = new Map<AppPermission, Simulated>();

function fromBrowserState(state: PermissionState): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

async function queryBrowser(name: AppPermission): Promise<PermissionStatus> {
  if (name === 'notification') {
    if (typeof Notification === 'undefined') return 'denied';
    return fromBrowserState(Notification.permission === 'default' ? 'prompt' : Notification.permission);
  }
  // "camera" is not in every DOM typing of the Permissions API, but Chromium knows it.
  const browserName = (name === 'location' ? 'geolocation' : 'camera') as PermissionName;
  try {
    const result = await navigator.permissions.query({ name: browserName });
    return fromBrowserState(result.state);
  } catch {
    // Browsers without the Permissions API (or without this name) can still prompt.
    return 'denied';
  }
}

async function requestBrowser(name: AppPermission): Promise<PermissionStatus> {
  try {
    if (name === 'location') {
      await new Promise<void>((resolve, reject) => {
        if (!('geolocation' in navigator)) return reject(new Error('no geolocation'));
        navigator.geolocation.getCurrentPosition(
          () => resolve(),
          (error) => (error.code === error.PERMISSION_DENIED ? reject(new Error(error.message)) : resolve()),
          { timeout: 30_000, maximumAge: Infinity },
        );
      });
    } else if (name === 'camera') {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
    } else if (typeof Notification !== 'undefined') {
      await Notification.requestPermission();
    }
  } catch {
    // The state read below tells a refusal from a dismissed prompt.
  }
  return queryBrowser(name);
}

/** The current state of a permission as this host reports it. */
export async function webPermissionStatus(name: AppPermission): Promise<PermissionStatus> {
  return simulated.get(name)?.status ?? queryBrowser(name);
}

/** Shows the (real or simulated) system prompt and yields the state afterwards. */
export async function requestWebPermission(name: AppPermission): Promise<PermissionStatus> {
  recordHostCall('permission', 'request', { permission: name });
  const sim = simulated.get(name);
  if (!sim) return requestBrowser(name);
  if (sim.status === 'denied' && sim.onRequest) sim.status = sim.onRequest;
  return sim.status;
}

export function installPermissionHost(): void {
  ChannelHost.setMethodHandler(PERMISSION_CHANNEL, async (method, args) => {
    const name = AppPermission.parse(args?.['permission']);
    if (method === 'checkStatus') return webPermissionStatus(name);
    if (method === 'request') {
      const current = await webPermissionStatus(name);
      // The system asks only while the permission may still be asked for.
      return current === 'denied' ? requestWebPermission(name) : current;
    }
    throw new Error(`unknown permission method ${method}`);
  });
  exposeTestHook('permission', {
    set(name: AppPermission, status: PermissionStatus, onRequest?: PermissionStatus) {
      simulated.set(AppPermission.parse(name), { status, onRequest });
    },
    reset() {
      simulated.clear();
    },
  });
}
