/*
 * Checks the command dialogs by the text they take in and give out, without drawing them: `show()`
 * is not called here, so a callback that does nothing is enough. Most cases are table rows that
 * build a record, feed the dialog a stored text through `readBack` and compare the command it
 * would send. The rows pin down which stored fields survive and which fall back to a default.
 * Where the choice itself matters, a test calls the dialog's setters and reads its state directly.
 */
import { LowVoltageAlarmDialog, OverSpeedAlarmDialog, VibrationAlarmDialog } from './alarm_threshold_dialogs';
import type { CommandDialogInterface, OnSend } from './command_dialog_interface';
import { CustomCommandDialog } from './custom_command_dialog';
import { DeepSleepDialog } from './deep_sleep_dialog';
import { CmdFormatError } from './model/cmd_format_model';
import { RemoteSettingData } from './model/remote_setting_data';
import {
  LightAlarmDialog,
  LocationIntervalDialog,
  LocationPriorityDialog,
  OfflineDialog,
  PowerOffAlarmDialog,
} from './one_choice_dialog';
import { SimpleCommandDialog } from './simple_command_dialog';
import { WorkModeDialog } from './work_mode_dialog';

/**
 * Labels differ from values on purpose ("L60" for "60"), so a dialog that sent the label would
 * fail. A number stays a number in `valueReal`, which the mixed-type test below depends on.
 */
const values = (...vs: Array<string | number>) => ({
  enumObjs: vs.map((v) => ({ value: `L${v}`, valueReal: v })),
});
/**
 * Each extra argument becomes one parameter of the JSON grammar. With none, the grammar is the
 * valid text "[]", which is a different case from a record that has no `cmdFormat`.
 */
const record = (cmdCode: string | null, ...params: unknown[]) =>
  RemoteSettingData.parse({ cmdCode, cmdName: '名称', remark: '说明', cmdFormat: JSON.stringify(params) });

/**
 * Covers the dialogs built from a record. `WorkModeDialog` is given a bare code instead, so its
 * tests construct it by hand.
 */
type Ctor = new (data: RemoteSettingData, onSend: OnSend) => CommandDialogInterface;
const noop: OnSend = () => {};
/**
 * The stored text is applied even when it is "", after construction and before the command is
 * read, so an empty text must leave the defaults standing.
 */
function readBack(ctor: Ctor, data: RemoteSettingData, stored: string): string | undefined {
  const dialog = new ctor(data, noop);
  dialog.updateCmdContent(stored);
  return dialog.getCommand();
}

describe('one-choice dialogs', () => {
  // The code is capitalised here while the stored texts are not: the command must carry the
  // record's spelling. The default, 300, sits at index 3.
  const timer = record('Timer', values('10', '30', '60', '300', '600'));
  // Only a two-field text whose value equals an option exactly is taken. "timer,60" gives 60, but
  // a third field, an unlisted 7, a leading space or an empty value all fall back to 300.
  it.each([
    ['', 'Timer,300'],
    ['timer', 'Timer,300'],
    ['timer,60', 'Timer,60'],
    ['timer,60,1', 'Timer,300'],
    ['timer,7', 'Timer,300'],
    ['timer, 60', 'Timer,300'],
    ['timer,', 'Timer,300'],
  ])('the interval dialog reads %j and sends %j', (stored, sent) => {
    expect(readBack(LocationIntervalDialog, timer, stored)).toBe(sent);
  });

  it.each([
    [OfflineDialog, 'offline,0'],
    [LightAlarmDialog, 'lightalm,0'],
    [LocationPriorityDialog, 'nmdw,1'],
    [PowerOffAlarmDialog, 'poweralm,1'],
  ] as const)('%o starts on its default option', (ctor, sent) => {
    // The code comes from the expected text, and the options equal their own indexes, so the digit
    // sent is the default index.
    const code = sent.split(',')[0];
    expect(readBack(ctor, record(code, values('0', '1', '2')), '')).toBe(sent);
  });

  // The stored "1" is text and the option is the number 1, so they do not match and the default at
  // index 1 stays, giving 2. Matching loosely would send "nmdw,1".
  it('never matches an option whose value is a number, and sends its text form', () => {
    const data = record('nmdw', values(1, 2, 3));
    expect(readBack(LocationPriorityDialog, data, 'nmdw,1')).toBe('nmdw,2');
  });

  // Index 3 does not exist in a list of two, nor index 0 in an empty one. The dialog still builds,
  // and it reports undefined rather than a command with a hole in it.
  it('has nothing to send while the default index lies outside a short option list', () => {
    expect(readBack(LocationIntervalDialog, record('timer', values('10', '30')), '')).toBeUndefined();
    expect(readBack(OfflineDialog, record('offline', values()), 'offline,1')).toBeUndefined();
    // A stored value the short list does have makes the dialog sendable again.
    expect(readBack(LocationIntervalDialog, record('timer', values('10', '30')), 'timer,30')).toBe(
      'timer,30',
    );
  });

  // These fail in the constructor, before anything could be shown. "An empty list" means no
  // parameters at all; one parameter with no options is accepted, as the test above shows.
  it.each([
    ['no JSON', RemoteSettingData.parse({ cmdCode: 'timer', cmdFormat: 'x' })],
    ['no grammar', RemoteSettingData.parse({ cmdCode: 'timer' })],
    ['an empty list', record('timer')],
    ['a label that is no text', record('timer', { enumObjs: [{ value: 1, valueReal: '1' }] })],
  ])('refuses to build on %s', (_, data) => {
    expect(() => new LocationIntervalDialog(data, noop)).toThrow(CmdFormatError);
  });
});

