/*
 * Maps a command code to the handler that builds its dialog. A caller asks with a code in upper or
 * lower case, the lookup finds the handler in a table made on first use, and createDialog returns
 * a new dialog around the caller's send callback. The handlers hold no state, so one instance per
 * table entry serves repeated openings, while the dialog is fresh each time. Filling the dialog
 * with stored text and showing it are left to the caller.
 */
import type {
  CommandDialogInterface,
  OnSend,
} from '../../../../common/widget/command/command_dialog_interface';
import {
  LowVoltageAlarmDialog,
  OverSpeedAlarmDialog,
  VibrationAlarmDialog,
} from '../../../../common/widget/command/alarm_threshold_dialogs';
import { CustomCommandDialog } from '../../../../common/widget/command/custom_command_dialog';
import { DeepSleepDialog } from '../../../../common/widget/command/deep_sleep_dialog';
import type { RemoteSettingData } from '../../../../common/widget/command/model/remote_setting_data';
import {
  LightAlarmDialog,
  LocationIntervalDialog,
  LocationPriorityDialog,
  OfflineDialog,
  PowerOffAlarmDialog,
} from '../../../../common/widget/command/one_choice_dialog';
import { SimpleCommandDialog } from '../../../../common/widget/command/simple_command_dialog';
import { WorkModeDialog } from '../../../../common/widget/command/work_mode_dialog';

/** A command kind: builds the dialog of its code. Building may throw on a grammar it cannot read. */
export interface CommandHandler {
  createDialog(onSend: OnSend, data: RemoteSettingData): CommandDialogInterface;
}

export class WorkModeCommandHandler implements CommandHandler {
  /**
   * This dialog gets the bare code instead of the whole data object, so cmdFormat and the other
   * fields do not reach it. A missing code becomes an empty string to satisfy the type;
   * executeCommand has already returned by then when the code is undefined.
   */
  createDialog(onSend: OnSend, data: RemoteSettingData) {
    return new WorkModeDialog(data.cmdCode ?? '', onSend);
  }
}
/**
 * Shared by several codes in the table below, so whatever differs between their dialogs has to
 * come from the data passed in.
 */
export class SimpleCommandHandler implements CommandHandler {
  createDialog(onSend: OnSend, data: RemoteSettingData) {
    return new SimpleCommandDialog(data, onSend);
  }
}
export class LocationPriorityCommandHandler implements CommandHandler {
  createDialog(onSend: OnSend, data: RemoteSettingData) {
    return new LocationPriorityDialog(data, onSend);
  }
}
export class VibrationAlarmCommandHandler implements CommandHandler {
  createDialog(onSend: OnSend, data: RemoteSettingData) {
    return new VibrationAlarmDialog(data, onSend);
  }
}
export class OfflineCommandHandler implements CommandHandler {
  createDialog(onSend: OnSend, data: RemoteSettingData) {
    return new OfflineDialog(data, onSend);
  }
}
export class LocationIntervalCommandHandler implements CommandHandler {
  createDialog(onSend: OnSend, data: RemoteSettingData) {
    return new LocationIntervalDialog(data, onSend);
  }
}
export class PowerOffAlarmCommandHandler implements CommandHandler {
  createDialog(onSend: OnSend, data: RemoteSettingData) {
    return new PowerOffAlarmDialog(data, onSend);
  }
}
export class LowVoltageAlarmCommandHandler implements CommandHandler {
  createDialog(onSend: OnSend, data: RemoteSettingData) {
    return new LowVoltageAlarmDialog(data, onSend);
  }
}
export class OverSpeedAlarmCommandHandler implements CommandHandler {
  createDialog(onSend: OnSend, data: RemoteSettingData) {
    return new OverSpeedAlarmDialog(data, onSend);
  }
}
export class LightAlarmCommandHandler implements CommandHandler {
  createDialog(onSend: OnSend, data: RemoteSettingData) {
    return new LightAlarmDialog(data, onSend);
  }
}
export class DeepSleepCommandHandler implements CommandHandler {
  createDialog(onSend: OnSend, data: RemoteSettingData) {
    return new DeepSleepDialog(data, onSend);
  }
}
export class CustomCommandHandler implements CommandHandler {
  createDialog(onSend: OnSend, data: RemoteSettingData) {
    return new CustomCommandDialog(data, onSend);
  }
}

let _commandHandlers: Map<string, CommandHandler> | undefined;

/**
 * Builds the table on the first lookup and returns the same map afterwards; importing the module
 * creates no handler.
 */
function handlers(): Map<string, CommandHandler> {
  // Keys must be written in lower case, because both lookups convert the code first: "Timer" finds
  // "timer", while a key spelled "Timer" could not be reached. A code added here is also listed on
  // the page only if it is in SHOWN_CODES or its kind is a generic one.
  _commandHandlers ??= new Map<string, CommandHandler>([
    ['nmset', new WorkModeCommandHandler()],
    ['c', new SimpleCommandHandler()],
    ['nmdw', new LocationPriorityCommandHandler()],
    ['senalm', new VibrationAlarmCommandHandler()],
    ['factory', new SimpleCommandHandler()],
    ['factoryall', new SimpleCommandHandler()],
    ['offline', new OfflineCommandHandler()],
    ['timer', new LocationIntervalCommandHandler()],
    ['poweralm', new PowerOffAlarmCommandHandler()],
    ['exbatalm', new LowVoltageAlarmCommandHandler()],
    ['speed', new OverSpeedAlarmCommandHandler()],
    ['lightalm', new LightAlarmCommandHandler()],
    ['wake', new SimpleCommandHandler()],
    ['flytime', new DeepSleepCommandHandler()],
    ['reset', new SimpleCommandHandler()],
    ['common', new CustomCommandHandler()],
  ]);
  return _commandHandlers;
}

/** The command codes that have a dialog of their own; codes compare in lower case. */
export const CommandFactory = {
  // Gives undefined for a code without an entry, such as "gpsset". Only the lookup uses the
  // lower-case form; the data keeps its own spelling, so a "Timer" row still sends "Timer,60".
  getHandler(code: string): CommandHandler | undefined {
    return handlers().get(code.toLowerCase());
  },
  // Converts the code just as getHandler does, so true here means getHandler finds a handler for
  // the same code.
  isSupported(code: string): boolean {
    return handlers().has(code.toLowerCase());
  },
};
