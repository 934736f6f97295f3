/*
 * Draws the dialog that adds or edits one alarm clock, and the weekday sheet it opens. Time and
 * days are held in the dialog's own state, filled from the clock being edited or from the present
 * time, so cancelling leaves the controller's list as it was. The sheet works the same way on its
 * own copy of the days and hands them back when confirmed. Confirming the dialog passes a finished
 * clock to the ClockController found in the registry, which changes its list but sends nothing to
 * the device.
 */
import { useState } from 'react';
import type { ClockItem } from '../../../../api/model/clock/parse_alarm_clock_resp';
import { XLogger } from '../../../../common/log/x_logger';
import { registry } from '../../../../common/mvc/registry';
import { CenterDialog, centerDialogTitle } from '../../../../common/widget/dialog/center_dialog';
import { DialogHost } from '../../../../common/widget/dialog_host/dialog_host';
import { BottomSheet } from '../../../../common/widget/setting_page/bottom_sheet';
import { TickBox } from '../../../../common/widget/tick_box';
import { hhColonMm, TimeWheel } from '../../../../common/widget/setting_page/time_wheel';
import { ToastUtils } from '../../../../utils/toast_utils';
import { ClockController } from './clock_controller';
import { weekdayText } from './clock_command';
import './clock_page.css';

/** The weekday rows, Monday first and Sunday last. */
export const WEEKDAY_ROWS: readonly { label: string; day: number }[] = [
  { label: '星期一', day: 1 },
  { label: '星期二', day: 2 },
  { label: '星期三', day: 3 },
  { label: '星期四', day: 4 },
  { label: '星期五', day: 5 },
  { label: '星期六', day: 6 },
  { label: '星期日', day: 0 },
];

/** Opens the add dialog (`index` −1) or the edit dialog of the clock at `index`. */
export function showClockDialog(clock?: ClockItem, index = -1): void {
  DialogHost.open((close) => <ClockDialog clock={clock} index={index} onClose={close} />, { back: 'close' });
}

function ClockDialog({ clock, index, onClose }: { clock?: ClockItem; index: number; onClose: () => void }) {
  const isAdd = clock === undefined;
  const now = new Date();
  // The initial value counts on the first render alone, so the wheel does not jump when a later
  // render computes a new `now`. Stored hours are text: '07' becomes 7 here.
  const [hour, setHour] = useState(isAdd ? now.getHours() : Number(clock.hour));
  const [minute, setMinute] = useState(isAdd ? now.getMinutes() : Number(clock.minute));
  const [days, setDays] = useState<number[]>(isAdd ? [] : [...clock.periods]);

  const confirm = () => {
    // The check comes before closing, so a clock without a day leaves the dialog open with the
    // chosen time intact.
    if (days.length === 0) {
      ToastUtils.showToast('请选择闹钟生效的时间');
      return;
    }
    onClose();
    // Hour and minute go back to text without padding: 7:05 is stored as '7' and '5', and zeros
    // are added where the time is shown.
    const made: ClockItem = { hour: String(hour), minute: String(minute), isEnabled: true, periods: days };
    const c = registry.find(ClockController);
    // addClock checks the limit again and may refuse; updateClock ignores an index outside the
    // list.
    if (isAdd) c.addClock(made);
    else c.updateClock(made, index);
  };

  return (
    <CenterDialog closeOnMaskClick={false} onClose={onClose} label={isAdd ? '添加闹钟' : '编辑闹钟'}>
      <div className="clock-dialog">
        <div style={centerDialogTitle}>{isAdd ? '添加闹钟' : '编辑闹钟'}</div>
        <TimeWheel
          hour={hour}
          minute={minute}
          height={160}
          onChange={(h, m) => {
            XLogger.debug(`onDateTimeChanged: ${hhColonMm(h, m)}`);
            setHour(h);
            setMinute(m);
          }}
        />
        <button
          type="button"
          className="clock-dialog__days"
          onClick={() => showWeekdaySheet(days, (picked) => setDays(picked))}
        >
          <span className="clock-dialog__days-text">
            <span>选择星期</span>
            <span className="clock-dialog__days-value">{weekdayText(days, '')}</span>
          </span>
          <span aria-hidden="true">›</span>
        </button>
        <div className="setting-dialog__buttons">
          <button type="button" className="setting-dialog__cancel" onClick={onClose}>
            取消
          </button>
          <button type="button" className="setting-dialog__ok" onClick={confirm}>
            确定
          </button>
        </div>
      </div>
    </CenterDialog>
  );
}

/** The weekday sheet; "确认" hands back the ticked days Monday first, Sunday last. */
function showWeekdaySheet(chosen: readonly number[], onConfirm: (days: number[]) => void): void {
  DialogHost.open((close) => (
    <WeekdaySheet
      chosen={chosen}
      onClose={close}
      onConfirm={(days) => {
        close();
        onConfirm(days);
      }}
    />
  ));
}

/**
 * Ticks are kept as a set, and the result is built by filtering WEEKDAY_ROWS, so the order of
 * ticking does not matter: Sunday then Wednesday comes back as [3, 0]. An empty choice is accepted
 * here; the dialog's own confirm refuses it.
 */
function WeekdaySheet(p: {
  chosen: readonly number[];
  onClose: () => void;
  onConfirm: (days: number[]) => void;
}) {
  const [ticked, setTicked] = useState(() => new Set(p.chosen));
  const toggle = (day: number, on: boolean) =>
    setTicked((s) => {
      // React compares state by identity, so changing the old set in place would not redraw the
      // ticks.
      const next = new Set(s);
      if (on) next.add(day);
      else next.delete(day);
      return next;
    });
  return (
    <BottomSheet label="选择星期" className="weekday-sheet" onClose={p.onClose}>
      <div className="weekday-sheet__title">选择星期</div>
      {WEEKDAY_ROWS.map((row) => (
        <TickBox
          key={row.day}
          className="weekday-sheet__row"
          checked={ticked.has(row.day)}
          onChange={(on) => toggle(row.day, on)}
        >
          {row.label}
        </TickBox>
      ))}
      <button
        type="button"
        className="weekday-sheet__ok"
        onClick={() => p.onConfirm(WEEKDAY_ROWS.filter((r) => ticked.has(r.day)).map((r) => r.day))}
      >
        确认
      </button>
    </BottomSheet>
  );
}
