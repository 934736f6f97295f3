/*
 * Keeps a mode and an interval index as observable state, edits them through two radios and a row
 * of choices, and turns them into comma-separated command text on send. A stored text can be
 * loaded through updateCmdContent, which reads the fields in the order getCommand writes them, so
 * the two have to change together.
 */
import { Radio } from 'antd-mobile';
import { action, makeObservable, observable } from 'mobx';
import type { CommandDialogInterface, OnSend } from './command_dialog_interface';
import { ChoiceRow, openCommandSheet } from './command_sheet';
import { XLogger } from '../../log/x_logger';
import { CommandColors } from './command_style';
import { CommandText, parseWholeNumber } from './command_text';
import type { CommandOption } from './model/cmd_format_model';

/** Smart mode reports at the chosen interval; power-saving mode once an hour. */
export const WORK_MODE_SMART = 0;
export const WORK_MODE_POWER_SAVING = 1;

/** The reporting intervals of smart mode, in seconds. */
export const WORK_MODE_INTERVALS: readonly CommandOption[] = [
  { label: '30秒', value: 30 },
  { label: '3分', value: 180 },
  { label: '5分', value: 300 },
];

/** Edits the device's work mode: "<code>,0,<interval>" or "<code>,<mode>,3600". */
export class WorkModeDialog implements CommandDialogInterface {
  /** 0 smart, 1 power saving; a stored text may set any other whole number, which is kept. */
  mode = WORK_MODE_SMART;
  /**
   * An index into intervalOptions, not seconds; 0 stands for 30 seconds until a stored text or a
   * pick changes it.
   */
  intervalIndex = 0;
  readonly intervalOptions = WORK_MODE_INTERVALS;

  constructor(
    /** Written first in the command text ("nmset", or the configured code in its server case). */
    readonly cmdCode: string,
    private readonly onSend: OnSend,
  ) {
    makeObservable(this, {
      mode: observable,
      intervalIndex: observable,
      setMode: action,
      setInterval: action,
      updateCmdContent: action,
    });
  }

  setMode(mode: number): void {
    if (mode === this.mode) return;
    XLogger.info(`value: ${mode}`);
    this.mode = mode;
  }

  /**
   * Leaves the mode alone, so an interval picked in power-saving mode reaches the command only
   * once smart mode is chosen.
   */
  setInterval(index: number): void {
    this.intervalIndex = index;
  }

  /**
   * Keeps the current value of whatever the text cannot supply: empty text or an unreadable mode
   * changes nothing. "nmset,0,180" gives mode 0 and index 1, while "nmset,1,3600" sets mode 1 and
   * leaves the index as it was.
   */
  updateCmdContent(content: string): void {
    if (content === '') return;
    const fields = CommandText.split(content);
    const mode = parseWholeNumber(fields[1]);
    if (mode === undefined) return;
    this.mode = mode;
    if (mode !== WORK_MODE_SMART) return;
    const seconds = parseWholeNumber(fields[2]);
    const i = this.intervalOptions.findIndex((o) => o.value === seconds);
    // An unlisted interval such as 60 keeps the current index, so the -1 of a failed search never
    // reaches the lookup in getCommand.
    if (seconds !== undefined && i >= 0) this.intervalIndex = i;
  }

  getCommand(): string {
    if (this.mode === WORK_MODE_SMART) {
      return CommandText.join(
        this.cmdCode,
        WORK_MODE_SMART,
        String(this.intervalOptions[this.intervalIndex].value),
      );
    }
    // The mode is written as it stands, so a stored 2 is sent back as 2, with 3600 after it.
    return CommandText.join(this.cmdCode, this.mode, 3600);
  }

  show(): void {
    openCommandSheet({
      content: () => (
        <div className="cmd-work-mode">
          <div className="cmd-sheet-title" style={{ color: CommandColors.text }}>
            工作模式
          </div>
          <ModeRadio
            label="智能模式"
            checked={this.mode === WORK_MODE_SMART}
            onCheck={() => this.setMode(WORK_MODE_SMART)}
            note="根据定位间隔更新定位，间隔越长越省电，间隔越短历史轨迹精确度越高。"
          />
          <ChoiceRow
            label="定位间隔: "
            options={this.intervalOptions}
            index={this.intervalIndex}
            onPick={(i) => this.setInterval(i)}
          />
          <div style={{ height: 1, background: CommandColors.border, margin: '16px 0', width: '100%' }} />
          <ModeRadio
            label="省电模式"
            checked={this.mode === WORK_MODE_POWER_SAVING}
            onCheck={() => this.setMode(WORK_MODE_POWER_SAVING)}
            note="每1小时自动更新位置，续航时间长，会影响历史轨迹的精确度。"
          />
        </div>
      ),
      // The command is built when the user sends, so it carries the latest picks.
      onSend: () => this.onSend(this.getCommand()),
    });
  }
}

function ModeRadio(props: { label: string; checked: boolean; onCheck: () => void; note: string }) {
  return (
    <div style={{ marginTop: 16, width: '100%' }}>
      <Radio
        checked={props.checked}
        onChange={(checked) => {
          // Only a change to checked is passed on; the other radio clears because its own
          // comparison with the mode turns false.
          if (checked) props.onCheck();
        }}
        style={{ '--font-size': '16px', '--icon-size': '20px' }}
      >
        <span style={{ color: CommandColors.text }}>{props.label}</span>
      </Radio>
      <div style={{ color: CommandColors.hint, fontSize: 14, marginTop: 6 }}>{props.note}</div>
    </div>
  );
}
