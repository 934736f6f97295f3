import { NavBar } from 'antd-mobile';
import { UmengUtils } from '../../../../common/umeng/umeng_utils';
import { WebView } from '../../../../plugins/web_view';
import { FramedPages } from '../../../../common/web/framed_pages';
import { backFromScreen, RouteErrorScreen, type RouteScreenProps } from '../../../../router/route_screen';
import './protocol_page.css';

const SETTINGS = { minimumFontSize: 17, cacheEnabled: false, clearCache: true };

/** A titled page showing one document (user agreement, privacy policy) by its address. */
export function ProtocolPage({ route }: RouteScreenProps) {
  UmengUtils.usePageStatistics('/protocol');
  const title = route.query.title ?? '';
  const url = route.query.url ?? '';
  // The address comes from a link too: only our own document pages get our title bar.
  if (!FramedPages.canFrame(url)) {
    return (
      <RouteErrorScreen
        title="无法打开页面"
        detail="该链接不能在应用内打开"
        actionText="返回"
        onAction={backFromScreen}
      />
    );
  }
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
