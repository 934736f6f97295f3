import { Popup } from 'antd-mobile';
import type { ReactNode } from 'react';
import { overlayContainer } from '../dialog_host/dialog_host';

/** A picking sheet sliding up from the bottom; a tap outside closes it and changes nothing. */
export function BottomSheet(p: {
  label: string;
  className: string;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <Popup
      visible
      position="bottom"
      onMaskClick={p.onClose}
      onClose={p.onClose}
      getContainer={overlayContainer}
    >
      <div className={p.className} role="dialog" aria-label={p.label}>
        {p.children}
      </div>
    </Popup>
  );
}
