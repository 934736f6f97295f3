import { InfiniteScroll, PullToRefresh, SpinLoading } from 'antd-mobile';
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { useController } from '../../../common/mvc/use_controller';
import { ListLoadFailed } from '../../../common/paging/list_load_failed';
import { BgPage } from '../../../common/widget/bg_page/bg_page';
import { MsgController } from '../controller/msg_controller';
import { alarmIcon, type AlarmData } from '../model/alarm_list_resp';
import './msg_page.css';
import { DeviceInfoController } from '../../../controller/device_info_controller';
import { registry } from '../../../common/mvc/registry';

const AlarmCard = memo(function AlarmCard({ alarm }: { alarm: AlarmData }) {
  // `dayjs(undefined)` means the present moment, so a missing time has to stay undefined for both
  // time lines to come out empty.
  const time = alarm.occurTime ? dayjs(alarm.occurTime) : undefined;
  return (
    <div className="alarm-card">
      <img className="alarm-card__icon" src={alarmIcon(alarm.warnType)} alt="" width={50} height={50} />
      <div className="alarm-card__text">
        <div className="alarm-card__title">{alarm.warnDesc ?? ''}</div>
        <div className="alarm-card__device">
          {alarm.deviceName ?? ''}({alarm.deviceId ?? ''})
        </div>
      </div>
      <div className="alarm-card__time">
        <div>{time?.format('YYYY-MM-DD') ?? ''}</div>
        <div>{time?.format('HH:mm:ss') ?? ''}</div>
      </div>
    </div>
  );
});

/**
 * Rows are keyed by index because one device can have many alarms, which makes `deviceId` no
 * unique key. `memo` compares `rows` by reference, so a page array changed in place would not be
 * redrawn.
 */
const AlarmPage = memo(function AlarmPage({ rows }: { rows: readonly AlarmData[] }) {
  return (
    <>
      {rows.map((alarm, i) => (
        <AlarmCard key={i} alarm={alarm} />
      ))}
    </>
  );
});

/** The "消息" tab: the current device's alarms. */
export const MsgPage = observer(function MsgPage() {
  const c = useController(() => new MsgController(registry.find(DeviceInfoController)));
  const list = c.list;
  return (
    <BgPage title="消息" back={false}>
      {list.loading ? (
        <div className="page-loading">
          <SpinLoading color="primary" />
        </div>
      ) : (
        <div className="msg-page__scroll">
          <PullToRefresh onRefresh={c.onRefresh}>
            <div className="msg-page__list">
              {list.failed ? (
                <ListLoadFailed className="msg-page__empty" />
              ) : (
                list.pages.length === 0 && <div className="msg-page__empty">暂无告警消息</div>
              )}
              {list.pages.map((rows, i) => (
                <AlarmPage key={i} rows={rows} />
              ))}
            </div>
            {list.pages.length > 0 && <InfiniteScroll loadMore={c.onLoad} hasMore={list.hasMore} />}
          </PullToRefresh>
        </div>
      )}
    </BgPage>
  );
});
