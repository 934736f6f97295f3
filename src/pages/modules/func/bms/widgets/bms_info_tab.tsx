/*
 * Renders the controller's current battery reading as metric tiles, a status list and a cell grid.
 * The tab observes BmsController from the registry, picks one state in a fixed order (loading,
 * error without data, data, empty), and hands the same reading to each card. The cards hold no
 * state: they pass raw fields through the formatting helpers, take cell statistics from
 * BmsDerived, and leave cell ranking to the grid. Colours travel as ARGB numbers and become CSS
 * strings only where a style is set.
 */
import { Button, SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { BmsDerived, type DeviceBmsDataVO } from '../../../../../api/model/bms/device_bms_data_resp';
import { registry } from '../../../../../common/mvc/registry';
import { ColorUtils } from '../../../../../utils/color_utils';
import { BmsController } from '../controller/bms_controller';
import { BatteryProgressPainter } from './battery_progress_painter';
import { BmsIcon, type BmsIconName } from './bms_icons';
import {
  chargeStatusValue,
  fixedWithUnit,
  MaterialColors,
  remainingCapacity,
  socColor,
  socWord,
  switchValue,
  temperatureText,
  type StatusValue,
} from './bms_formats';
import { CellVoltageGrid } from './cell_voltage_grid';

/**
 * The function is detached from ColorUtils and called bare, so `toCss` must not depend on `this`.
 */
const css = ColorUtils.toCss;

/** "实时状态": the reading in three cards, or its loading, error and empty states. */
export const BmsInfoTab = observer(function BmsInfoTab() {
  const c = registry.find(BmsController);
  // Tested first, so a reload replaces cards already on screen with the spinner until it ends.
  if (c.isLoading)
    return (
      <div style={centred}>
        <SpinLoading style={{ '--color': '#3898FD' }} />
      </div>
    );
  // The error screen needs both a failure and no reading. If a load fails while `bmsData` is still
  // set, the cards stay up and this message is not shown.
  if (c.hasError && !c.bmsData)
    return (
      <div style={centred}>
        <BmsIcon name="error" size={64} color="#BDBDBD" />
        <div style={emptyText}>{c.errorMessage}</div>
        <Button color="primary" onClick={() => void c.loadBmsData()} style={{ marginTop: 16 }}>
          重新加载
        </Button>
      </div>
    );
  if (c.bmsData)
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: 14 }}>
        <CoreMetricsCard data={c.bmsData} />
        <BatteryStatusCard data={c.bmsData} />
        <CellDataCard data={c.bmsData} />
      </div>
    );
  // Reached when nothing is loading, no error is flagged and there is no reading. Unlike the error
  // state, it offers no button.
  return (
    <div style={centred}>
      <BmsIcon name="batteryUnknown" size={64} color="#BDBDBD" />
      <div style={emptyText}>暂无BMS数据</div>
    </div>
  );
});

