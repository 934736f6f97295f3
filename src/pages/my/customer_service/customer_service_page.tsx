/*
 * Shows the title bar and, once the controller has an address, the web view below it. The
 * component observes `title` and `url`, so it re-renders when the load finishes or the web page
 * reports its title; until then the body stays empty.
 */
import { NavBar } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { registry } from '../../../common/mvc/registry';
import { useController } from '../../../common/mvc/use_controller';
import { AuthController } from '../../../controller/auth_controller';
import { DeviceInfoController } from '../../../controller/device_info_controller';
import { WebView } from '../../../plugins/web_view';
import { backFromScreen } from '../../../router/route_screen';
import { CustomerServiceController } from './customer_service_controller';
import './customer_service_page.css';

/**
 * Kept outside the component so that each render passes the same object.
 */
const SETTINGS = { minimumFontSize: 17 };

/** The platform's customer-service web page for the current device. */
export const CustomerServicePage = observer(function CustomerServicePage() {
  // Passed as a factory; the account and device controllers come from the registry, so this screen
  // reads the shared session state.
  const c = useController(
    () => new CustomerServiceController(registry.find(AuthController), registry.find(DeviceInfoController)),
  );
  return (
    <div className="customer-service-page">
      <NavBar className="customer-service-page__bar" onBack={backFromScreen}>
        {c.title}
      </NavBar>
      <div className="customer-service-page__body">
        {c.url && <WebView url={c.url} settings={SETTINGS} onTitleChanged={c.setTitle} />}
      </div>
    </div>
  );
});
