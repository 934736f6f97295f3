import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import type { CommandDialogInterface, OnSend } from './command_dialog_interface';
import { ChoiceText, CommandSheetHeader, openCommandSheet } from './command_sheet';
import { XLogger } from '../../log/x_logger';
import { CommandColors } from './command_style';
import { CommandText, parseDecimal } from './command_text';
import { indexOfTextValue, readParamOptions, type CommandOption } from './model/cmd_format_model';
import type { RemoteSettingData } from './model/remote_setting_data';

/** An alarm with a switch (the first parameter's options) and one or two values. */
abstract class AlarmThresholdDialog implements CommandDialogInterface {
  readonly switchOptions: readonly CommandOption[];
  switchIndex = 1;

  protected constructor(
    readonly data: RemoteSettingData,
    private readonly onSend: OnSend,
  ) {
    this.switchOptions = readParamOptions(data.cmdFormat, 0);
    makeObservable(this, { switchIndex: observable, setSwitch: action });
  }

  setSwitch(index: number): void {
    this.switchIndex = index;
  }

  updateCmdContent(content: string): void {
    if (content === '') return;
    const fields = CommandText.split(content);
    if (fields.length >= 2) {
      const i = indexOfTextValue(this.switchOptions, fields[1]);
      if (i >= 0) this.setSwitch(i);
    }
    this.readValues(fields);
  }

  /** Presets the value choices from the split stored text (field 0 is the code). */
  protected abstract readValues(fields: string[]): void;
  /** The fields after the switch, or undefined while a choice lies outside its list. */
  protected abstract valueFields(): Array<string | number> | undefined;
  /** The sheet's line after the header. */
  protected abstract line(): ReactNode;

  getCommand(): string | undefined {
    const switchOption = this.switchOptions[this.switchIndex];
    const values = this.valueFields();
    if (switchOption === undefined || values === undefined) return undefined;
    return CommandText.join(this.data.cmdCode ?? '', String(switchOption.value), ...values);
  }

  protected switchChoice(): ReactNode {
    return (
      <ChoiceText options={this.switchOptions} index={this.switchIndex} onPick={(i) => this.setSwitch(i)} />
    );
  }

  show(): void {
    openCommandSheet({
      content: () => (
        <>
          <CommandSheetHeader title={this.data.cmdName ?? ''} remark={this.data.remark ?? ''} />
          <div className="cmd-line" style={{ color: CommandColors.text }}>
            {this.line()}
          </div>
        </>
      ),
      canSend: () => this.getCommand() !== undefined,
      onSend: () => {
        const command = this.getCommand();
        if (command !== undefined) this.onSend(command);
      },
    });
  }
}

/** A switch and one value from the second parameter's options. */
abstract class SwitchAndValueDialog extends AlarmThresholdDialog {
  readonly valueOptions: readonly CommandOption[];
  valueIndex: number;

  protected constructor(data: RemoteSettingData, onSend: OnSend, defaultValueIndex: number) {
    super(data, onSend);
    this.valueOptions = readParamOptions(data.cmdFormat, 1);
    this.valueIndex = defaultValueIndex;
    makeObservable(this, { valueIndex: observable, setValue: action });
  }

  setValue(index: number): void {
    this.valueIndex = index;
  }

  protected matchValue(field: string): void {
    const i = indexOfTextValue(this.valueOptions, field);
    if (i >= 0) this.setValue(i);
  }

  protected valueFields(): Array<string | number> | undefined {
    const option = this.valueOptions[this.valueIndex];
    return option === undefined ? undefined : [String(option.value)];
  }

  protected valueChoice(): ReactNode {
    return (
      <ChoiceText options={this.valueOptions} index={this.valueIndex} onPick={(i) => this.setValue(i)} />
    );
  }
}

/** Over-speed alarm ("speed"): switch and speed threshold. */
export class OverSpeedAlarmDialog extends SwitchAndValueDialog {
  constructor(data: RemoteSettingData, onSend: OnSend) {
    super(data, onSend, 3);
  }

