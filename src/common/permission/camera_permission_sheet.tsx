/*
 * Shows a bottom sheet with a fixed text about camera use and reports through `onClose` when the
 * user wants it gone. A tap on the mask, a downward swipe and the close button all end in that one
 * callback. The sheet asks for no permission itself: `PermissionManager` opens it through
 * `DialogHost` and sends the camera request once it has closed.
 */
import { Popup } from 'antd-mobile';
import { overlayContainer } from '../widget/dialog_host/dialog_host';

/** Bottom sheet that explains why the QR scanner needs the camera. */
export function CameraPermissionSheet({ onClose }: { onClose: () => void }) {
  // `visible` is constant, so the sheet cannot hide itself; it stays up until the owner answers
  // `onClose` by taking it down.
  return (
    <Popup
      visible
      onMaskClick={onClose}
      // A drag down closes it too.
      closeOnSwipe
      onClose={onClose}
      bodyStyle={{ background: 'transparent' }}
      getContainer={overlayContainer}
      destroyOnClose
    >
      <div
        role="dialog"
        aria-label="相机权限申请"
        style={{ background: '#fff', padding: '20px 16px', color: 'var(--adm-color-text)' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={{ fontWeight: 'bold', fontSize: 16 }}>相机权限申请</span>
          <button
            type="button"
            aria-label="关闭"
            onClick={onClose}
            style={{ border: 'none', background: 'none', padding: 0, color: 'inherit', lineHeight: 0 }}
          >
            <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
              <path d="M3 3l12 12M15 3L3 15" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
            </svg>
          </button>
        </div>
        <div style={{ height: 16 }} />
        <div style={{ fontSize: 14 }}>申请使用相机权限拍摄产品上的条形码自动识别设备号</div>
      </div>
    </Popup>
  );
}