function CoreMetricsCard({ data }: { data: DeviceBmsDataVO }) {
  // An absent charge is treated as 0 for the percentage, word, colour and bar alike, so it looks
  // the same as a reported 0: "0%", "电量耗尽", dark red and no level bar.
  const s = data.soc ?? 0;
  // One colour serves the percentage, the pill and the level bar. A charge of 55 gives green, the
  // word "电量正常" and a bar level of 0.55; with a capacity of 100 the remaining tile reads
  // "55.00Ah".
  const color = socColor(s);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <div style={{ ...panel, display: 'flex', alignItems: 'center', padding: 16 }} className="bms-soc">
        <div style={{ flex: 1 }}>
          <div style={{ fontSize: 14, fontWeight: 500, color: '#757575' }}>SOC 电量</div>
          <div style={{ display: 'flex', alignItems: 'center', marginTop: 4 }}>
            <span style={{ fontSize: 24, fontWeight: 'bold', color: css(color) }}>{`${s}%`}</span>
            <span style={{ ...pill, color: css(color), background: css(withOpacity(color, 0.1)) }}>
              {socWord(s)}
            </span>
          </div>
        </div>
        <BatteryProgressPainter
          level={s / 100}
          fillColor={color}
          backgroundColor={0xffeeeeee}
          borderColor={0xffbdbdbd}
          width={90}
          height={45}
        />
      </div>
      <div style={{ display: 'flex', gap: 16 }}>
        <MetricTile
          icon="bolt"
          caption="总电压"
          value={fixedWithUnit(data.totalVoltage, 2, 'V')}
          color={MaterialColors.blue}
        />
        <MetricTile
          icon="plug"
          caption="电流"
          value={fixedWithUnit(data.current, 2, 'A')}
          color={MaterialColors.orange}
        />
      </div>
      <div style={{ display: 'flex', gap: 16 }}>
        <MetricTile
          icon="batteryFull"
          caption="标称容量"
          value={fixedWithUnit(data.batteryActualCapacity, 2, 'Ah')}
          color={MaterialColors.grey}
        />
        <MetricTile
          icon="batteryBars"
          caption="剩余容量"
          value={`${remainingCapacity(data.batteryActualCapacity, data.soc).toFixed(2)}Ah`}
          color={MaterialColors.teal}
        />
      </div>
    </div>
  );
}

/**
 * `flex: 1` gives the two tiles of a line equal shares; the value arrives already formatted with
 * its unit.
 */
function MetricTile(p: { icon: BmsIconName; caption: string; value: string; color: number }) {
  return (
    <div style={{ ...tile, flex: 1 }}>
      <BmsIcon name={p.icon} size={24} color={css(p.color)} />
      <div style={{ fontSize: 12, color: '#757575', marginTop: 4 }}>{p.caption}</div>
      <div style={{ fontSize: 16, fontWeight: 'bold', color: css(p.color), marginTop: 2 }}>{p.value}</div>
    </div>
  );
}

/**
 * Lays the reading out as captioned pairs. Missing numbers fall back to 0 with their unit, missing
 * switches and charge status to "未知", and missing codes to an empty string, so an item keeps its
 * place whatever the board leaves out.
 */
function BatteryStatusCard({ data }: { data: DeviceBmsDataVO }) {
  // These hold only a colour and are spread next to a `text` to complete a StatusValue.
  const grey = { color: MaterialColors.grey };
  const red = { color: 0xffff3b30 };
  const plain = { color: 0xff1d2129 };
  // Cell voltages use three decimals, against two for the pack's, because cells differ by small
  // amounts: 3.31 shows as "3.310V", and an undefined statistic as "0V".
  const volts = (v: number | undefined, color: number): StatusValue => ({
    text: fixedWithUnit(v, 3, 'V'),
    color,
  });
  return (
    <div style={card} className="bms-status-card">
      <Row>
        <Item caption="充放电状态" value={chargeStatusValue(data.chargeStatus)} />
        <Item caption="充电MOS开关" value={switchValue(data.chargeMOSSwitch)} />
      </Row>
      <Row>
        <Item caption="电芯数量" value={{ text: `${data.cellCount ?? 0}节`, ...grey }} />
        <Item caption="放电MOS开关" value={switchValue(data.dischargeMOSSwitch)} />
      </Row>
      <Row>
        <Item
          caption="循环次数"
          value={{ text: `${data.cycleCount ?? 0}次`, color: MaterialColors.orangeStatus }}
        />
        <Item caption="主动均衡开关" value={switchValue(data.balanceSwitch)} />
      </Row>
      <Row>
        <Item caption="电芯温度" value={{ text: temperatureText(data.cellTemp), ...red }} />
        <Item caption="功率管温度" value={{ text: temperatureText(data.powerTubeTemp), ...red }} />
      </Row>
      <Row>
        <Item caption="电池箱内温度" value={{ text: temperatureText(data.insideBatteryBoxTemp), ...red }} />
        <div style={{ flex: 1 }} />
      </Row>
      <Row>
        <Item caption="电池BT码" value={{ text: data.batteryBTCode ?? '', ...plain }} />
      </Row>
      <Row>
        <Item caption="固件版本" value={{ text: data.firmwareVersion ?? '', ...plain }} />
      </Row>
      <Row>
        <Item caption="最高电压" value={volts(BmsDerived.maxCellVoltage(data), MaterialColors.purple)} />
        <Item caption="最低电压" value={volts(BmsDerived.minCellVoltage(data), MaterialColors.purple)} />
      </Row>
      <Row>
        <Item caption="压差" value={volts(BmsDerived.voltageDiff(data), MaterialColors.amber)} />
        <Item caption="平均电压" value={volts(BmsDerived.averageCellVoltage(data), MaterialColors.purple)} />
      </Row>
    </div>
  );
}

