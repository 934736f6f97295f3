import { ChannelHost } from '../../plugins/channel';
import { PUSH_CHANNEL, PUSH_EVENT_CHANNEL, type PushEventType } from '../../common/push/jpush_utils';
import { exposeTestHook, recordHostCall } from './host_log';
import { requestWebPermission, webPermissionStatus } from './permission';

/**
 * The push service in a browser. No push server reaches a web page, so this host keeps the alias
 * in memory, gives the installation a stable registration id, asks for the browser's notification
 * permission, and records every call (facility "push": setAuth, setup, getRegistrationID,
 * getAlias, setAlias {alias}, deleteAlias, clearAllNotifications, requestRequiredPermission).
 *
 * Test controls (test builds, window.__hostTest.push):
 *   emit(type, payload)  sends a push event: "receiveNotification", "receiveMessage",
 *                        "openNotification" or "connected";
 *   alias()              the alias currently set (undefined when none);
 *   failRegistrationID(on)  makes getRegistrationID fail while on.
 */
const REGISTRATION_ID_KEY = 'webHost.push.registrationID';

let alias: string | undefined;
let failRegistrationID = false;

function registrationID(): string {
  let id = localStorage.getItem(REGISTRATION_ID_KEY);
  if (!id) {
    const bytes = crypto.getRandomValues(new Uint8Array(8));
    id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    localStorage.setItem(REGISTRATION_ID_KEY, id);
  }
  return id;
}

async function handle(method: string, args: Record<string, unknown> | undefined): Promise<unknown> {
  switch (method) {
    case 'setAuth':
    case 'setup':
    case 'clearAllNotifications':
      return null;
    case 'getRegistrationID':
      if (failRegistrationID) throw new Error('registration id unavailable');
      return registrationID();
    case 'getAlias':
      return alias === undefined ? {} : { alias };
    case 'setAlias': {
      const next = args?.['alias'];
      if (typeof next !== 'string') throw new Error('alias must be text');
      alias = next;
      return { alias };
    }
    case 'deleteAlias':
      alias = undefined;
      return {};
    case 'requestRequiredPermission':
      if ((await webPermissionStatus('notification')) === 'denied')
        await requestWebPermission('notification');
      return null;
    default:
      throw new Error(`unknown push method ${method}`);
  }
}

export function installPushHost(): void {
  alias = undefined;
  failRegistrationID = false;
  ChannelHost.setMethodHandler(PUSH_CHANNEL, (method, args) => {
    recordHostCall('push', method, args);
    return handle(method, args);
  });
  exposeTestHook('push', {
    emit(type: PushEventType, payload?: unknown) {
      ChannelHost.emit(PUSH_EVENT_CHANNEL, { type, payload });
    },
    alias: () => alias,
    failRegistrationID(on: boolean) {
      failRegistrationID = on;
    },
  });
}
