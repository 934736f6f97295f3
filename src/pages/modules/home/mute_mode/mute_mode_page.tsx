/*
 * Shows one card per mute period, with two tappable times and a switch, and passes each edit
 * straight to the controller's list. Tapping a time opens a bottom sheet that keeps its own hour
 * and minute until it is confirmed. Edits stay on the page until the submit button sends the whole
 * list.
 */
import { Switch } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { XLogger } from '../../../../common/log/x_logger';
import { useController } from '../../../../common/mvc/use_controller';
import { DialogHost } from '../../../../common/widget/dialog_host/dialog_host';
import { BottomSheet } from '../../../../common/widget/setting_page/bottom_sheet';
import { SettingCard, SettingPageLayout } from '../../../../common/widget/setting_page/setting_page_layout';
import { hhColonMm, TimeWheel } from '../../../../common/widget/setting_page/time_wheel';
import { MuteModeController } from './mute_mode_controller';
import { shownTime } from './mute_command';
import './mute_mode_page.css';
import { DeviceInfoController } from '../../../../controller/device_info_controller';
import { registry } from '../../../../common/mvc/registry';

const HELP = [
  '静音功能：在静音时段期间，设备不发出任何声音。最多可以设置3组静音时段，每组有单独的开关，请根据需要进行设置。',
  '',
  '如何设置：选择开始时间和结束时间，点击打开该时段的开关，最后点击【提交】才会生效哦。',
];

/** "静音模式": the device's mute periods, edited here and sent with "提交". */
export const MuteModePage = observer(function MuteModePage() {
  // The controller works on the device controller found in the registry, so that one has to be
  // registered before this page is shown.
  const c = useController(() => new MuteModeController(registry.find(DeviceInfoController)));
  // Opens the sheet at the time stored for the tapped period and side. The computed key writes
  // only that side, so picking a begin leaves the end and the switch as they were.
  const pick = (index: number, which: 'begin' | 'end') =>
    showTimeSheet(c.muteList[index][which], (hhmm) => c.update(index, { [which]: hhmm }));
  return (
    <SettingPageLayout
      title="静音模式"
      icon={{ src: 'assets/image/clock/clock_icon.png', width: 115, height: 98 }}
      helpTitle="静音模式功能介绍"
      help={HELP}
      headerHeight={210}
      onSubmit={() => void c.submit()}
    >
      {c.muteList.map((item, i) => (
        <SettingCard key={i} className="mute-card">
          <div className="mute-card__texts">
            <div className="setting-page__name">{item.name}</div>
            <div className="setting-page__sub">
              <button type="button" className="mute-card__time" onClick={() => pick(i, 'begin')}>
                {shownTime(item.begin)}
              </button>
              {' 开始静音 '}
              <button type="button" className="mute-card__time" onClick={() => pick(i, 'end')}>
                {shownTime(item.end)}
              </button>
              {' 结束'}
            </div>
          </div>
          <Switch
            className="setting-page__switch"
            checked={item.enabled}
            onChange={(on) => c.update(i, { enabled: on })}
            aria-label={`${item.name}开关`}
          />
        </SettingCard>
      ))}
    </SettingPageLayout>
  );
});

/** The time sheet, starting at a stored "HHMM"; "确定" hands back the chosen time as "HHMM". */
function showTimeSheet(hhmm: string, onConfirm: (hhmm: string) => void): void {
  // The sheet is drawn by the dialog host rather than inside the page, so its result comes back
  // through the callback.
  DialogHost.open((close) => (
    <TimeSheet
      start={hhmm}
      onClose={close}
      onConfirm={(value) => {
        // Closes the sheet before the value is handed on, so the list changes with the sheet
        // already dismissed.
        close();
        onConfirm(value);
      }}
    />
  ));
}

/**
 * Holds the chosen time locally while the wheel turns. Cancelling or closing the sheet drops it,
 * and the period keeps its stored time.
 */
function TimeSheet(p: { start: string; onClose: () => void; onConfirm: (hhmm: string) => void }) {
  // Splits the stored text by position: "0830" starts the wheel at hour 8 and minute 30. The start
  // value is read on the first render only, so later changes to it would not move the wheel.
  const [hour, setHour] = useState(Number(p.start.slice(0, 2)));
  const [minute, setMinute] = useState(Number(p.start.slice(2, 4)));
  return (
    <BottomSheet label="选择时间" className="time-sheet" onClose={p.onClose}>
      <div className="time-sheet__bar">
        <button type="button" className="time-sheet__cancel" onClick={p.onClose}>
          取消
        </button>
        <span className="time-sheet__title">选择时间</span>
        <button
          type="button"
          className="time-sheet__ok"
          onClick={() => {
            // The wheel's numbers become text with a colon for the log, and the colon is then
            // removed for storage: "08:30" goes back as "0830", the four-digit form that the
            // command and shownTime slice by position.
            const shown = hhColonMm(hour, minute);
            XLogger.debug(`onDateTimeSelected: ${shown}`);
            p.onConfirm(shown.replace(':', ''));
          }}
        >
          确定
        </button>
      </div>
      <TimeWheel
        hour={hour}
        minute={minute}
        height={200}
        onChange={(h, m) => {
          // The wheel reports both parts together, so both are stored even when only one has
          // moved.
          setHour(h);
          setMinute(m);
        }}
      />
    </BottomSheet>
  );
}
