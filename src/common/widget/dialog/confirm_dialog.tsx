/*
 * Draws a centred alert with a contact address and one button, using the shared card frame and
 * title style. It holds no state and does not close itself: the button only calls onOk.
 */
import type { CSSProperties } from 'react';
import { WidgetColors } from '../widget_colors';
import { CenterDialog, centerDialogTitle } from './center_dialog';

export interface ConfirmDialogViewProps {
  /** The customer-service e-mail address. */
  email: string;
  onOk: () => void;
}

/** The one-button contact dialog; a tap outside leaves it open. */
export function ConfirmDialogView(p: ConfirmDialogViewProps) {
  // With mask taps off and an empty onClose, the button is the one control that reports back.
  return (
    <CenterDialog closeOnMaskClick={false} onClose={() => {}} label="提示">
      <div style={{ padding: '32px 24px 0' }}>
        <div style={centerDialogTitle}>提示</div>
        <div style={content}>{`客服联系邮箱${p.email}`}</div>
      </div>
      <div style={{ padding: 24 }}>
        <button type="button" style={button} onClick={p.onOk}>
          好的
        </button>
      </div>
    </CenterDialog>
  );
}

/**
 * An address has no spaces to wrap at, so break-all keeps a long one inside the card.
 */
const content: CSSProperties = {
  color: WidgetColors.secondaryText,
  fontSize: 15,
  textAlign: 'center',
  wordBreak: 'break-all',
};
const button: CSSProperties = {
  width: '100%',
  height: 40,
  border: 'none',
  borderRadius: 6,
  background: WidgetColors.primary,
  color: '#FFFFFF',
  fontSize: 15,
  fontWeight: 600,
  cursor: 'pointer',
};
