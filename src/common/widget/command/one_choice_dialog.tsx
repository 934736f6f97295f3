/*
 * Lets the user pick one option of a command's first parameter and sends the code with that
 * option's value. The base class reads the options, restores the choice from a stored text and
 * builds the command; the subclasses supply only a row label and a starting position. Sheet,
 * restore and send share selectedIndex.
 */
import { action, makeObservable, observable } from 'mobx';
import type { CommandDialogInterface, OnSend } from './command_dialog_interface';
import { ChoiceRow, CommandSheetHeader, openCommandSheet } from './command_sheet';
import { CommandText } from './command_text';
import { indexOfTextValue, readParamOptions, type CommandOption } from './model/cmd_format_model';
import type { RemoteSettingData } from './model/remote_setting_data';

/**
 * A dialog that sends the command code and one value chosen from the first parameter's options.
 * Building it reads the grammar strictly and throws when it cannot.
 */
export abstract class OneChoiceDialog implements CommandDialogInterface {
  readonly options: readonly CommandOption[];
  /**
   * May point past the end of options; getCommand then has no command.
   */
  selectedIndex: number;

  protected constructor(
    readonly data: RemoteSettingData,
    private readonly onSend: OnSend,
    defaultIndex: number,
    /** The label of the choice row. */
    private readonly choiceLabel: string,
  ) {
    // Throws CmdFormatError on unreadable grammar, so construction fails before any sheet opens.
    this.options = readParamOptions(data.cmdFormat, 0);
    this.selectedIndex = defaultIndex;
    makeObservable(this, { selectedIndex: observable, select: action });
  }

  select(index: number): void {
    this.selectedIndex = index;
  }

  updateCmdContent(content: string): void {
    if (content === '') return;
    const fields = CommandText.split(content);
    // Expects exactly code and value; any other shape keeps the current choice.
    if (fields.length !== 2) return;
    // Only text values can match. With values "10" and "60", a stored "timer,60" selects position
    // 1, and an unknown value changes nothing.
    const i = indexOfTextValue(this.options, fields[1]);
    if (i >= 0) this.select(i);
  }

  getCommand(): string | undefined {
    const option = this.options[this.selectedIndex];
    // Numbers and booleans enter the command in their text form, so 10 becomes "10".
    return option === undefined ? undefined : CommandText.join(this.data.cmdCode ?? '', String(option.value));
  }

  show(): void {
    openCommandSheet({
      content: () => (
        <>
          <CommandSheetHeader title={this.data.cmdName ?? ''} remark={this.data.remark ?? ''} />
          <ChoiceRow
            label={this.choiceLabel}
            options={this.options}
            index={this.selectedIndex}
            onPick={(i) => this.select(i)}
          />
        </>
      ),
      // Sending is tied to a valid position, for example not with an empty option list.
      canSend: () => this.getCommand() !== undefined,
      onSend: () => {
        const command = this.getCommand();
        // The check is repeated because getCommand can return undefined and onSend needs a text.
        if (command !== undefined) this.onSend(command);
      },
    });
  }
}

/** The remote on/off switch ("offline"). */
export class OfflineDialog extends OneChoiceDialog {
  constructor(data: RemoteSettingData, onSend: OnSend) {
    super(data, onSend, 0, '请选择: ');
  }
}

/** The light-sensor alarm ("lightalm"). */
export class LightAlarmDialog extends OneChoiceDialog {
  constructor(data: RemoteSettingData, onSend: OnSend) {
    super(data, onSend, 0, '光感报警: ');
  }
}

/** The reporting interval ("timer"). */
export class LocationIntervalDialog extends OneChoiceDialog {
  constructor(data: RemoteSettingData, onSend: OnSend) {
    // Starts on the fourth option; with three or fewer options nothing is selected until the user
    // picks.
    super(data, onSend, 3, '定位间隔: ');
  }
}

/** The positioning priority ("nmdw"). */
export class LocationPriorityDialog extends OneChoiceDialog {
  constructor(data: RemoteSettingData, onSend: OnSend) {
    super(data, onSend, 1, '定位优先级: ');
  }
}

/** The power-cut alarm ("poweralm"). */
export class PowerOffAlarmDialog extends OneChoiceDialog {
  constructor(data: RemoteSettingData, onSend: OnSend) {
    super(data, onSend, 1, '断电报警: ');
  }
}
