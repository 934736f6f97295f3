import type { MouseEvent } from 'react';
import { ConfigProvider } from 'antd-mobile';
import { DialogHostView } from '../common/widget/dialog_host/dialog_host';
import { NavigatorView } from '../router/navigator_view';
import { appLocale } from '../startup/config/list_defaults';

const TEXT_INPUT = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';
const CONTROL = `${TEXT_INPUT}, button, a, label, [role="button"], [role="link"], .adm-button`;

/** A tap that no control takes closes the soft keyboard. */
function closeKeyboardOnOutsideTap(event: MouseEvent<HTMLDivElement>): void {
  const target = event.target as Element | null;
  if (target?.closest(CONTROL)) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused.matches(TEXT_INPUT)) focused.blur();
}

/** The root view: zh-CN components, the screens of the navigator, the dialog layer above them. */
export function MyApp() {
  return (
    <ConfigProvider locale={appLocale}>
      <div className="app-root" onClick={closeKeyboardOnOutsideTap}>
        <NavigatorView />
        <DialogHostView />
      </div>
    </ConfigProvider>
  );
}
