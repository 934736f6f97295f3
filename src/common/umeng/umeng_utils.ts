import { useEffect } from 'react';
import { MethodChannel } from '../../plugins/channel';
import { XLogger } from '../log/x_logger';

function buildSetting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** Analytics keys and channel label of the deployment; a build may replace each (VITE_UMENG_*). */
export const UmengSettings = {
  androidKey: buildSetting(import.meta.env.VITE_UMENG_ANDROID_KEY, '6a1e4c9b2f7d03e58a4b1c6d'),
  iosKey: buildSetting(import.meta.env.VITE_UMENG_IOS_KEY, '9d3b7f1a5c2e64b08f1a3d7c'),
  channel: buildSetting(import.meta.env.VITE_UMENG_CHANNEL, 'official'),
};

/** Method channel of the analytics service on the host side. */
export const ANALYTICS_CHANNEL = 'app/umeng';

const channel = new MethodChannel(ANALYTICS_CHANNEL);

function call(method: string, args?: Record<string, unknown>): Promise<void> {
  // Analytics never disturbs the user: a failing host is only logged.
  return channel.invokeMethod(method, args).then(
    () => undefined,
    (e: unknown) => XLogger.error(`统计调用 ${method} 失败: ${e instanceof Error ? e.message : String(e)}`),
  );
}

/** Analytics set-up and page reports. */
export const UmengUtils = {
  /** Starts the analytics service, then switches page collection to manual. */
  async init(): Promise<void> {
    await call('init', {
      androidKey: UmengSettings.androidKey,
      iosKey: UmengSettings.iosKey,
      channel: UmengSettings.channel,
      pushSecret: null,
    });
    await call('setPageCollectionModeManual');
  },

  /** Reports that the screen named `viewName` (its route path) is now shown. */
  onPageStart(viewName: string): void {
    void call('onPageStart', { viewName });
  },

  /** Reports that the screen named `viewName` is closed. */
  onPageEnd(viewName: string): void {
    void call('onPageEnd', { viewName });
  },

  /** Hook: page start when the view is first built, page end when it is removed. */
  usePageStatistics(viewName: string): void {
    useEffect(() => {
      UmengUtils.onPageStart(viewName);
      return () => UmengUtils.onPageEnd(viewName);
    }, [viewName]);
  },
};
