import { z } from 'zod';
import { EventChannel, MethodChannel } from '../../plugins/channel';
import { KvStore } from '../kv/kv_store';
import { XLogger } from '../log/x_logger';

/** Push application key of the deployment; a build may replace it with VITE_JPUSH_APP_KEY. */
export const JPUSH_APP_KEY = buildSetting(import.meta.env.VITE_JPUSH_APP_KEY, '3f9a1c7e5b2d48a6c0e1f7b9');

function buildSetting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** Method channel of the push service on the host side. */
export const PUSH_CHANNEL = 'app/jpush';
/** Event channel of the push service: {type, payload} maps. */
export const PUSH_EVENT_CHANNEL = 'app/jpush/events';

/** The push events the app handles; the host sends each as {type, payload}. */
export type PushEventType = 'receiveNotification' | 'receiveMessage' | 'openNotification' | 'connected';

const PushEvent = z.object({
  type: z.enum(['receiveNotification', 'receiveMessage', 'openNotification', 'connected']),
  payload: z.unknown().optional(),
});

export interface PushEventHandlers {
  onReceiveNotification?: (payload: unknown) => void;
  onReceiveMessage?: (payload: unknown) => void;
  onOpenNotification?: (payload: unknown) => void;
  onConnected?: (payload: unknown) => void;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** The push service as the app uses it. */
export interface JPushService {
  /** Replaces the event handlers (one subscription per process). */
  addEventHandler(handlers: PushEventHandlers): void;
  setAuth(enable: boolean): Promise<void>;
  setup(options: PushSetup): Promise<void>;
  getRegistrationID(): Promise<string>;
  /** The current alias as the service reports it (an empty map when none is set). */
  getAlias(): Promise<Record<string, unknown>>;
  setAlias(alias: string): Promise<void>;
  deleteAlias(): Promise<void>;
  clearAllNotifications(): Promise<void>;
  requestRequiredPermission(): Promise<void>;
}

/** The push service reached over the host's channels. */
class ChannelJPushService implements JPushService {
  private readonly _methods = new MethodChannel(PUSH_CHANNEL);
  private readonly _events = new EventChannel(PUSH_EVENT_CHANNEL);
  private _unsubscribe: (() => void) | undefined;

  addEventHandler(handlers: PushEventHandlers): void {
    this._unsubscribe?.();
    this._unsubscribe = this._events.listen((raw) => {
      const event = PushEvent.safeParse(raw);
      if (!event.success) {
        XLogger.warn(`未知的推送事件: ${JSON.stringify(raw)}`);
        return;
      }
      const { type, payload } = event.data;
      const handler = {
        receiveNotification: handlers.onReceiveNotification,
        receiveMessage: handlers.onReceiveMessage,
        openNotification: handlers.onOpenNotification,
        connected: handlers.onConnected,
      }[type];
      handler?.(payload);
    });
  }

  async setAuth(enable: boolean): Promise<void> {
    await this._methods.invokeMethod('setAuth', { enable });
  }

  async setup(options: PushSetup): Promise<void> {
    await this._methods.invokeMethod('setup', { ...options });
  }

  async getRegistrationID(): Promise<string> {
    return z.string().parse(await this._methods.invokeMethod('getRegistrationID'));
  }

  async getAlias(): Promise<Record<string, unknown>> {
    const answer = z
      .record(z.string(), z.unknown())
      .nullish()
      .parse(await this._methods.invokeMethod('getAlias'));
    return answer ?? {};
  }

  async setAlias(alias: string): Promise<void> {
    await this._methods.invokeMethod('setAlias', { alias });
  }

  async deleteAlias(): Promise<void> {
    await this._methods.invokeMethod('deleteAlias');
  }

  async clearAllNotifications(): Promise<void> {
    await this._methods.invokeMethod('clearAllNotifications');
  }

  async requestRequiredPermission(): Promise<void> {
    await this._methods.invokeMethod('requestRequiredPermission');
  }
}

let service: JPushService | undefined;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Push set-up, registration id and the push alias of the signed-in account. */
export const JPushUtils = {
  /** The one push service of the process, created on first use. */
  get jpush(): JPushService {
    service ??= new ChannelJPushService();
    return service;
  },

  /** Production mode of the service; set on before the set-up. */
  isProduction: false,

  /**
   * Registers the event handlers, turns privacy authorisation on and sets the service up.
   * Nothing is started before the user has accepted the privacy policy on this installation,
   * however the screen that calls this was reached (a deep link opens screens without consent).
   */
  async initJPush(): Promise<void> {
    if (KvStore.getBool('hasAgreed') !== true) {
      XLogger.warn('未同意隐私政策, 不初始化推送');
      return;
    }
    const jpush = JPushUtils.jpush;
    jpush.addEventHandler({
      onReceiveNotification: (payload) => XLogger.info(`收到推送通知: ${JSON.stringify(payload)}`),
      onReceiveMessage: (payload) => XLogger.info(`收到自定义消息: ${JSON.stringify(payload)}`),
      onConnected: (payload) => XLogger.info(`推送连接状态: ${JSON.stringify(payload)}`),
      onOpenNotification: (payload) => {
        XLogger.info(`打开推送通知: ${JSON.stringify(payload)}`);
        jpush.clearAllNotifications().catch((e: unknown) => XLogger.error(`清除通知失败: ${describe(e)}`));
      },
    });
    JPushUtils.isProduction = true;
    try {
      await jpush.setAuth(true);
      await jpush.setup({
        appKey: JPUSH_APP_KEY,
        channel: 'theChannel',
        production: JPushUtils.isProduction,
        debug: !JPushUtils.isProduction,
      });
    } catch (e) {
      XLogger.error(`推送初始化失败: ${describe(e)}`);
      return;
    }
    jpush
      .getRegistrationID()
      .then((id) => XLogger.info(`registrationID: ${id}`))
      .catch((e: unknown) => XLogger.error(`获取 registrationID 失败: ${describe(e)}`));
  },

  /** The push registration id of this installation, or undefined when it cannot be read. */
  async getRegistrationID(): Promise<string | undefined> {
    try {
      const id = await JPushUtils.jpush.getRegistrationID();
      XLogger.info(`获取到 registrationID: ${id}`);
      return id;
    } catch (e) {
      XLogger.error(`获取 registrationID 失败: ${describe(e)}`);
      return undefined;
    }
  },

  /** Makes `alias` the push alias; an empty text or the alias already set changes nothing. */
  async setAlias(alias: string): Promise<void> {
    XLogger.info(`注册推送alias: ${alias}`);
    if (alias === '') return;
    try {
      const jpush = JPushUtils.jpush;
      const oldAliasMap = await jpush.getAlias();
      XLogger.info(`oldAliasMap: ${JSON.stringify(oldAliasMap)}`);
      if (Object.keys(oldAliasMap).length > 0 && oldAliasMap['alias'] === alias) return;
      await jpush.deleteAlias();
      await jpush.setAlias(alias);
    } catch (e) {
      XLogger.error(`设置推送alias失败: ${describe(e)}`);
    }
  },

  /** Deletes the push alias; never rejects, callers need not wait. */
  async deleteAlias(): Promise<void> {
    try {
      await JPushUtils.jpush.deleteAlias();
    } catch (e) {
      XLogger.error(`删除推送alias失败: ${describe(e)}`);
    }
  },

  /** Asks the push service to request the permissions it needs (notifications among them). */
  requestAndroidPermission(): void {
    JPushUtils.jpush
      .requestRequiredPermission()
      .catch((e: unknown) => XLogger.error(`请求推送权限失败: ${describe(e)}`));
  },
};
