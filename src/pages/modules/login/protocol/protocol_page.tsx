import { NavBar } from 'antd-mobile';
import { UmengUtils } from '../../../../common/umeng/umeng_utils';
import { WebView } from '../../../../plugins/web_view';
import { backFromScreen, type RouteScreenProps } from '../../../../router/route_screen';
import './protocol_page.css';

const SETTINGS = { minimumFontSize: 17, cacheEnabled: false, clearCache: true };

/** A titled page showing one document (user agreement, privacy policy) by its address. */
export function ProtocolPage({ route }: RouteScreenProps) {
  UmengUtils.usePageStatistics('/protocol');
  const title = route.query.title ?? '';
  const url = route.query.url ?? '';
  return (
    <div className="protocol-page">
      <NavBar className="protocol-page__bar" onBack={backFromScreen}>
        {title}
      </NavBar>
      <div className="protocol-page__body">
        <WebView url={url} settings={SETTINGS} />
      </div>
    </div>
  );
}
