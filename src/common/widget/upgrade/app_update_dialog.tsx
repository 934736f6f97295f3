/*
 * Renders the upgrade offer and passes the user's choice to its opener. It neither closes itself
 * nor starts a download: the mask and the cancel button share `onCancel`, and the update button
 * calls `onUpdate`. The `forced` flag removes both ways to decline. Missing texts get defaults, so
 * a sparse offer still gives a complete question.
 */
import type { CSSProperties } from 'react';
import type { AppUpgradeData } from '../../model/app_upgrade_resp';
import { CenterDialog } from '../dialog/center_dialog';
import { WidgetColors } from '../widget_colors';

export interface AppUpdateDialogViewProps {
  offer: AppUpgradeData;
  /**
   * Must agree with the opener's own handling of `onCancel`, as this flag merely decides what the
   * user can press.
   */
  forced: boolean;
  /** The size line, or undefined when the offer gives no size. */
  sizeText?: string;
  onCancel: () => void;
  onUpdate: () => void;
}

/** The upgrade offer; a tap outside closes it only when the upgrade is not forced. */
export function AppUpdateDialogView(p: AppUpdateDialogViewProps) {
  // An empty title also falls back, because of ||, and the result doubles as the dialog's
  // accessible name. The version below uses ??, so there an empty string would be kept.
  const title = p.offer.upgradeTitle || '发现新版本';
  // The server sends the version with every offer; without one the question still reads well.
  const version = p.offer.appVersion ?? '新';
  return (
    <CenterDialog closeOnMaskClick={!p.forced} onClose={p.onCancel} label={title}>
      <div style={{ padding: '24px 24px 8px' }}>
        <div style={titleStyle}>{title}</div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <div style={{ fontSize: 16, color: WidgetColors.text }}>{`是否更新到${version}版本?`}</div>
          <div style={info}>{p.offer.upgradeInfo ?? ''}</div>
          {p.sizeText !== undefined && (
            <div
              style={{ marginTop: 8, fontSize: 12, color: WidgetColors.hint }}
            >{`安装包大小：${p.sizeText}`}</div>
          )}
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4, padding: '4px 12px 12px' }}>
        {!p.forced && (
          <button type="button" style={{ ...button, color: '#757575' }} onClick={p.onCancel}>
            取消
          </button>
        )}
        <button type="button" style={{ ...button, color: WidgetColors.primary }} onClick={p.onUpdate}>
          立即更新
        </button>
      </div>
    </CenterDialog>
  );
}

const titleStyle: CSSProperties = {
  fontSize: 18,
  fontWeight: 600,
  color: WidgetColors.text,
  marginBottom: 16,
};
/**
 * pre-wrap keeps the line breaks of the server's notes, and break-word stops a long unbroken word
 * from running out of the dialog.
 */
const info: CSSProperties = {
  marginTop: 12,
  fontSize: 14,
  color: WidgetColors.text,
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-word',
  textAlign: 'left',
};
const button: CSSProperties = {
  background: 'transparent',
  border: 'none',
  padding: '8px 12px',
  fontSize: 15,
  cursor: 'pointer',
};