/**
 * Children share the width through their own `flex: 1`. A row with a single reading needs an empty
 * flex element beside it to stay in the left column; without one, as with the BT code, the item
 * spans the full width.
 */
function Row({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', gap: 12 }}>{children}</div>;
}

/**
 * `minWidth: 0` lets the item shrink below its content and `break-all` wraps text without spaces,
 * so a long code can't widen the row.
 */
function Item({ caption, value }: { caption: string; value: StatusValue }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }} className="bms-status-item">
      <div style={{ fontSize: 12, color: '#757575' }}>{caption}</div>
      <div
        style={{
          fontSize: 16,
          fontWeight: 'bold',
          color: css(value.color),
          marginTop: 2,
          wordBreak: 'break-all',
        }}
      >
        {value.text}
      </div>
    </div>
  );
}

/**
 * `gap: 0` overrides the 12 px gap of `card`, which would otherwise add to the 16 px margin under
 * the title.
 */
function CellDataCard({ data }: { data: DeviceBmsDataVO }) {
  // An undefined list and an empty one both lead to the placeholder, so the grid's own empty
  // message is not reached from here.
  const cells = data.cellVoltages;
  return (
    <div style={{ ...card, gap: 0 }} className="bms-cell-card">
      <div style={{ fontSize: 18, fontWeight: 'bold', color: '#1D2129' }}>电芯数据</div>
      <div style={{ marginTop: 16 }}>
        {cells && cells.length > 0 ? (
          <CellVoltageGrid cells={cells} />
        ) : (
          <div
            style={{
              ...emptyText,
              height: 100,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              marginTop: 0,
            }}
          >
            暂无电芯电压数据
          </div>
        )}
      </div>
    </div>
  );
}

/** The colour with its alpha replaced. */
function withOpacity(argb: number, opacity: number): number {
  // Expects an opacity of 0–1. For 0.1 the alpha is round(25.5) = 26 (0x1a), so 0xff34c759 becomes
  // 0x1a34c759. The mask drops the old alpha, and `>>> 0` is needed because shifting an alpha of
  // 128 or more into the top byte makes the 32-bit result negative.
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

const centred: CSSProperties = {
  minHeight: 300,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 24,
};
const emptyText: CSSProperties = { fontSize: 16, color: '#757575', textAlign: 'center', marginTop: 16 };
const panel: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: 12,
  boxShadow: '0 2px 6px rgba(0,0,0,0.06)',
};
/**
 * A flex column whose 12 px gap spaces the rows of the status card; the cell card reuses it with
 * the gap removed.
 */
const card: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: 12,
  boxShadow: '0 2px 8px rgba(0,0,0,0.12)',
  padding: 16,
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
};
const tile: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: 8,
  boxShadow: '0 2px 6px rgba(0,0,0,0.06)',
  padding: 12,
};
const pill: CSSProperties = {
  marginLeft: 8,
  fontSize: 12,
  fontWeight: 500,
  borderRadius: 12,
  padding: '2px 8px',
};
