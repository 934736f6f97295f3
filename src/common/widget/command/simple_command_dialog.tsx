/*
 * Builds a sheet from a remote setting's name and remark; its send action passes the result of
 * getCommand to the callback given at construction.
 */
import type { CommandDialogInterface, OnSend } from './command_dialog_interface';
import { CommandSheetHeader, openCommandSheet } from './command_sheet';
import type { RemoteSettingData } from './model/remote_setting_data';

/** Confirms a command without parameters and sends its bare code. */
export class SimpleCommandDialog implements CommandDialogInterface {
  constructor(
    readonly data: RemoteSettingData,
    private readonly onSend: OnSend,
  ) {}

  /**
   * Stored text is dropped, since the command has no parameters it could fill in.
   */
  updateCmdContent(_content: string): void {}

  getCommand(): string {
    return this.data.cmdCode ?? '';
  }

  show(): void {
    openCommandSheet({
      content: () => <CommandSheetHeader title={this.data.cmdName ?? ''} remark={this.data.remark ?? ''} />,
      onSend: () => this.onSend(this.getCommand()),
    });
  }
}
