/*
 * The four-tab shell. Import tab pages directly, not lazily: the
 * shell itself is loaded on first use, and a tab page still loading when the shell first shows
 * makes React throw that first build away and build the shell again, so its controller (and the
 * map SDK start of its init hook) would run twice.
 * A tab page takes no props; it finds the process-wide controllers in the registry.
 */
import { Suspense, type ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import { SpinLoading, TabBar } from 'antd-mobile';
import { useController } from '../../../common/mvc/use_controller';
import { HomePage } from '../../home/home/view/home_page';
import { MsgPage } from '../../msg/view/msg_page';
import { MyPage } from '../../my/view/my_page';
import { LocationPage } from '../../location/view/location_page';
import { BottomNavigatorController } from '../../../router/bottom_navigator_controller';
import './bottom_navigator_page.css';

interface Tab {
  label: string;
  icon: string;
  page: ComponentType;
}

// prettier-ignore
const tabs: readonly Tab[] = [
  { label: '首页', icon: 'home', page: LocationPage },
  { label: '功能', icon: 'tool', page: HomePage },
  { label: '消息', icon: 'msg', page: MsgPage },
  { label: '我的', icon: 'my', page: MyPage },
];

function tabIcon(icon: string, active: boolean) {
  const file = active ? `${icon}_selected` : icon;
  return <img className="tab-icon" src={`assets/image/tabbar/${file}.png`} alt="" />;
}

function TabLoading() {
  return (
    <div className="tab-loading">
      <SpinLoading color="primary" />
    </div>
  );
}

// The tab pages are created once with the shell and never rebuilt by switching tabs.
const TabPages = function TabPages({ current }: { current: number }) {
  return (
    <div className="bottom-navigator-body">
      {tabs.map((tab, i) => {
        const Page = tab.page;
        return (
          <div
            key={tab.icon}
            className={
              i === current ? 'bottom-navigator-tab' : 'bottom-navigator-tab bottom-navigator-tab-hidden'
            }
            data-tab={i}
            aria-hidden={i === current ? undefined : true}
            inert={i !== current}
          >
            <Suspense fallback={<TabLoading />}>
              <Page />
            </Suspense>
          </div>
        );
      })}
    </div>
  );
};

/** The four-tab shell: live location, functions, messages, profile. */
export const BottomNavigatorPage = observer(function BottomNavigatorPage() {
  const c = useController(() => new BottomNavigatorController());
  const current = c.currentIndex;
  return (
    <div className="bottom-navigator">
      <TabPages current={current} />
      <TabBar
        className="bottom-navigator-bar"
        activeKey={String(current)}
        onChange={(key) => c.changeTab(Number(key))}
        safeArea
      >
        {tabs.map((tab, i) => (
          <TabBar.Item
            key={String(i)}
            title={tab.label}
            icon={(active: boolean) => tabIcon(tab.icon, active)}
          />
        ))}
      </TabBar>
    </div>
  );
});
