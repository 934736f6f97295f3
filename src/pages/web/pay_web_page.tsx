import { NavBar, SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useController } from '../../common/mvc/use_controller';
import { isPayPageUrl } from '../../common/pay/pay_pages';
import { WebView } from '../../plugins/web_view';
import { backFromScreen, type RouteScreenProps } from '../../router/route_screen';
import { PayWebController } from './pay_web_controller';
import './web_pages.css';

const SETTINGS = { cacheEnabled: false, clearCache: true };

/** The Alipay pay page inside the app; it opens only on the pay-page host. */
export const PayWebPage = observer(function PayWebPage({ route }: RouteScreenProps) {
  const c = useController(() => new PayWebController(route.key));
  const url = route.query.url ?? '';
  const title = route.query.title || '支付';
  return (
    <div className="web-page">
      <NavBar className="web-page__bar" onBack={backFromScreen}>
        {title}
      </NavBar>
      <div className="web-page__body">
        {isPayPageUrl(url) ? (
          <>
            <WebView
              url={url}
              settings={SETTINGS}
              onCreated={c.onCreated}
              onLoadStart={c.onLoadStart}
              onLoadStop={c.onLoadStop}
              onLoadError={c.onLoadError}
              shouldOverrideUrlLoading={c.shouldOverrideUrlLoading}
            />
            {c.loading && (
              <div className="web-page__spinner">
                <SpinLoading color="primary" />
              </div>
            )}
          </>
        ) : (
          <div className="web-page__refused">无法打开该地址</div>
        )}
      </div>
    </div>
  );
});
