/**
 * Deployment values, fixed at build time. Each can be replaced by a VITE_ variable of the
 * build (an `.env` file or the environment); the defaults are the production deployment's.
 */
function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export const DeploySettings = {
  /** Production REST server; a test or demo build points it elsewhere (e.g. "/api"). */
  apiBaseUrl: setting(import.meta.env.VITE_API_BASE_URL, 'https://api.tollvane.com/api'),
  /** Development REST server; empty unless the build names one, so no LAN address ships. */
  devApiBaseUrl: setting(import.meta.env.VITE_DEV_API_BASE_URL, ''),
  userAgreementUrl: setting(
    import.meta.env.VITE_USER_AGREEMENT_URL,
    'https://h5.tollvane.com/brimwake/user-agreement.html',
  ),
  privacyPolicyUrl: setting(
    import.meta.env.VITE_PRIVACY_POLICY_URL,
    'https://h5.tollvane.com/brimwake/privacy-policy.html',
  ),
  /** The app's WeChat id as the platform server knows it (APPID header). */
  wxAppId: setting(import.meta.env.VITE_WX_APP_ID, 'wx5f3c0a9e7b21d846'),
  /** WeChat open-platform app id used for the SDK registration. */
  wechatAppId: setting(import.meta.env.VITE_WECHAT_APP_ID, 'wx5f3c0a9e7b21d846'),
  wechatUniversalLink: setting(
    import.meta.env.VITE_WECHAT_UNIVERSAL_LINK,
    'https://h5.tollvane.com/brimwake/',
  ),
  wechatGhId: setting(import.meta.env.VITE_WECHAT_GH_ID, 'gh_7d2e41b9c530'),
  customerServiceEmail: setting(import.meta.env.VITE_CUSTOMER_SERVICE_EMAIL, 'service@tollvane.com'),
  /** The password the platform gives new phone accounts; shown in the device-login hint. */
  defaultPhonePassword: setting(import.meta.env.VITE_DEFAULT_PHONE_PASSWORD, '123456'),
  /** Build number of a browser build (the native shell reports its own). */
  buildNumber: setting(import.meta.env.VITE_BUILD_NUMBER, '1'),
  /** Version name of a browser build; defaults to the package version. */
  appVersion: setting(import.meta.env.VITE_APP_VERSION, ''),
  /** Origin of the platform's payment and purchase pages (https); the session token goes only there. */
  payPageOrigin: setting(import.meta.env.VITE_PAY_PAGE_ORIGIN, 'https://h5.tollvane.com'),
  /**
   * Origin of a development pages server (http allowed). Empty in a production build, so such a
   * build trusts and opens no plain-http page.
   */
  devPageOrigin: setting(import.meta.env.VITE_DEV_PAGE_ORIGIN, ''),
  /** Host of the WeChat-pay return pages. */
  wxPayReturnHost: setting(import.meta.env.VITE_WXPAY_RETURN_HOST, 'pay.tollvane.com'),
  /** Host of the WeChat Pay H5 cashier. */
  wxPayCashierHost: setting(import.meta.env.VITE_WXPAY_CASHIER_HOST, 'wx.tenpay.com'),
  /** The app's Alipay application id. */
  alipayAppId: setting(import.meta.env.VITE_ALIPAY_APP_ID, '2021004139650218'),
};