describe('simple and custom dialogs', () => {
  // The stored text has no influence: "reset,1" loses its value, and the record's spelling "Reset"
  // is sent.
  it('the simple dialog sends the bare code, or "" without one', () => {
    expect(readBack(SimpleCommandDialog, record('Reset'), 'reset,1')).toBe('Reset');
    expect(readBack(SimpleCommandDialog, record(null), '')).toBe('');
  });

  // Length is counted after trimming and in characters, not bytes: 100 Chinese characters between
  // two spaces are 102 typed but still pass. `getCommand` returns the trimmed text even when
  // `check` is false, so a caller has to run `check` first.
  it.each([
    ['  abc,1  ', true, 'abc,1'],
    ['   ', false, ''],
    ['x'.repeat(100), true, 'x'.repeat(100)],
    ['x'.repeat(101), false, 'x'.repeat(101)],
    [` ${'汉'.repeat(100)} `, true, '汉'.repeat(100)],
  ])('custom text %j: sendable %s, command %j', (typed, sendable, command) => {
    const dialog = new CustomCommandDialog(record('common'), noop);
    dialog.setText(typed);
    expect(dialog.check()).toBe(sendable);
    expect(dialog.getCommand()).toBe(command);
  });
});

describe('alarm threshold dialogs', () => {
  const onOff = values('0', '1');
  const speed = record('speed', onOff, values('60', '70', '80', '90', '100', '120'));
  const senalm = record('senalm', onOff, values('1', '2', '3', '4'));
  // Only the switch is configured; the voltage choices come from the dialog itself.
  const exbatalm = record('exbatalm', onOff);

  // Fields fall back one by one: "speed,0" keeps the switch and defaults the speed. Extra fields
  // differ by dialog, since speed ignores a fourth one while vibration then keeps the switch but
  // drops the level. Voltages are tenths of a volt from 90 to 900 inclusive, so 80, 950, 155.5,
  // "abc", "" and "0x96" each give way to the default for their own position, 150 or 250.
  it.each([
    [OverSpeedAlarmDialog, speed, '', 'speed,1,90'],
    [OverSpeedAlarmDialog, speed, 'speed', 'speed,1,90'],
    [OverSpeedAlarmDialog, speed, 'speed,0', 'speed,0,90'],
    [OverSpeedAlarmDialog, speed, 'speed,1,100,9', 'speed,1,100'],
    [OverSpeedAlarmDialog, speed, 'speed,2,65', 'speed,1,90'],
    [VibrationAlarmDialog, senalm, '', 'senalm,1,3'],
    [VibrationAlarmDialog, senalm, 'senalm,0,2', 'senalm,0,2'],
    [VibrationAlarmDialog, senalm, 'senalm,0,2,9', 'senalm,0,3'],
    [VibrationAlarmDialog, senalm, 'senalm,0', 'senalm,0,3'],
    [LowVoltageAlarmDialog, exbatalm, '', 'exbatalm,1,150,250'],
    [LowVoltageAlarmDialog, exbatalm, 'exbatalm,0,120,300', 'exbatalm,0,120,300'],
    [LowVoltageAlarmDialog, exbatalm, 'exbatalm,1,80,950', 'exbatalm,1,150,250'],
    [LowVoltageAlarmDialog, exbatalm, 'exbatalm,1,150', 'exbatalm,1,150,250'],
    [LowVoltageAlarmDialog, exbatalm, 'exbatalm,1,90,900', 'exbatalm,1,90,900'],
    [LowVoltageAlarmDialog, exbatalm, 'exbatalm,1,155.5,abc', 'exbatalm,1,150,250'],
    [LowVoltageAlarmDialog, exbatalm, 'exbatalm,1,,0x96', 'exbatalm,1,150,250'],
    [LowVoltageAlarmDialog, exbatalm, 'exbatalm,1,155,251', 'exbatalm,1,155,251'],
  ] as const)('%o reads %j and sends %j', (ctor, data, stored, sent) => {
    expect(readBack(ctor, data, stored)).toBe(sent);
  });

  // Index k stands for 90 + k tenths, so 90 to 900 makes 811 options and index 60 is 150, shown as
  // 15.0V. Checking every index catches rounding errors that a few samples could miss.
  it('labels every tenth of a volt and sends exact tenths for each', () => {
    const dialog = new LowVoltageAlarmDialog(exbatalm, noop);
    expect(dialog.voltageOptions).toHaveLength(811);
    expect(dialog.voltageOptions[60].label).toBe('15.0V');
    expect(dialog.voltageOptions[810].label).toBe('90.0V');
    for (let k = 0; k < dialog.voltageOptions.length; k++) {
      dialog.setLow(k);
      expect(dialog.getCommand()).toBe(`exbatalm,1,${90 + k},250`);
    }
  });

  it('has nothing to send while a default index lies outside a short list', () => {
    expect(readBack(OverSpeedAlarmDialog, record('speed', values('0'), values('80')), '')).toBeUndefined();
  });

  it('refuses to build without the parameters it needs', () => {
    expect(() => new OverSpeedAlarmDialog(record('speed', onOff), noop)).toThrow(CmdFormatError);
    expect(() => new LowVoltageAlarmDialog(record('exbatalm'), noop)).toThrow(CmdFormatError);
  });
});

