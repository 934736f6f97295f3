import { Button, CenterPopup, Input } from 'antd-mobile';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { DeviceApi } from '../../../api/device_api';
import { UrlLauncher } from '../../../plugins/url_launcher';
import { ToastUtils } from '../../../utils/toast_utils';
import { XLogger } from '../../log/x_logger';
import { DialogHost, overlayContainer } from '../dialog_host/dialog_host';
import type { CommandDialogInterface } from './command_dialog_interface';
import { CommandSheetHeader, openCommandSheet } from './command_sheet';
import { CommandColors } from './command_style';

const INSTRUCTIONS = [
  '请在本APP电话簿页面设置电话簿，将您的手机号码设置到电话簿。只有电话簿中的号码可以和定位终端通话，其他号码会自动挂断。',
  '设置好电话簿之后如下操作：',
  '1、定位终端需装入可以通话的SIM卡',
  '2、设置定位终端SIM卡的电话号码',
  '3、点击【打电话】即可打电话给定位终端',
].join('\n');

/** A number the dialer may be handed: digits, with an optional leading "+". */
const DIALLABLE = /^\+?[0-9]+$/;

/** The tel: link of a number, or undefined when the text is no plain phone number. */
export function telUrl(number: string): string | undefined {
  return DIALLABLE.test(number) ? `tel:${encodeURIComponent(number)}` : undefined;
}

/** The reason a typed SIM number cannot be saved, or undefined when it can (11 digits, or empty to clear). */
export function phoneNumberError(trimmed: string): string | undefined {
  if (trimmed === '') return undefined;
  if (trimmed.length !== 11) return '电话号码必须为11位';
  if (!/^[0-9]+$/.test(trimmed)) return '电话号码格式不正确';
  return undefined;
}

/**
 * The call sheet of the current device: shows its SIM number, hands it to the phone's dialer and
 * sets or clears it on the server. Only `show` is used by its callers.
 */
export class CallPhoneDialog implements CommandDialogInterface {
  /** The SIM number; replaced after a successful change. */
  phone: string | undefined;

  /** `imei`: the device whose SIM number this is (the one a change is sent for). */
  constructor(
    phone: string | null | undefined,
    private readonly imei: string,
  ) {
    this.phone = phone ?? undefined;
    makeObservable(this, { phone: observable, setPhone: action });
  }

  setPhone(phone: string): void {
    this.phone = phone;
  }

  updateCmdContent(_content: string): void {}

  getCommand(): string | undefined {
    return undefined;
  }

  show(): void {
    openCommandSheet({
      content: () => (
        <>
          <CommandSheetHeader title="打电话" remark={INSTRUCTIONS} />
          <div style={{ width: '100%', textAlign: 'center', marginTop: 16, fontSize: 16 }}>
            <div style={{ color: CommandColors.text }}>定位终端SIM卡电话号码</div>
            <div style={{ color: CommandColors.danger, marginTop: 8 }}>
              {this.phone ? this.phone : '未设置号码'}
            </div>
            <div
              role="button"
              tabIndex={0}
              style={{ color: CommandColors.primary, marginTop: 8, cursor: 'pointer' }}
              onClick={() => this.showSetPhoneDialog()}
            >
              点击设置号码
            </div>
          </div>
        </>
      ),
      sendTitle: '打电话',
      check: () => {
        if (this.phone) return true;
        ToastUtils.showToast('请先设置定位终端SIM卡电话号码');
        return false;
      },
      onSend: () => void this.makePhoneCall(this.phone ?? ''),
    });
  }

  /** Hands the number to the dialer, where the user starts the call. */
  async makePhoneCall(number: string): Promise<void> {
    const url = telUrl(number);
    if (url && (await UrlLauncher.canLaunch(url)) && (await UrlLauncher.launchUrl(url))) return;
    ToastUtils.showToast('无法拨打电话');
  }

  private showSetPhoneDialog(): void {
    DialogHost.open((close) => (
      <SetPhoneDialog
        initial={this.phone ?? ''}
        onClose={close}
        onSave={(text) => this.updatePhone(text, close)}
      />
    ));
  }

  /** Saves the trimmed number; on success the input closes and the sheet shows the new number. */
  private async updatePhone(text: string, closeInput: () => void): Promise<void> {
    await DeviceApi.updateDevicePhone(
      this.imei,
      text,
      () => {
        closeInput();
        ToastUtils.showSuccess('设置成功');
        this.setPhone(text);
      },
      (msg, code) => {
        XLogger.error(`设置设备电话号码失败: msg: ${msg}, code: ${code}`);
        // Offline, the client shows nothing itself; every other failure has had its toast.
        if (msg === '网络未连接') ToastUtils.showToast(msg);
      },
    );
  }
}

const SetPhoneDialog = observer(function SetPhoneDialog(props: {
  initial: string;
  onClose: () => void;
  onSave: (text: string) => Promise<void>;
}) {
  const [text, setText] = useState(props.initial);
  const [saving, setSaving] = useState(false);
  const confirm = async () => {
    if (saving) return;
    const trimmed = text.trim();
    const error = phoneNumberError(trimmed);
    if (error) {
      ToastUtils.showToast(error);
      return;
    }
    setSaving(true);
    try {
      await props.onSave(trimmed);
    } finally {
      setSaving(false);
    }
  };
  return (
    <CenterPopup visible closeOnMaskClick={false} style={centerVars} getContainer={overlayContainer}>
      <div role="dialog" aria-label="设置号码" style={{ padding: '20px 20px 12px' }}>
        <div style={{ fontSize: 18, fontWeight: 'bold', color: CommandColors.text, textAlign: 'center' }}>
          设置号码
        </div>
        <Input
          autoFocus
          value={text}
          onChange={setText}
          placeholder="请输入定位终端电话号码"
          type="tel"
          style={inputStyle}
          onEnterPress={() => void confirm()}
        />
        <div style={{ display: 'flex', gap: 12, marginTop: 20 }}>
          <Button block fill="none" style={{ color: CommandColors.grey }} onClick={props.onClose}>
            取消
          </Button>
          <Button block fill="none" style={{ color: CommandColors.primary }} onClick={() => void confirm()}>
            确定
          </Button>
        </div>
      </div>
    </CenterPopup>
  );
});

const centerVars = { '--border-radius': '16px', '--background-color': CommandColors.sheet } as CSSProperties;
const inputStyle = {
  '--font-size': '16px',
  '--placeholder-color': CommandColors.hint,
  marginTop: 16,
  padding: '8px 10px',
  border: `1px solid ${CommandColors.border}`,
  borderRadius: 6,
  boxSizing: 'border-box',
} as CSSProperties;
