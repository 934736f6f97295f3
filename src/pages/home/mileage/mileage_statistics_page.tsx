import { DatePicker, NavBar } from 'antd-mobile';
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { useController } from '../../../common/mvc/use_controller';
import { overlayContainer } from '../../../common/widget/dialog_host/dialog_host';
import { navigator } from '../../../router/navigator';
import { NumUtils } from '../../../utils/num_utils';
import { MileageStatisticsController } from './mileage_statistics_controller';
import { DeviceInfoController } from '../../../controller/device_info_controller';
import { registry } from '../../../common/mvc/registry';

const PRIMARY = '#3898FD';
/**
 * 1 January 2010, as months count from 0; the earliest day the picker offers.
 */
const MIN = new Date(2010, 0, 1);

/** "/mileage-statistics": the distance of the current device over a range of days. */
export const MileageStatisticsPage = observer(function MileageStatisticsPage() {
  const c = useController(() => new MileageStatisticsController(registry.find(DeviceInfoController)));
  const [picking, setPicking] = useState<'start' | 'end' | undefined>();
  const today = new Date();
  const max = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 59, 59, 999);
  return (
    <div style={{ height: '100%', background: '#FFFFFF', display: 'flex', flexDirection: 'column' }}>
      <NavBar
        onBack={() => navigator.pop()}
        style={{ background: PRIMARY, color: '#FFFFFF', '--height': '44px' }}
      >
        里程统计
      </NavBar>
      <div style={card}>
        <div style={{ fontSize: 15 }}>里程查询结果</div>
        <div>
          <span style={{ fontSize: 40, fontWeight: 700 }} data-testid="mileage-value">
            {NumUtils.formatNum(c.mileage)}
          </span>
          <span style={{ fontSize: 15 }}>km</span>
        </div>
        <div style={{ height: 12 }} />
        <div style={{ fontSize: 17 }}>今日里程每小时自动结算一次</div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 20, padding: '0 20px' }}>
        <DateRow label="开始时间" value={c.startTime} onTap={() => setPicking('start')} />
        <DateRow label="结束时间" value={c.endTime} onTap={() => setPicking('end')} />
      </div>
      <button type="button" style={query} onClick={c.onQueryTap}>
        查询
      </button>
      <DatePicker
        visible={picking !== undefined}
        title="选择开始时间"
        precision="day"
        min={MIN}
        max={max}
        value={picking === 'end' ? c.endTime : c.startTime}
        confirmText="确定"
        cancelText="取消"
        getContainer={overlayContainer}
        renderLabel={(type, n) =>
          type === 'year' ? `${n}年` : type === 'month' ? `${n}月` : type === 'day' ? `${n}日` : n
        }
        onClose={() => setPicking(undefined)}
        onConfirm={(v) => (picking === 'end' ? c.setEndDay(v) : c.setStartDay(v))}
      />
    </div>
  );
});

/**
 * Shows the day only, although the end value carries 23:59:59. It needs no observer: the page
 * reads the controller's dates while rendering and passes them down as plain props.
 */
function DateRow(p: { label: string; value: Date; onTap: () => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 17, color: '#1D2129' }}>
      <span>{p.label}</span>
      <span onClick={p.onTap} role="button">
        {dayjs(p.value).format('YYYY-MM-DD')} <span style={{ color: '#86909C' }}>›</span>
      </span>
    </div>
  );
}

const card: CSSProperties = {
  margin: 20,
  height: 160,
  borderRadius: 12,
  background: PRIMARY,
  color: '#FFFFFF',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};
const query: CSSProperties = {
  margin: 20,
  height: 40,
  border: 'none',
  borderRadius: 20,
  background: PRIMARY,
  color: '#FFFFFF',
  fontSize: 15,
};
