/*
 * Shows the account's devices as cards under a dealer bar, a search field and status tabs, with
 * one DeviceListController holding the state for all of them. The bars pass input to the
 * controller, and the list area draws whichever result applies: a loading ring, the search rows or
 * the loaded pages. Observer components read the controller, while the cards below them are
 * memoized and work from props alone. That split keeps redraws small as pages are added, and it
 * relies on the callbacks passed down keeping their identity.
 */
import { InfiniteScroll, PullToRefresh, SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { useController } from '../../../../common/mvc/use_controller';
import { ListLoadFailed } from '../../../../common/paging/list_load_failed';
import { BgPage } from '../../../../common/widget/bg_page/bg_page';
import type { RouteScreenProps } from '../../../../router/route_screen';
import type { DeviceListData } from '../../../home/home/model/device_list_resp';
import { DEVICE_STATUS_TABS, DeviceListController } from './device_list_controller';
import { deviceStatusPill } from './device_status_pill';
import './device_list_view.css';
import { AuthController } from '../../../../controller/auth_controller';
import { DeviceInfoController } from '../../../../controller/device_info_controller';
import { registry } from '../../../../common/mvc/registry';

/**
 * Takes `onTap` with the row as its argument, so all cards can share one function; a closure made
 * per row would defeat the memo. `current` is a boolean for the same reason: when the current
 * device changes, only the cards whose flag flips draw again.
 */
const DeviceCard = memo(function DeviceCard({
  row,
  current,
  onTap,
}: {
  row: DeviceListData;
  current: boolean;
  onTap: (row: DeviceListData) => void;
}) {
  const pill = deviceStatusPill(row);
  return (
    <div className="device-card" role="button" tabIndex={0} onClick={() => onTap(row)}>
      <div className="device-card__text">
        <div className="device-card__name">{row.deviceName ?? ''}</div>
        <div className="device-card__imei">设备号: {row.imei ?? ''}</div>
      </div>
      <span className="device-card__pill" style={{ background: pill.background, color: pill.color }}>
        {pill.text}
      </span>
      {current && (
        <span className="device-card__current" aria-label="当前设备">
          <svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="#fff" strokeWidth="3">
            <path d="M5 12.5l4.5 4.5L19 7.5" />
          </svg>
        </span>
      )}
    </div>
  );
});

/** One page of cards: showing one more page leaves the pages already shown untouched. */
const CardPage = memo(function CardPage({
  rows,
  currentImei,
  onTap,
}: {
  rows: readonly DeviceListData[];
  currentImei: string | undefined;
  onTap: (row: DeviceListData) => void;
}) {
  // The position in the key keeps rows without a number apart ("-0", "-1"). Such a row is never
  // marked as current, even while the current number is also undefined.
  return (
    <div className="device-list__page">
      {rows.map((row, i) => (
        <DeviceCard
          key={`${row.imei ?? ''}-${i}`}
          row={row}
          current={!!row.imei && row.imei === currentImei}
          onTap={onTap}
        />
      ))}
    </div>
  );
});

/**
 * Draws nothing until a dealer is selected. Accounts that are not agents skip the dealer tree, so
 * nothing is preselected for them.
 */
const DealerBar = observer(function DealerBar({ c }: { c: DeviceListController }) {
  if (!c.selectedAgent) return null;
  return (
    <div className="device-list__dealer">
      <span className="device-list__dealer-name">当前用户: {c.selectedAgentName}</span>
      <button type="button" className="device-list__dealer-switch" onClick={c.showAgentSelectionDialog}>
        切换
      </button>
    </div>
  );
});

/**
 * A form, so that the keyboard's search key and the button take the same path. The text decides
 * what follows: empty leaves the search, "123" only brings a toast about the four-digit minimum,
 * and "1234" is searched. The clear button has type "button" so that it does not submit.
 */
const SearchBar = observer(function SearchBar({ c }: { c: DeviceListController }) {
  return (
    <form
      className="device-list__search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        c.onSearchButtonPressed();
      }}
    >
      <label className="device-list__field">
        <svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="#3898FD" strokeWidth="2">
          <circle cx="11" cy="11" r="6.5" />
          <path d="M16 16l4 4" />
        </svg>
        <input
          type="search"
          enterKeyHint="search"
          placeholder="输入设备号或名称"
          value={c.searchKeyword}
          onChange={(e) => c.onSearchChanged(e.target.value)}
        />
        {c.searchKeyword !== '' && (
          <button type="button" className="device-list__clear" aria-label="清除" onClick={c.clearSearch}>
            <svg width="20" height="20" viewBox="0 0 24 24">
              <circle cx="12" cy="12" r="10" fill="#757575" />
              <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" strokeWidth="2" />
            </svg>
          </button>
        )}
      </label>
      <button type="submit" className="device-list__search-button">
        搜索
      </button>
    </form>
  );
});

