import { NavBar, SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useController } from '../../../../../common/mvc/use_controller';
import { backFromScreen } from '../../../../../router/route_screen';
import { BmsController } from '../controller/bms_controller';
import { BmsControlTab } from '../widgets/bms_control_tab';
import { BmsIcon } from '../widgets/bms_icons';
import { BmsInfoTab } from '../widgets/bms_info_tab';
import './bms_page.css';
import { DeviceInfoController } from '../../../../../controller/device_info_controller';
import { registry } from '../../../../../common/mvc/registry';

/**
 * The position in this list is the controller's tab index: 0 shows the live state, and 1 the
 * controls.
 */
const TABS = ['实时状态', 'BMS控制'] as const;
/**
 * The cast is needed because React's CSSProperties type has no entries for CSS custom properties.
 */
const spinner16 = { '--size': '16px', '--color': '#3898FD' } as CSSProperties;

/** "BMS信息": the battery board of the device that was current when the screen opened. */
export const BmsPage = observer(function BmsPage() {
  const c = useController(() => new BmsController(registry.find(DeviceInfoController)));
  return (
    <div className="bms-page">
      <div className="bms-page__bar">
        <NavBar
          className="bms-page__nav"
          onBack={backFromScreen}
          right={
            <button
              type="button"
              className="bms-page__refresh"
              aria-label="刷新"
              disabled={c.isRefreshing}
              onClick={() => void c.refreshBmsData({ showToast: true })}
            >
              {c.isRefreshing ? (
                <SpinLoading style={{ '--size': '20px', '--color': '#FFFFFF' }} />
              ) : (
                <BmsIcon name="refresh" size={24} color="#FFFFFF" />
              )}
            </button>
          }
        >
          BMS信息
        </NavBar>
        <div className="bms-page__tabs" role="tablist">
          {TABS.map((title, i) => (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={c.currentTabIndex === i}
              className={`bms-page__tab${c.currentTabIndex === i ? ' bms-page__tab--selected' : ''}`}
              onClick={() => c.setTabIndex(i)}
            >
              {title}
            </button>
          ))}
        </div>
      </div>
      <div className="bms-page__body">
        {c.currentTabIndex === 0 ? (
          <>
            <StatusBar c={c} />
            <BmsInfoTab />
          </>
        ) : (
          <BmsControlTab />
        )}
      </div>
    </div>
  );
});

/**
 * The order of the checks sets the priority: loading hides an error, and an error hides the update
 * time. A refresh from the bar does not show a spinner here, as it raises isRefreshing and not
 * isLoading.
 */
const StatusBar = observer(function StatusBar({ c }: { c: BmsController }) {
  if (c.isLoading)
    return (
      <div className="bms-status-bar">
        <SpinLoading style={spinner16} />
        <span className="bms-status-bar__text">正在加载数据...</span>
      </div>
    );
  // The error takes the place of the update button, so this line offers a retry that runs the full
  // load again. A reading fetched earlier stays in the controller meanwhile.
  if (c.hasError)
    return (
      <div className="bms-status-bar">
        <BmsIcon name="error" size={16} color="#FF3B30" />
        <span className="bms-status-bar__text">{c.errorMessage}</span>
        <button type="button" className="bms-status-bar__button" onClick={() => void c.loadBmsData()}>
          重试
        </button>
      </div>
    );
  // Before the first reading the time shows as "--". The button is disabled only while the command
  // is being sent; after that the progress dialog covers the wait.
  return (
    <div className="bms-status-bar">
      <span className="bms-status-bar__text">{`更新时间: ${c.formattedUpdateTime}`}</span>
      <button
        type="button"
        className="bms-status-bar__button"
        disabled={c.isUpdating}
        onClick={() => void c.updateBmsData()}
      >
        {c.isUpdating ? <SpinLoading style={spinner16} /> : '更新数据'}
      </button>
    </div>
  );
});
