/*
 * Edits a daily period held as two clock times plus an on/off switch, and turns it into one
 * command text. A stored text passes through updateCmdContent, which splits it into fields,
 * derives the switch from them and overwrites the default times. The sheet opened by show reads
 * the same observable state and changes it through the setters, and getCommand builds the text
 * from whatever the state holds when the user sends.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { CommandDialogInterface, OnSend } from './command_dialog_interface';
import { ChoiceRow, CommandSheetHeader, openCommandSheet, showTimePicker } from './command_sheet';
import { NumUtils } from '../../../utils/num_utils';
import { XLogger } from '../../log/x_logger';
import { CommandColors } from './command_style';
import { CommandText, parseWholeNumber } from './command_text';
import type { CommandOption } from './model/cmd_format_model';
import type { RemoteSettingData } from './model/remote_setting_data';

/**
 * The order matters: OFF and ON below are positions in this list, and switchIndex indexes it.
 */
export const DEEP_SLEEP_SWITCH: readonly CommandOption[] = [
  { label: '关闭', value: '0' },
  { label: '打开', value: '1' },
];
const OFF = 0;
const ON = 1;

/** An hour and minute of the day. */
export interface ClockTime {
  hour: number;
  minute: number;
}

const two = (n: number) => NumUtils.formatNum(n, { format: '00' });
/** "HH:mm", as the sheet shows a time. */
export const formatClock = (t: ClockTime) => `${two(t.hour)}:${two(t.minute)}`;

/** "HHMM" as stored: two-digit hour then minute; unreadable or impossible times give undefined. */
function readClock(field: string): ClockTime | undefined {
  // Only the first four characters are read. "2230" gives hour 22 and minute 30, while "2460" is
  // refused because both parts are out of range.
  if (field.length < 4) return undefined;
  const hour = parseWholeNumber(field.slice(0, 2));
  const minute = parseWholeNumber(field.slice(2, 4));
  // The time picker offers 0–23 and 0–59; anything else is a time no choice has.
  if (hour === undefined || minute === undefined || hour < 0 || hour > 23 || minute < 0 || minute > 59) {
    return undefined;
  }
  return { hour, minute };
}

/** Edits the daily deep-sleep period: "<code>,HHMM,HHMM", or "<code>,0000,0000" when off. */
export class DeepSleepDialog implements CommandDialogInterface {
  readonly switchOptions = DEEP_SLEEP_SWITCH;
  switchIndex = ON;
  /**
   * The times shown until a stored text replaces them; the switch starts on as well.
   */
  start: ClockTime = { hour: 22, minute: 0 };
  end: ClockTime = { hour: 6, minute: 0 };

  constructor(
    readonly data: RemoteSettingData,
    private readonly onSend: OnSend,
  ) {
    makeObservable(this, {
      switchIndex: observable,
      start: observableRef,
      end: observableRef,
      setSwitch: action,
      setStart: action,
      setEnd: action,
    });
  }

  setSwitch(index: number): void {
    this.switchIndex = index;
  }

  setStart(t: ClockTime): void {
    this.start = t;
  }

  setEnd(t: ClockTime): void {
    this.end = t;
  }

  updateCmdContent(content: string): void {
    // An empty text means nothing is stored, so the defaults stay.
    if (content === '') return;
    const fields = CommandText.split(content);
    // A text without exactly code, start and end reads as off and leaves both times as they were.
    if (fields.length !== 3) {
      this.setSwitch(OFF);
      return;
    }
    // Equal fields mean off, matching what getCommand writes: "0000,0000" is off, "2200,0600" is
    // on.
    this.setSwitch(fields[1] !== fields[2] ? ON : OFF);
    // Each time is taken on its own, so an unreadable field keeps the current time and doesn't
    // discard the other one.
    const start = readClock(fields[1]);
    if (start) this.setStart(start);
    const end = readClock(fields[2]);
    if (end) this.setEnd(end);
  }

  getCommand(): string {
    const code = this.data.cmdCode ?? '';
    // Off ignores the picked times, which stay in the state and return if the switch is turned on
    // again.
    if (this.switchOptions[this.switchIndex].value === '0') return CommandText.join(code, '0000', '0000');
    const hhmm = (t: ClockTime) => `${two(t.hour)}${two(t.minute)}`;
    // With the default times this gives the code followed by 2200 and 0600.
    return CommandText.join(code, hhmm(this.start), hhmm(this.end));
  }

  private timeText(t: ClockTime, onPick: (t: ClockTime) => void) {
    XLogger.info(`indexSelected2: ${formatClock(t)}`);
    return (
      <span
        role="button"
        tabIndex={0}
        className="cmd-choice"
        style={{ color: CommandColors.primary }}
        onClick={() => showTimePicker(t.hour, t.minute, (hour, minute) => onPick({ hour, minute }))}
      >
        {formatClock(t)}
      </span>
    );
  }

  show(): void {
    openCommandSheet({
      content: () => (
        <>
          <CommandSheetHeader title={this.data.cmdName ?? ''} remark={this.data.remark ?? ''} />
          <ChoiceRow
            label="深度休眠: "
            options={this.switchOptions}
            index={this.switchIndex}
            onPick={(i) => this.setSwitch(i)}
          />
          <div className="cmd-line" style={{ color: CommandColors.text }}>
            每天: {this.timeText(this.start, (t) => this.setStart(t))}深度休眠,{' '}
            {this.timeText(this.end, (t) => this.setEnd(t))}退出深度休眠
          </div>
        </>
      ),
      // Built at send time, so the latest picks are included.
      onSend: () => this.onSend(this.getCommand()),
    });
  }
}
