import './startup/zod_config';
import { createRoot, type Root } from 'react-dom/client';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { KvStore } from './common/kv/kv_store';
import { configureHttp } from './common/http/http_client';
import { XLogger } from './common/log/x_logger';
import { Env } from './startup/env/env';
import { AppStart } from './startup/config/app_start';
import { Orientation } from './plugins/orientation';
import { AppExit } from './plugins/app_exit';
import { navigator } from './router/navigator';
import { windowLocation } from './router/location';
import { RouterManager } from './router/router_manager';
import { applyThemeVariables } from './app/theme_variables';
import { installAntdRender } from './app/antd_render';
import { MyApp } from './app/my_app';
import { AppErrorBoundary, StartupFailureScreen } from './app/startup_failure';
import { installWebHost } from './host/web/install_web_host';
import './styles/global.css';

/** The Android back key: the top dialog first, then the top screen; at the root the app ends. */
function listenToBackKey(): void {
  void App.addListener('backButton', () => {
    if (!navigator.back()) AppExit.exit(0);
  });
}

declare global {
  interface Window {
    __appNavigator?: typeof navigator;
  }
}

// End-to-end tests reach screens that no built screen opens yet through this (test builds only).
function exposeNavigatorToTests(): void {
  const env = import.meta.env;
  if (env.MODE === 'test' || env.VITE_TEST_HOOKS === '1') window.__appNavigator = navigator;
}

let root: Root | undefined;

async function main(): Promise<void> {
  // 1. Toolkit bindings, and the browser's implementations of the host facilities.
  installAntdRender();
  const native = Capacitor.isNativePlatform();
  if (!native) installWebHost();

  // 2. Portrait, upright only.
  await Orientation.lockPortraitUp();

  // 3. Production record at once; version and build number arrive later.
  void Env.initEnvConfig();

  // 4. List defaults and the WeChat registration (which is not awaited inside).
  await AppStart.initConfig();

  // 5. From here on every read of the store is synchronous.
  await KvStore.open();

  // 6. The one HTTP client: base address from the record now in force, 5 s to connect.
  configureHttp();

  // 7. The root view; its first frame is built after this function has returned.
  applyThemeVariables();
  document.title = Env.envConfig.appName;
  const rootElement = document.getElementById('root')!;
  const appRoot = createRoot(rootElement);
  root = appRoot;
  AppExit.onExit(() => appRoot.unmount());
  navigator.start({
    location: windowLocation(window.location),
    redirect: RouterManager.routerConfig.redirect,
    hasRoute: (path) => RouterManager.routerConfig.match(path) !== undefined,
  });
  // The first screen's code is here before the first frame, so no empty frame comes between.
  const first = navigator.current;
  if (first) await RouterManager.preloadScreen(first.path);
  if (native) listenToBackKey();
  exposeNavigatorToTests();
  appRoot.render(
    <AppErrorBoundary>
      <MyApp />
    </AppErrorBoundary>,
  );

  // 8. The process-wide state objects, before any screen is built.
  AppStart.initController();
}

main().catch((e: unknown) => {
  XLogger.error(`启动失败: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  // A failed start shows why instead of a blank page.
  root ??= createRoot(document.getElementById('root')!);
  root.render(<StartupFailureScreen />);
});