// The valid intervals depend on the mode, so 60 under mode 2 becomes 3600 and 10 under mode 0
// becomes 30. An unreadable mode discards the interval too: "nmset,,180" sends 30, although 180 is
// valid in mode 0.
describe('work-mode dialog', () => {
  it.each([
    ['', 'nmset,0,30'],
    ['nmset,0,180', 'nmset,0,180'],
    ['nmset,0,300', 'nmset,0,300'],
    ['nmset,1,3600', 'nmset,1,3600'],
    ['nmset,0,10', 'nmset,0,30'],
    ['nmset,2,60', 'nmset,2,3600'],
    ['nmset', 'nmset,0,30'],
    ['nmset,,180', 'nmset,0,30'],
    ['nmset,0x1,180', 'nmset,0,30'],
    ['nmset,0,', 'nmset,0,30'],
    ['nmset,0,1e2', 'nmset,0,30'],
  ])('reads %j and sends %j', (stored, sent) => {
    const dialog = new WorkModeDialog('nmset', noop);
    dialog.updateCmdContent(stored);
    expect(dialog.getCommand()).toBe(sent);
  });

  // In mode 1 the command stays at 3600 whatever interval is set, but index 2 is remembered and
  // gives 300 once mode 0 returns.
  it('keeps the interval chosen in power-saving mode for a switch back to smart mode', () => {
    const dialog = new WorkModeDialog('NMSET', noop);
    dialog.updateCmdContent('nmset,1,3600');
    expect(dialog.intervalIndex).toBe(0);
    dialog.setInterval(2);
    expect(dialog.getCommand()).toBe('NMSET,1,3600');
    dialog.setMode(0);
    expect(dialog.getCommand()).toBe('NMSET,0,300');
  });
});

describe('deep-sleep dialog', () => {
  const flytime = record('flytime');
  // A wrong number of fields switches the dialog off and leaves the default times. With two time
  // fields, an unreadable one falls back alone, so "2575" becomes 22:00 while 07:15 is kept. Only
  // the first four digits count, as "230015" shows. Equal times mean off: zeros are sent, yet the
  // stored times remain on display.
  it.each([
    ['', 'flytime,2200,0600', true, '22:00', '06:00'],
    ['flytime,0000,0000', 'flytime,0000,0000', false, '00:00', '00:00'],
    ['flytime,2300,0700', 'flytime,2300,0700', true, '23:00', '07:00'],
    ['flytime,2200,2200', 'flytime,0000,0000', false, '22:00', '22:00'],
    ['flytime,2200', 'flytime,0000,0000', false, '22:00', '06:00'],
    ['flytime,2200,0600,1', 'flytime,0000,0000', false, '22:00', '06:00'],
    ['flytime,22,0600', 'flytime,2200,0600', true, '22:00', '06:00'],
    ['flytime,2x30,0715', 'flytime,2200,0715', true, '22:00', '07:15'],
    ['flytime,2575,0715', 'flytime,2200,0715', true, '22:00', '07:15'],
    ['flytime,230015,0715', 'flytime,2300,0715', true, '23:00', '07:15'],
  ])('reads %j: sends %j, on %s, %s to %s', (stored, sent, on, start, end) => {
    const dialog = new DeepSleepDialog(flytime, noop);
    dialog.updateCmdContent(stored);
    expect(dialog.getCommand()).toBe(sent);
    expect(dialog.switchIndex === 1).toBe(on);
    const hhmm = (t: { hour: number; minute: number }) =>
      `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
    expect([hhmm(dialog.start), hhmm(dialog.end)]).toEqual([start, end]);
  });

  // Equal times decide the switch only while the text is being read; a later `setSwitch(1)` is not
  // overruled when the command is built.
  it('switching on after equal stored times sends them as they are', () => {
    const dialog = new DeepSleepDialog(flytime, noop);
    dialog.updateCmdContent('flytime,2200,2200');
    dialog.setSwitch(1);
    expect(dialog.getCommand()).toBe('flytime,2200,2200');
  });
});
