/*
 * Draws a centred notice with sign-in instructions and the default password it is given. It holds
 * no state: closing is left to the caller, who is told through onClose.
 */
import type { CSSProperties } from 'react';
import { WidgetColors } from '../widget_colors';
import { CenterDialog } from './center_dialog';

export interface DeviceLoginDialogViewProps {
  /** The password the platform gives new phone accounts. */
  defaultPassword: string;
  /**
   * Called for the button and for a tap on the mask alike, so the caller cannot tell the two
   * apart.
   */
  onClose: () => void;
}

/** Tells a device account that binding more devices needs a phone-number sign-in; a tap outside closes it. */
export function DeviceLoginDialogView(p: DeviceLoginDialogViewProps) {
  return (
    <CenterDialog closeOnMaskClick onClose={p.onClose} label="温馨提示">
      <div style={{ padding: '24px 24px 8px' }}>
        <div style={title}>温馨提示</div>
        <div style={content}>
          <div>绑定多台设备请使用手机号登录</div>
          <div>退出登录-登录页选择&quot;手机号登录&quot;</div>
          <div>{`输入您的手机号，默认密码${p.defaultPassword}`}</div>
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 12px 12px' }}>
        <button type="button" style={button} onClick={p.onClose}>
          好的
        </button>
      </div>
    </CenterDialog>
  );
}

/**
 * The style constants stand below the component but are read only when it renders, after the
 * module has finished loading.
 */
const title: CSSProperties = { fontSize: 18, fontWeight: 'bold', color: WidgetColors.text, marginBottom: 16 };
const content: CSSProperties = { fontSize: 15, color: WidgetColors.text, lineHeight: 1.6 };
const button: CSSProperties = {
  background: 'transparent',
  border: 'none',
  padding: '8px 12px',
  fontSize: 15,
  color: WidgetColors.primary,
  cursor: 'pointer',
};
