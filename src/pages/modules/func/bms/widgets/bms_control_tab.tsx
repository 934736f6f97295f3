/*
 * Shows the MOS switches and turns a tap on one into a confirmed command to the controller. The
 * tab observes the shared BmsController from the registry and renders a spinner, a prompt to load
 * data, or one row for each entry of ROWS. A toggle never changes local state: it opens a dialog,
 * and confirming it calls `performControlAction`. The switch position is recomputed from `bmsData`
 * on every render.
 */
import { Button, SpinLoading, Switch } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { registry } from '../../../../../common/mvc/registry';
import { ToastUtils } from '../../../../../utils/toast_utils';
import { BmsController } from '../controller/bms_controller';
import { BmsIcon, type BmsIconName } from './bms_icons';

interface SwitchRowSpec {
  label: string;
  icon: BmsIconName;
  /**
   * Tests for exactly 1, so a missing reading or any other value shows the switch as off.
   */
  isOn: (c: BmsController) => boolean;
}

/**
 * The label is more than display text: it is the React key, part of the dialog question and the
 * first argument of `performControlAction`. Rewording one here also changes what the controller
 * receives.
 */
const ROWS: readonly SwitchRowSpec[] = [
  { label: '充电MOS开关', icon: 'batteryCharging', isOn: (c) => c.bmsData?.chargeMOSSwitch === 1 },
  { label: '放电MOS开关', icon: 'battery', isOn: (c) => c.bmsData?.dischargeMOSSwitch === 1 },
];

/** Asks before a switch operation; "确定" runs it. */
function showControlDialog(c: BmsController, label: string, value: boolean): void {
  // `value` is the state asked for, not the current one: tapping a switch that is off passes true
  // and the question uses "开启".
  ToastUtils.showSimpleDialog('确认操作', {
    content: `确定要${value ? '开启' : '关闭'}${label}吗？`,
    confirmTitle: '确定',
    cancelTitle: '取消',
    // `void` drops the returned promise, so nothing here waits for the operation or handles its
    // result.
    confirmCallback: () => void c.performControlAction(label, value),
  });
}

/** "BMS控制": the charge and discharge MOS switches, showing only what the board last reported. */
export const BmsControlTab = observer(function BmsControlTab() {
  const c = registry.find(BmsController);
  // Loading is tested before the data, so the rows give way to the spinner during a load and can't
  // be tapped then.
  if (c.isLoading)
    return (
      <div style={centred}>
        <SpinLoading color="primary" />
      </div>
    );
  if (!c.hasBmsData)
    return (
      <div style={centred}>
        <BmsIcon name="remote" size={64} color="#BDBDBD" />
        <div style={{ fontSize: 16, color: '#757575', margin: '16px 0' }}>请先获取BMS数据</div>
        <Button color="primary" onClick={() => void c.loadBmsData()}>
          获取数据
        </Button>
      </div>
    );
  return (
    <div style={{ padding: 14 }}>
      <div style={card}>
        <div style={{ fontSize: 18, fontWeight: 'bold', marginLeft: 8, color: '#1C1C1E' }}>MOS开关控制</div>
        <div style={{ height: 16 }} />
        {ROWS.map((row, i) => (
          <div key={row.label} style={{ marginTop: i === 0 ? 0 : 12 }}>
            <SwitchRow
              label={row.label}
              icon={row.icon}
              on={row.isOn(c)}
              onToggle={(value) => showControlDialog(c, row.label, value)}
            />
          </div>
        ))}
      </div>
    </div>
  );
});

/**
 * Holds no state of its own; `on` drives the tint, the icon colour and the switch together, so
 * they can't disagree.
 */
function SwitchRow(p: { label: string; icon: BmsIconName; on: boolean; onToggle: (value: boolean) => void }) {
  return (
    <div style={row} className="bms-switch-row">
      <div style={{ ...square, background: p.on ? 'rgba(52, 199, 89, 0.1)' : '#F2F2F7' }}>
        <BmsIcon name={p.icon} size={22} color={p.on ? '#34C759' : '#8E8E93'} />
      </div>
      <div style={label}>{p.label}</div>
      {/* Controlled by the reading: the switch moves only when a later reading brings a new value. */}
      <Switch
        checked={p.on}
        onChange={(value) => p.onToggle(value)}
        aria-label={p.label}
        style={{ '--checked-color': '#34C759', transform: 'scale(0.9)' }}
      />
    </div>
  );
}

const centred: CSSProperties = {
  minHeight: 300,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};
const card: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: 12,
  boxShadow: '0 2px 8px rgba(0,0,0,0.12)',
  padding: 16,
};
const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  background: '#FFFFFF',
  borderRadius: 16,
  boxShadow: '0 1px 3px rgba(0,0,0,0.06), 0 4px 12px rgba(0,0,0,0.05)',
  margin: '4px 0',
  padding: '16px 20px',
};
const square: CSSProperties = {
  width: 40,
  height: 40,
  borderRadius: 12,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 'none',
};
const label: CSSProperties = { flex: 1, fontSize: 17, color: '#1C1C1E', letterSpacing: -0.24 };
