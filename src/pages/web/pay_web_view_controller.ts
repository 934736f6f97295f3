import { makeObservable, observable, runInAction } from 'mobx';
import { z } from 'zod';
import { OrderApi } from '../../api/order_api';
import { VipApi } from '../../api/vip_api';
import { XLogger } from '../../common/log/x_logger';
import { Controller } from '../../common/mvc/controller';
import { orderInfoDataToJson } from '../../common/pay/model/order_info_req';
import { vipInfoDataToJson } from '../../common/pay/model/vip_info';
import { PaymentManager } from '../../common/pay/payment_manager';
import {
  decideNavigation,
  injectParams,
  isPayAppLink,
  isTrustedOrigin,
  isTrustedPageUrl,
  maskToken,
  payPageConfig,
  payPageUrl,
  schemeOf,
} from '../../common/pay/pay_pages';
import { UmengUtils } from '../../common/umeng/umeng_utils';
import type { DeviceInfoController } from '../../controller/device_info_controller';
import { AppLifecycle, type AppLifecycleState } from '../../plugins/app_lifecycle';
import { UrlLauncher } from '../../plugins/url_launcher';
import type { NavigationDecision, WebViewController } from '../../plugins/web_view';
import { navigator } from '../../router/navigator';
import { Env } from '../../startup/env/env';
import { deviceInfoVOToJson } from '../home/home/model/home_device_info_resp';
import { readLoginData } from '../login/model/login_data';

const PAGE = '/web';
const COVER_DELAY_MS = 3000;
const COUNTDOWN_MS = 60_000;
const TICK_MS = 1000;
/** Name of the JavaScript handler the platform's H5 pages call. */
export const BRIDGE_NAME = 'pay_web_view_page';

/** A JSON object with text keys: what the bridge's order call accepts as its body. */
const JsonObject = z.record(z.string(), z.json());

/**
 * Looks anywhere in the address, query included, and is case-sensitive: ".../pay/result" matches,
 * ".../checkout" does not.
 */
const isReturnOrResult = (url: string) => url.includes('return') || url.includes('result');

/**
 * The in-app web page: the platform's H5 pages get the session and device parameters and the
 * bridge, pay-app links go to the other apps, and a countdown covers the page while the user is
 * away paying. Only the platform's own pages (exact hosts) get the token or bridge answers.
 */