/**
 * The tab's position is the filter value, so the order of the labels must match the cases of
 * statusFilterParam: index 3, for example, sends activation "0", and index 0 adds no filter.
 * Choosing a tab also ends a running search.
 */
const StatusTabs = observer(function StatusTabs({ c }: { c: DeviceListController }) {
  return (
    <div className="device-list__tabs" role="tablist">
      {DEVICE_STATUS_TABS.map((label, i) => (
        <button
          type="button"
          role="tab"
          aria-selected={c.deviceStatus === i}
          key={label}
          className={c.deviceStatus === i ? 'device-list__tab device-list__tab--on' : 'device-list__tab'}
          onClick={() => c.onDeviceStatusChanged(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
});

/**
 * While searching, the matches form a single page with no further loading. Otherwise each loaded
 * page becomes its own CardPage, followed by the element that fetches the next one. After a failed
 * load the failure notice takes that element's place, so scrolling to the end does not keep
 * repeating the request.
 */
const ListArea = observer(function ListArea({ c }: { c: DeviceListController }) {
  // Covers the dealer tree, a running search and the list's own loading; the ring replaces the
  // whole scroll area, pull-to-refresh included.
  if (c.loading) {
    return (
      <div className="page-loading">
        <SpinLoading color="primary" />
      </div>
    );
  }
  // Read here because the memoized cards are not observers and would not notice a change on their
  // own.
  const currentImei = c.currentImei;
  return (
    <div className="device-list__scroll">
      <PullToRefresh onRefresh={c.onRefresh}>
        {c.isSearching ? (
          c.searchResults.length === 0 ? (
            <div className="device-list__none">
              <svg width="64" height="64" viewBox="0 0 24 24" fill="none" stroke="#BDBDBD" strokeWidth="1.6">
                <circle cx="11" cy="11" r="6.5" />
                <path d="M16 16l4 4M3 3l18 18" />
              </svg>
              <div>未找到相关设备</div>
            </div>
          ) : (
            <CardPage rows={c.searchResults} currentImei={currentImei} onTap={c.onDeviceTap} />
          )
        ) : (
          <>
            {c.list.pages.map((rows, i) => (
              <CardPage key={i} rows={rows} currentImei={currentImei} onTap={c.onDeviceTap} />
            ))}
            {c.list.failed ? (
              <ListLoadFailed />
            ) : (
              <InfiniteScroll loadMore={c.onLoad} hasMore={c.list.hasMore} />
            )}
          </>
        )}
      </PullToRefresh>
    </div>
  );
});

/** "设备列表": the account's devices; tapping one makes it the current device. */
export const DeviceListView = observer(function DeviceListView({ route }: RouteScreenProps) {
  // The route key lets the controller check that this page is still the current one before it goes
  // back after a device switch.
  const c = useController(
    () =>
      new DeviceListController(registry.find(DeviceInfoController), registry.find(AuthController), route.key),
  );
  return (
    <BgPage title="设备列表">
      <DealerBar c={c} />
      <SearchBar c={c} />
      <StatusTabs c={c} />
      <ListArea c={c} />
    </BgPage>
  );
});
