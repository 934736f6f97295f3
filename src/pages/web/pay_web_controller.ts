import { makeObservable, observable, runInAction } from 'mobx';
import { XLogger } from '../../common/log/x_logger';
import { Controller } from '../../common/mvc/controller';
import { maskToken, payPageConfig, rewriteAlipayClient } from '../../common/pay/pay_pages';
import { AppLifecycle } from '../../plugins/app_lifecycle';
import { UrlLauncher } from '../../plugins/url_launcher';
import type { NavigationDecision, WebViewController } from '../../plugins/web_view';
import { navigator } from '../../router/navigator';

/** Marker of the address the Alipay pay page returns to. */
export const RETURN_MARKER = 'bwk/return/alipay';
const RESUME_CHECK_MS = 2000;

/** The Alipay pay page: shows the pay form and closes itself with true once it sees the return. */
export class PayWebController extends Controller {
  loading = true;
  webViewController: WebViewController | undefined;
  private _handled = false;

  constructor(private readonly _routeKey: string) {
    super();
    makeObservable(this, { loading: observable });
  }

  override onInit(): void {
    const off = AppLifecycle.observe((state) => {
      XLogger.debug(`支付页面生命周期状态: ${state}`);
      if (state !== 'resumed' || this._handled) return;
      // Back from the Alipay app: the page may have reached the return address meanwhile.
      const timer = setTimeout(() => {
        const url = this.webViewController?.getUrl();
        if (url !== undefined) this.checkReturn(url);
      }, RESUME_CHECK_MS);
      this.own(() => clearTimeout(timer));
    });
    this.own(off);
  }

  onCreated = (controller: WebViewController): void => {
    this.webViewController = controller;
  };

  onLoadStart = (url: string): void => {
    runInAction(() => (this.loading = true));
    XLogger.debug(`页面开始加载: ${maskToken(url)}`);
  };

  onLoadStop = (url: string): void => {
    runInAction(() => (this.loading = false));
    XLogger.debug(`页面加载完成: ${maskToken(url)}`);
    this.checkReturn(url);
  };

  onLoadError = (url: string, code: number, message: string): void => {
    runInAction(() => (this.loading = false));
    XLogger.debug(`页面加载错误: ${maskToken(url)}, 错误码: ${code}, 错误信息: ${message}`);
  };

  shouldOverrideUrlLoading = async (url: string): Promise<NavigationDecision> => {
    XLogger.debug(`拦截URL: ${maskToken(url)}`);
    if (/^alipays?:\/\//i.test(url) && (await UrlLauncher.canLaunch(url))) {
      await UrlLauncher.launchUrl(rewriteAlipayClient(url, payPageConfig().alipayAppId));
      return 'cancel';
    }
    return 'allow';
  };

  checkReturn(url: string): void {
    XLogger.debug(`当前URL: ${maskToken(url)}`);
    if (!url.includes(RETURN_MARKER) || this._handled || this.isClosed) return;
    this._handled = true;
    // Only this page closes itself, never whatever lies over or under it.
    if (navigator.current?.key === this._routeKey) navigator.pop(true);
  }
}