export class PayWebViewController extends Controller {
  title = '';
  overlay = false;
  progress = 1;
  remainingSeconds = 60;
  webViewController: WebViewController | undefined;
  /**
   * True from a pay-app hand-off until a platform, return or result page starts loading or the
   * countdown runs out.
   */
  private _launched = false;
  /**
   * Set when the cover comes up and cleared only by the next pay-app hand-off, so further inactive
   * events do not start a second countdown for the same payment.
   */
  private _waiting = false;
  /**
   * Whether the app is in front; the delayed cover reads it to notice that the user has come back
   * already.
   */
  private _active = true;
  private _coverTimer: ReturnType<typeof setTimeout> | undefined;
  private _countdown: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly _devices: DeviceInfoController,
    private readonly _routeKey: string,
  ) {
    super();
    // Only the fields the page renders are observable; the flags and timers are private and steer
    // the logic alone.
    makeObservable(this, {
      title: observable,
      overlay: observable,
      progress: observable,
      remainingSeconds: observable,
    });
  }

  override onInit(): void {
    UmengUtils.onPageStart(PAGE);
    this.own(AppLifecycle.observe((s) => this.didChangeAppLifecycleState(s)));
    // Without this the interval would outlive the screen and still load the cancel return into its
    // view.
    this.own(() => {
      this._cancelCountdown();
      if (this._coverTimer !== undefined) clearTimeout(this._coverTimer);
    });
  }

  override onClose(): void {
    UmengUtils.onPageEnd(PAGE);
  }

  onCreated = (controller: WebViewController): void => {
    this.webViewController = controller;
  };

  onTitleChanged = (title: string | undefined): void => {
    runInAction(() => (this.title = title ?? ''));
  };

  onLoadError = (url: string, code: number, message: string): void => {
    XLogger.debug(`onLoadError: ${maskToken(url)} -- code: ${code} -- message: ${message}`);
  };

  onLoadStart = (url: string): void => {
    XLogger.debug(`onLoadStart: ${maskToken(url)}`);
    let host = '';
    try {
      host = new URL(url).host;
    } catch {
      // Not an address the view can show; nothing to decide.
    }
    XLogger.debug(`uri: ${host}`);
    // A platform page ends the payment wait and gets the parameters; a foreign return or result
    // page only ends the wait, so the token is not added to its address.
    if (isTrustedPageUrl(url)) {
      this._launched = false;
      this._hideCover();
      this._injectParams(url);
    } else if (isReturnOrResult(url)) {
      this._launched = false;
      this._hideCover();
    }
  };

  /**
   * Three outcomes are possible: close pops the screen, reload loads the address with the
   * parameters added, and anything else lets the current load go on. The reload triggers
   * onLoadStart again, so injectParams must recognise an address it has already completed.
   */
  private _injectParams(url: string): void {
    const device = this._devices.deviceInfo;
    const outcome = injectParams(url, {
      token: readLoginData().token ?? '',
      appId: Env.envConfig.wxAppId,
      imei: device.imei ?? '',
      iccid: device.iccid ?? '',
      buildNumber: Env.envConfig.buildNumber,
    });
    if (outcome.action === 'close') {
      // The page may ask to close while another screen lies over it; the key check keeps that
      // screen from being popped.
      if (navigator.current?.key === this._routeKey) navigator.pop();
      return;
    }
    if (outcome.action !== 'reload') return;
    XLogger.debug(`newUrl: ${maskToken(outcome.url)}`);
    // Stops the load that lacks the parameters before the completed address replaces it.
    this.webViewController?.stopLoading();
    this.webViewController?.loadUrl(outcome.url);
  }

  shouldOverrideUrlLoading = async (url: string): Promise<NavigationDecision> => {
    XLogger.debug(`shouldOverrideUrlLoading: ${maskToken(url)}`);
    const scheme = schemeOf(url);
    let canLaunch = false;
    // Only addresses outside http and https ask the launcher; for web addresses canLaunch stays
    // false.
    if (scheme !== 'http:' && scheme !== 'https:') {
      XLogger.debug(`Scheme ${scheme ?? ''}!`);
      canLaunch = await UrlLauncher.canLaunch(url);
      XLogger.debug(`canLaunch: ${maskToken(url)}`);
      if (!canLaunch) XLogger.debug(`Can't launch ${maskToken(url)}!`);
    }
    const decision = decideNavigation(url, { canLaunch, hasReferer: false });
    switch (decision.kind) {
      case 'wxpayReturn':
        this.webViewController?.stopLoading();
        this.webViewController?.loadUrl(decision.url);
        return 'cancel';
      case 'handOff':
        if (isPayAppLink(decision.url)) {
          // Set before the launch is awaited, because the inactive event can arrive while
          // launchUrl is still running and schedules the cover only if it finds these flags.
          this._launched = true;
          this._waiting = false;
        }
        await UrlLauncher.launchUrl(decision.url);
        return 'cancel';
      case 'withReferer':
        this.webViewController?.stopLoading();
        this.webViewController?.loadUrl(decision.url, { Referer: decision.referer });
        return 'cancel';
      case 'refuse':
        return 'cancel';
      default:
        return 'allow';
    }
  };

  /** The JavaScript bridge; pages that are not the platform's own get null. */
  bridge = async (args: unknown[], origin: string): Promise<unknown> => {
    if (!isTrustedOrigin(origin)) return null;
    const method = args.length > 0 ? String(args[0]) : '';
    switch (method) {
      case 'getDeviceInfo':
        this._devices.refreshInfo(() => {});
        return deviceInfoVOToJson(this._devices.deviceInfo);
      case 'getVipInfo': {
        const vip = await VipApi.getVipInfoByImei(this._devices.deviceInfo.imei ?? '');
        return vip ? vipInfoDataToJson(vip) : null;
      }
      case 'createAliyunOrder': {
        // The page's order goes to the server as the page wrote it, keys the app does not know
        // included; it only has to be a JSON object.
        const body = JsonObject.safeParse(args[1]);
        if (!body.success) return null;
        // One order at a time, shared with the purchase pages: none while another is on its way.
        const order = await PaymentManager.instance.runOrderStep(() =>
          OrderApi.createBwkAlipayH5Order(body.data),
        );
        if (!order) return null;
        XLogger.debug(`创建阿里云订单成功: ${order.body ?? ''}`);
        return orderInfoDataToJson(order);
      }
      default:
        return null;
    }
  };

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    XLogger.debug(`didChangeAppLifecycleState: ${state}`);
    if (state === 'inactive' || state === 'paused' || state === 'hidden') {
      this._active = false;
      // Only inactive starts the cover; paused and hidden merely mark the app as away, and
      // detached changes nothing.
      if (state === 'inactive' && this._launched && !this._waiting) this._scheduleCover();
    } else if (state === 'resumed') {
      this._active = true;
      if (this.overlay) this._checkOnResume();
    }
  }

  private _scheduleCover(): void {
    // Replaces a pending timer, so at most one cover is due and the 3 s run from the latest
    // inactive event.
    if (this._coverTimer !== undefined) clearTimeout(this._coverTimer);
    this._coverTimer = setTimeout(() => {
      this._coverTimer = undefined;
      if (this.isClosed) return;
      runInAction(() => {
        this.progress = 1;
        this.overlay = true;
      });
      this._waiting = true;
      this._startCountdown();
      // Back already before the cover came up: check at once rather than wait for a resume.
      if (this._active) this._checkOnResume();
    }, COVER_DELAY_MS);
  }

  private _startCountdown(): void {
    this._cancelCountdown();
    let remaining = COUNTDOWN_MS;
    // Reports the full 60 s at once, so the ring does not wait a second for its first tick; 60
    // ticks later the value is 0.
    this._onCountdown(remaining);
    this._countdown = setInterval(() => {
      remaining = Math.max(0, remaining - TICK_MS);
      this._onCountdown(remaining);
    }, TICK_MS);
  }

  private _onCountdown(ms: number): void {
    const seconds = Math.floor(ms / 1000);
    XLogger.debug(`countDown: ${seconds}`);
    runInAction(() => {
      this.remainingSeconds = seconds;
      // The 60 has to agree with COUNTDOWN_MS. With 45 s left the progress is 15 / 60 = 0.25; it
      // grows from 0 to 1.
      this.progress = (60 - seconds) / 60;
    });
    if (seconds > 0) return;
    // Abandoned: the return page is told so.
    this.webViewController?.loadUrl(payPageUrl('/bwk/alipay/return?cancel=1'));
    // Needed because the remaining time stays at 0: each further tick would load the cancel return
    // again.
    this._cancelCountdown();
    this._launched = false;
    runInAction(() => (this.overlay = false));
  }

  /**
   * Decides whether the payment has visibly ended. If not, the cover stays and the countdown keeps
   * running until the next resume or its end.
   */
  private _checkOnResume(): void {
    const url = this.webViewController?.getUrl() ?? '';
    XLogger.debug(`currentUrl: ${maskToken(url)}`);
    let host = '';
    try {
      host = new URL(url).host;
    } catch {
      // No address yet.
    }
    const cfg = payPageConfig();
    if (
      isTrustedPageUrl(url, cfg) ||
      (host !== '' && host === cfg.wxPayReturnHost) ||
      isReturnOrResult(url)
    ) {
      this._hideCover();
    }
  }

  private _cancelCountdown(): void {
    if (this._countdown !== undefined) clearInterval(this._countdown);
    this._countdown = undefined;
  }

  /**
   * Does nothing without a cover, so page loads may call it freely; otherwise the countdown stops
   * with it, so no cancel return follows.
   */
  private _hideCover(): void {
    if (!this.overlay) return;
    this._cancelCountdown();
    runInAction(() => (this.overlay = false));
  }
}
