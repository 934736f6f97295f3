/*
 * Shows a camera view with a back button and passes the view's events and the button's tap to the
 * scanner controller. The controller also gets the route key, so that it pops only while this
 * screen is on top.
 */
import { useState } from 'react';
import { useController } from '../../../common/mvc/use_controller';
import { QrScannerView } from '../../../plugins/qr_scanner';
import type { RouteScreenProps } from '../../../router/route_screen';
import { ScanQrCodeController } from './scan_qr_code_controller';
import './scan_qr_code_page.css';

/** Square scan window: smaller on small screens. */
function scanWindowSize(): number {
  // Either side under 400 is enough: 390 by 844 gives 180, while 400 by 800 gives 300.
  return window.innerWidth < 400 || window.innerHeight < 400 ? 180 : 300;
}

/** Full-screen camera that reads one code for the add-device screen. */
export function ScanQrCodePage({ route }: RouteScreenProps) {
  const c = useController(() => new ScanQrCodeController(route.key));
  // Measured once on mount, so a later resize or rotation keeps the same window size.
  const [size] = useState(scanWindowSize);
  return (
    <div className="scan-qr-code">
      <QrScannerView
        scanWindowSize={size}
        borderColor="var(--app-primary-color)"
        borderRadius={10}
        borderLength={30}
        onCreated={c.onCreated}
        onPermissionSet={c.onPermissionSet}
      />
      <button type="button" className="scan-qr-code__back" aria-label="返回" onClick={c.onBack}>
        <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
          <path d="M12.5 4l-6 6 6 6" fill="none" stroke="#1d2129" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}
