import { TextArea } from 'antd-mobile';
import { action, makeObservable, observable } from 'mobx';
import { ToastUtils } from '../../../utils/toast_utils';
import type { CommandDialogInterface, OnSend } from './command_dialog_interface';
import { CommandSheetHeader, openCommandSheet } from './command_sheet';
import { CommandColors } from './command_style';
import type { RemoteSettingData } from './model/remote_setting_data';

/** The longest command text the custom dialog sends, in UTF-16 code units. */
export const MAX_CUSTOM_COMMAND_LENGTH = 100;

/** Sends a command text the user types; the text carries its own code. */
export class CustomCommandDialog implements CommandDialogInterface {
  /** The input's text, empty when the dialog is built. */
  text = '';

  constructor(
    readonly data: RemoteSettingData,
    private readonly onSend: OnSend,
  ) {
    makeObservable(this, { text: observable, setText: action });
  }

  setText(value: string): void {
    this.text = value;
  }

  updateCmdContent(_content: string): void {}

  getCommand(): string {
    return this.text.trim();
  }

  /** Whether the typed text may be sent; toasts why not. */
  check(): boolean {
    const command = this.getCommand();
    if (command === '') {
      ToastUtils.showToast('指令不能为空');
      return false;
    }
    if (command.length > MAX_CUSTOM_COMMAND_LENGTH) {
      ToastUtils.showToast('指令长度不能超过100');
      return false;
    }
    return true;
  }

  show(): void {
    openCommandSheet({
      centered: true,
      content: () => (
        <>
          <CommandSheetHeader title={this.data.cmdName ?? ''} remark={this.data.remark ?? ''} />
          <div style={{ marginTop: 12, width: '100%' }}>
            <TextArea
              className="cmd-custom-input"
              rows={3}
              placeholder="请输入指令内容"
              value={this.text}
              onChange={(v) => this.setText(v)}
              style={inputStyle}
            />
          </div>
        </>
      ),
      check: () => this.check(),
      onSend: () => this.onSend(this.getCommand()),
    });
  }
}

const inputStyle = {
  '--font-size': '16px',
  '--placeholder-color': CommandColors.hint,
  background: '#FFFFFF',
  border: `1px solid ${CommandColors.hint}`,
  borderRadius: 5,
  padding: 8,
  boxSizing: 'border-box',
} as const;
