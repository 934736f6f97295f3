import { PullToRefresh, SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { GetKeepAliveView } from '../../../../common/view/get_keep_alive_view';
import { HomeController } from '../controller/home_controller';
import { EmptyDeviceWidget } from '../widget/empty_device_widget';
import { HomeHeader } from '../widget/home_header';
import { HomeMenuGrid } from '../widget/home_menu_grid';
import './home_page.css';
import { AuthController } from '../../../../controller/auth_controller';
import { DeviceInfoController } from '../../../../controller/device_info_controller';
import { registry } from '../../../../common/mvc/registry';

const HomeBody = observer(function HomeBody({ c }: { c: HomeController }) {
  if (c.isLoading) {
    return (
      <div className="home-page__loading">
        <SpinLoading color="primary" />
      </div>
    );
  }
  // Tested after isLoading, so the empty view does not flash up during a load. An empty imei
  // counts as no device, like an absent one.
  if (!c.deviceInfo.imei) return <EmptyDeviceWidget onRefresh={c.refreshFromEmptyState} />;
  // Entries whose isTop is absent match neither strict comparison below and are not drawn.
  const menu = c.menuList;
  return (
    <div className="home-page__content">
      <HomeHeader c={c} />
      <HomeMenuGrid entries={menu.filter((m) => m.isTop === true)} variant="top" onTap={c.onMenuClick} />
      <div className="home-page__gap" />
      <HomeMenuGrid entries={menu.filter((m) => m.isTop === false)} variant="grid" onTap={c.onMenuClick} />
    </div>
  );
});

/** The "功能" tab: the current device and its function menu. */
export const HomePage = GetKeepAliveView<HomeController>({
  name: 'HomePage',
  updateId: 'home',
  create: () => new HomeController(registry.find(DeviceInfoController), registry.find(AuthController)),
  buildView: (c) => (
    <div className="home-page">
      <PullToRefresh onRefresh={c.doPullDownRefresh}>
        <HomeBody c={c} />
      </PullToRefresh>
    </div>
  ),
});
