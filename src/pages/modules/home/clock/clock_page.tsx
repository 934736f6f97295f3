/*
 * Draws the alarm list of a ClockController as cards and turns gestures into actions: a tap edits,
 * a long press asks before deleting, and the switch enables or disables. Deleting and switching
 * change only the controller's list; the device is sent the whole list when the layout's submit
 * handler calls submit. Each card is tied to its clock by list position, so the index given to the
 * dialog, the delete and the switch must come from the same render.
 */
import { Switch } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { ClockItem } from '../../../../api/model/clock/parse_alarm_clock_resp';
import { useController } from '../../../../common/mvc/use_controller';
import { SettingCard, SettingPageLayout } from '../../../../common/widget/setting_page/setting_page_layout';
import { ToastUtils } from '../../../../utils/toast_utils';
import { ClockController } from './clock_controller';
import { pad2, repeatDaysStr } from './clock_command';
import { showClockDialog } from './clock_dialog';
import './clock_page.css';
import { DeviceInfoController } from '../../../../controller/device_info_controller';
import { registry } from '../../../../common/mvc/registry';

const HELP = [
  '闹钟功能：闹钟时间到设备响起铃声持续1分钟，按任意键可停止铃声。',
  '',
  '如何设置：点击添加闹钟，选择时间和星期，点击确定，最后点击【提交】才会生效哦。',
];

const LONG_PRESS_MS = 500;

/** "闹钟": the device's alarm clocks, edited here and sent with "提交". */
export const ClockPage = observer(function ClockPage() {
  const c = useController(() => new ClockController(registry.find(DeviceInfoController)));
  return (
    <SettingPageLayout
      title="闹钟"
      icon={{ src: 'assets/image/clock/clock_icon.png', width: 115, height: 98 }}
      helpTitle="闹钟功能介绍"
      help={HELP}
      headerHeight={200}
      onSubmit={() => void c.submit()}
    >
      {c.clockList.map((clock, i) => (
        <ClockCard
          key={i}
          clock={clock}
          onTap={() => showClockDialog(clock, i)}
          onLongPress={() =>
            ToastUtils.showSimpleDialog('确定删除该闹钟吗？', {
              cancelTitle: '取消',
              confirmTitle: '确定',
              isDanger: true,
              // Deleting goes by position and the rest are renumbered: with three clocks, removing
              // index 1 turns "闹钟3" into "闹钟2".
              confirmCallback: () => c.deleteClock(i),
            })
          }
          onSwitch={(on) => c.setEnabled(i, on)}
        />
      ))}
      <button type="button" className="setting-page__add" onClick={() => c.canAdd() && showClockDialog()}>
        <span aria-hidden="true">＋</span>添加闹钟
      </button>
    </SettingPageLayout>
  );
});

/**
 * Tells a tap from a long press with one timer. Released after 300 ms, the timer is cancelled and
 * the click opens the editor; still held at 500 ms, the long press fires and the click that
 * follows is ignored. The switch sits in a span that stops both click and pointer-down, so using
 * it starts neither.
 */
function ClockCard(p: {
  clock: ClockItem;
  onTap: () => void;
  onLongPress: () => void;
  onSwitch: (on: boolean) => void;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Kept apart from the timer because the click arrives after pointer-up, when the timer has
  // already been cleared.
  const pressed = useRef(false);
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  return (
    <SettingCard
      className="clock-card"
      role="button"
      tabIndex={0}
      onPointerDown={() => {
        // Reset on each new press; otherwise a long press that was not followed by a click would
        // swallow the next tap.
        pressed.current = false;
        // A second pointer-down would otherwise overwrite the handle of a running timer, which
        // could then no longer be cancelled.
        cancel();
        timer.current = setTimeout(() => {
          pressed.current = true;
          p.onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // The tap that ends a long press does not also open the editor.
        if (!pressed.current) p.onTap();
      }}
    >
      <div className="clock-card__texts">
        <div className="setting-page__title-line">
          <span className="setting-page__name">{p.clock.name ?? ''}</span>
          <span className="setting-page__time">{`时间: ${pad2(p.clock.hour)}:${pad2(p.clock.minute)}`}</span>
        </div>
        <div className="setting-page__sub">{`星期：${repeatDaysStr(p.clock)}`}</div>
      </div>
      <span onClick={(e) => e.stopPropagation()} onPointerDown={(e) => e.stopPropagation()}>
        <Switch
          className="setting-page__switch"
          checked={p.clock.isEnabled}
          onChange={p.onSwitch}
          aria-label={`${p.clock.name ?? ''}开关`}
        />
      </span>
    </SettingCard>
  );
}
