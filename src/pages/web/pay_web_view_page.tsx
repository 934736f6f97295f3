import { NavBar } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { registry } from '../../common/mvc/registry';
import { useController } from '../../common/mvc/use_controller';
import { isOpenableWebUrl } from '../../common/pay/pay_pages';
import { DeviceInfoController } from '../../controller/device_info_controller';
import { WebView } from '../../plugins/web_view';
import { backFromScreen, type RouteScreenProps } from '../../router/route_screen';
import { BRIDGE_NAME, PayWebViewController } from './pay_web_view_controller';
import './web_pages.css';

const SETTINGS = { minimumFontSize: 17, cacheEnabled: false, clearCache: true };
const RING_R = 74;
/**
 * The circumference, about 465 units, is the length of a full dash. At progress 0.5 a dash of
 * about 232 is drawn; the gap is a whole circumference, so no second dash appears. The radius must
 * stay shared by both circles and this value.
 */
const RING = 2 * Math.PI * RING_R;

/** The cover while the user is away paying: the 60 s ring and the notice. */
function PayCover({ c }: { c: PayWebViewController }) {
  // An SVG circle's stroke starts at three o'clock; the rotation by -90 degrees moves the start to
  // the top.
  return (
    <div className="pay-cover" role="status">
      <div className="pay-cover__ring">
        <svg viewBox="0 0 160 160" width="160" height="160">
          <circle cx="80" cy="80" r={RING_R} fill="none" stroke="#E5E6EB" strokeWidth="8" />
          <circle
            cx="80"
            cy="80"
            r={RING_R}
            fill="none"
            stroke="#3898FD"
            strokeWidth="8"
            strokeDasharray={`${RING * c.progress} ${RING}`}
            transform="rotate(-90 80 80)"
          />
        </svg>
        <div className="pay-cover__seconds">{c.remainingSeconds}s</div>
      </div>
      <div className="pay-cover__title">支付确认中...</div>
      <div className="pay-cover__note">
        尊敬的用户，您好，如果付款后充值未到账，半小时后还不可使用，请您反馈问题给经销商或店铺客服，我们将第一时间为您解决问题。
      </div>
    </div>
  );
}

/** The in-app web page for H5 pages (purchase pages above all). */
export const PayWebViewPage = observer(function PayWebViewPage({ route }: RouteScreenProps) {
  const c = useController(() => new PayWebViewController(registry.find(DeviceInfoController), route.key));
  const url = route.query.url ?? '';
  return (
    <div className="web-page">
      <NavBar className="web-page__bar" onBack={backFromScreen}>
        {c.title}
      </NavBar>
      <div className="web-page__body">
        {isOpenableWebUrl(url) ? (
          <WebView
            url={url}
            settings={SETTINGS}
            onCreated={c.onCreated}
            onTitleChanged={c.onTitleChanged}
            onLoadStart={c.onLoadStart}
            onLoadError={c.onLoadError}
            shouldOverrideUrlLoading={c.shouldOverrideUrlLoading}
            javaScriptHandlers={{ [BRIDGE_NAME]: c.bridge }}
          />
        ) : (
          <div className="web-page__refused">无法打开该地址</div>
        )}
        {c.overlay && <PayCover c={c} />}
      </div>
    </div>
  );
});
