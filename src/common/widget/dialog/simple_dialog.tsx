/*
 * Draws a centred alert with a title, a text and two buttons, using the shared card frame and
 * title style. Both outcomes go to the caller through onCancel and onConfirm; the view keeps no
 * state and does not close itself.
 */
import type { CSSProperties } from 'react';
import { WidgetColors } from '../widget_colors';
import { CenterDialog, centerDialogTitle } from './center_dialog';

export interface SimpleDialogViewProps {
  title: string;
  content: string;
  cancelTitle: string;
  confirmTitle: string;
  /**
   * Changes only the colour of the confirm button, not what it does.
   */
  isDanger: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The centred two-button alert; a tap outside leaves it open. */
export function SimpleDialogView(p: SimpleDialogViewProps) {
  return (
    <CenterDialog closeOnMaskClick={false} onClose={() => {}} label={p.title}>
      <div style={{ padding: '24px 24px 16px' }}>
        <div style={centerDialogTitle}>{p.title}</div>
        <div style={content}>{p.content}</div>
      </div>
      <div style={{ display: 'flex', gap: 12, padding: '8px 24px 24px' }}>
        <button type="button" style={{ ...button, ...cancel }} onClick={p.onCancel}>
          {p.cancelTitle}
        </button>
        <button
          type="button"
          style={{
            ...button,
            ...confirm,
            background: p.isDanger ? WidgetColors.danger : WidgetColors.primary,
          }}
          onClick={p.onConfirm}
        >
          {p.confirmTitle}
        </button>
      </div>
    </CenterDialog>
  );
}

/**
 * Line breaks in the content string are kept, and long words wrap inside the card.
 */
const content: CSSProperties = {
  color: WidgetColors.secondaryText,
  fontSize: 15,
  lineHeight: 1.5,
  textAlign: 'center',
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-word',
};
const button: CSSProperties = {
  flex: 1,
  height: 40,
  borderRadius: 6,
  fontSize: 15,
  cursor: 'pointer',
  border: 'none',
};
/**
 * Spread after the shared button style, so this border replaces its 'none'; the reverse order
 * would lose the outline.
 */
const cancel: CSSProperties = {
  color: WidgetColors.hint,
  background: '#FFFFFF',
  border: `1px solid ${WidgetColors.border}`,
};
/**
 * Has no background because the component picks it at render time from isDanger.
 */
const confirm: CSSProperties = { color: '#FFFFFF' };
