import { AppExit } from '../../plugins/app_exit';
import { recordHostCall } from './host_log';

/** Browser end of the app: a page cannot close itself, so it shows that the app has ended. */
export function installAppExitHost(): void {
  AppExit.setHost({
    exit(code) {
      recordHostCall('app', 'exit', { code });
      document.documentElement.dataset.appExited = String(code);
      const ended = document.createElement('div');
      ended.className = 'app-exited';
      ended.textContent = '应用已退出';
      ended.style.cssText =
        'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;' +
        'background:#fff;color:#86909c;font-size:14px;';
      document.body.replaceChildren(ended);
    },
  });
}
