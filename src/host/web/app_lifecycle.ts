import { ChannelHost } from '../../plugins/channel';
import { APP_LIFECYCLE_CHANNEL, type AppLifecycleState } from '../../plugins/app_lifecycle';
import { exposeTestHook, recordHostCall } from './host_log';

/**
 * The app's lifecycle in a browser. A browser tab has no other app to hand over to, so the URL
 * launcher's hand-off to a pay app raises "inactive" itself, and the app counts as resumed when
 * the window gets the focus or becomes visible again (the user is back from the other app).
 *
 * Test controls (window.__hostTest.appLifecycle): resume() and inactive() raise those states.
 */
let away = false;

export function raiseAppLifecycle(state: AppLifecycleState): void {
  recordHostCall('appLifecycle', state);
  away = state !== 'resumed';
  ChannelHost.emit(APP_LIFECYCLE_CHANNEL, state);
}

/** The hand-off to another app: this app goes to the background. */
export function handOffToOtherApp(): void {
  raiseAppLifecycle('inactive');
}

let installed = false;

export function installAppLifecycleHost(): void {
  away = false;
  exposeTestHook('appLifecycle', {
    resume: () => raiseAppLifecycle('resumed'),
    inactive: () => raiseAppLifecycle('inactive'),
  });
  if (installed) return;
  installed = true;
  const back = () => {
    if (away && document.visibilityState === 'visible') raiseAppLifecycle('resumed');
  };
  window.addEventListener('focus', back);
  document.addEventListener('visibilitychange', back);
}
