/*
 * Draws a bottom sheet with a title, a message and a button row that depends on which button
 * titles are filled. It keeps no open state of its own, so each way out is reported through one of
 * three callbacks and the caller removes the sheet.
 */
import { Popup } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { overlayContainer } from '../dialog_host/dialog_host';
import { WidgetColors } from '../widget_colors';

export interface SimpleBottomDialogViewProps {
  title: string;
  msg: string;
  /** No cancel button when empty. */
  cancelTitle: string;
  /** No confirm button when empty. */
  confirmTitle: string;
  /**
   * Called by the cancel button only; a tap outside goes to onDismiss instead.
   */
  onCancel: () => void;
  onConfirm: () => void;
  /** A tap outside or a drag down: closes without any callback. */
  onDismiss: () => void;
}

/** The bottom sheet with up to two buttons; it takes the height it needs. */
export function SimpleBottomDialogView(p: SimpleBottomDialogViewProps) {
  // Mask taps and swipes both end in onClose, which is why one onDismiss covers them. With both
  // titles empty the whole row is left out, including its top margin, and these gestures are the
  // only way to close the sheet.
  return (
    <Popup
      visible
      position="bottom"
      closeOnMaskClick
      closeOnSwipe
      onClose={p.onDismiss}
      getContainer={overlayContainer}
      bodyStyle={body}
    >
      <div role="dialog" aria-label={p.title} style={{ padding: '20px 16px 24px' }}>
        <div style={title}>{p.title}</div>
        <div style={msg}>{p.msg}</div>
        {(p.cancelTitle !== '' || p.confirmTitle !== '') && (
          <div style={{ display: 'flex', gap: 12, marginTop: 24 }}>
            {p.cancelTitle !== '' && (
              <button type="button" style={{ ...button, ...cancel }} onClick={p.onCancel}>
                {p.cancelTitle}
              </button>
            )}
            {p.confirmTitle !== '' && (
              <button type="button" style={{ ...button, ...confirm }} onClick={p.onConfirm}>
                {p.confirmTitle}
              </button>
            )}
          </div>
        )}
      </div>
    </Popup>
  );
}

/**
 * The height follows the content up to 90% of the viewport; beyond that the body scrolls.
 */
const body: CSSProperties = {
  background: '#FEFEFE',
  borderTopLeftRadius: 16,
  borderTopRightRadius: 16,
  maxHeight: '90vh',
  overflowY: 'auto',
};
const title: CSSProperties = { fontSize: 16, fontWeight: 'bold', color: WidgetColors.text, marginBottom: 12 };
const msg: CSSProperties = {
  fontSize: 14,
  color: WidgetColors.secondaryText,
  lineHeight: 1.6,
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-word',
};
/**
 * Equal flex shares split the row in half for two buttons and let a single one fill it.
 */
const button: CSSProperties = {
  flex: 1,
  height: 44,
  borderRadius: 22,
  border: 'none',
  fontSize: 15,
  cursor: 'pointer',
};
const cancel: CSSProperties = { background: '#EEEEEE', color: '#424242' };
const confirm: CSSProperties = { background: WidgetColors.primary, color: '#FFFFFF' };