  protected readValues(fields: string[]): void {
    if (fields.length >= 3) this.matchValue(fields[2]);
  }

  protected line(): ReactNode {
    return (
      <>
        超速报警: {this.switchChoice()}，超速阈值: {this.valueChoice()}
      </>
    );
  }
}

/** Vibration alarm ("senalm"): switch and sensitivity. */
export class VibrationAlarmDialog extends SwitchAndValueDialog {
  constructor(data: RemoteSettingData, onSend: OnSend) {
    super(data, onSend, 2);
  }

  protected readValues(fields: string[]): void {
    if (fields.length === 3) this.matchValue(fields[2]);
  }

  protected line(): ReactNode {
    return (
      <>
        震动报警: {this.switchChoice()}
        <span style={{ display: 'inline-block', width: 12 }} />
        震动报警灵敏度: {this.valueChoice()}
      </>
    );
  }
}

/** The voltage choices: every tenth of a volt from 9.0 V to 90.0 V. */
export const VOLTAGE_MIN_TENTHS = 90;
export const VOLTAGE_MAX_TENTHS = 900;
export const VOLTAGE_OPTIONS: readonly CommandOption[] = Array.from(
  { length: VOLTAGE_MAX_TENTHS - VOLTAGE_MIN_TENTHS + 1 },
  (_, k) => {
    const volts = (VOLTAGE_MIN_TENTHS + k) / 10;
    return { label: `${volts.toFixed(1)}V`, value: volts };
  },
);

/** The option index of a stored voltage in tenths, or -1 when it is no voltage of the list. */
function voltageIndex(field: string): number {
  const tenths = parseDecimal(field);
  if (tenths === undefined || tenths < VOLTAGE_MIN_TENTHS || tenths > VOLTAGE_MAX_TENTHS) return -1;
  // A fraction of a tenth ("155.5") is in range but matches no option.
  return Number.isInteger(tenths) ? tenths - VOLTAGE_MIN_TENTHS : -1;
}

/** Low-voltage alarm of the external battery ("exbatalm"): switch, alarm and release voltage. */
export class LowVoltageAlarmDialog extends AlarmThresholdDialog {
  readonly voltageOptions = VOLTAGE_OPTIONS;
  /** The alarm voltage ("低于"), 15.0 V when built. */
  lowIndex = 60;
  /** The release voltage ("大于"), 25.0 V when built. */
  highIndex = 160;

  constructor(data: RemoteSettingData, onSend: OnSend) {
    super(data, onSend);
    makeObservable(this, { lowIndex: observable, highIndex: observable, setLow: action, setHigh: action });
    XLogger.info(`pickerOptions2: ${this.voltageOptions.length}`);
  }

  setLow(index: number): void {
    this.lowIndex = index;
  }

  setHigh(index: number): void {
    this.highIndex = index;
  }

  protected readValues(fields: string[]): void {
    if (fields.length >= 3) {
      const i = voltageIndex(fields[2]);
      if (i >= 0) this.setLow(i);
    }
    if (fields.length >= 4) {
      const i = voltageIndex(fields[3]);
      if (i >= 0) this.setHigh(i);
    }
  }

  protected valueFields(): Array<string | number> {
    // The index gives the tenths exactly; volts × 10 in floating point could fall just short.
    return [VOLTAGE_MIN_TENTHS + this.lowIndex, VOLTAGE_MIN_TENTHS + this.highIndex];
  }

  protected line(): ReactNode {
    XLogger.info(`indexSelected2: ${this.lowIndex}`);
    return (
      <>
        低电压报警: {this.switchChoice()}, 低于:{' '}
        <ChoiceText options={this.voltageOptions} index={this.lowIndex} onPick={(i) => this.setLow(i)} />
        报警, 大于:{' '}
        <ChoiceText options={this.voltageOptions} index={this.highIndex} onPick={(i) => this.setHigh(i)} />
        解除
      </>
    );
  }
}
