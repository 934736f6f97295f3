/*
 * Opens a sheet with a fixed text whose send button runs the callback given to the constructor. No
 * command text is built or read here, so the two content methods of the interface do nothing.
 */
import type { CommandDialogInterface } from './command_dialog_interface';
import { openCommandSheet } from './command_sheet';
import { CommandColors } from './command_style';

/** Offers the high-precision positioning mode; the caller's confirm sends the command. */
export class InstantModeDialog implements CommandDialogInterface {
  constructor(private readonly onConfirm: () => void) {}

  updateCmdContent(_content: string): void {}

  getCommand(): string | undefined {
    // There is no text for a caller to send; confirming acts only through onConfirm.
    return undefined;
  }

  show(): void {
    openCommandSheet({
      content: () => (
        <>
          <div className="cmd-sheet-title" style={{ color: CommandColors.primary }}>
            高精度定位模式
          </div>
          <div className="cmd-sheet-remark" style={{ color: CommandColors.text, marginTop: 12 }}>
            您已获得高精度定位模式使用权，点击“立即开启”即可使用高精度定位模式。如何关闭高精度定位模式：主页-定位模式-选定一个定位模式进行设置，即可自动关闭高精度模式。
          </div>
        </>
      ),
      sendTitle: '立即开启',
      onSend: this.onConfirm,
    });
  }
}
