import { CenterPopup } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { overlayContainer } from '../dialog_host/dialog_host';
import { WidgetColors } from '../widget_colors';

export interface CenterDialogProps {
  /** Whether a tap on the dimmed background closes the dialog. */
  closeOnMaskClick: boolean;
  onClose: () => void;
  /** Accessible name of the dialog (its title). */
  label?: string;
  children: ReactNode;
}

/** The frame of the app's centred alerts: a white card with corner radius 12 above a dimmed mask. */
export function CenterDialog(props: CenterDialogProps) {
  return (
    <CenterPopup
      visible
      closeOnMaskClick={props.closeOnMaskClick}
      onClose={props.onClose}
      getContainer={overlayContainer}
      style={vars}
      bodyStyle={body}
    >
      <div role="dialog" aria-label={props.label}>
        {props.children}
      </div>
    </CenterPopup>
  );
}

const vars = { '--border-radius': '12px', '--background-color': '#FFFFFF' } as CSSProperties;
const body: CSSProperties = { background: '#FFFFFF', borderRadius: 12, overflow: 'hidden' };

/** The centred title line of the alerts. */
export const centerDialogTitle: CSSProperties = {
  color: WidgetColors.title,
  fontSize: 17,
  fontWeight: 600,
  textAlign: 'center',
  marginBottom: 12,
};
