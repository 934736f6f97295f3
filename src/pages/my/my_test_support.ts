/**
 * Test support of the profile screens: what the overlay showed, in order, and the two-button
 * dialogs opened, whose buttons a test presses itself.
 */
import { vi } from 'vitest';
import { UmengUtils } from '../../common/umeng/umeng_utils';
import { ToastUtils, type SimpleDialogOptions } from '../../utils/toast_utils';

export interface OverlayRecord {
  /** "loading", "dismiss", or a toast's text. */
  events: string[];
  dialogs: { title: string; opts: SimpleDialogOptions }[];
  /** The newest dialog. */
  lastDialog(): { title: string; opts: SimpleDialogOptions };
}

export function recordOverlay(): OverlayRecord {
  const rec: OverlayRecord = {
    events: [],
    dialogs: [],
    lastDialog: () => {
      const d = rec.dialogs[rec.dialogs.length - 1];
      if (!d) throw new Error('no dialog was opened');
      return d;
    },
  };
  vi.spyOn(ToastUtils, 'showLoading').mockImplementation(() => void rec.events.push('loading'));
  vi.spyOn(ToastUtils, 'dismiss').mockImplementation(() => void rec.events.push('dismiss'));
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void rec.events.push(t));
  vi.spyOn(ToastUtils, 'showSimpleDialog').mockImplementation((title, opts = {}) => {
    rec.dialogs.push({ title, opts });
    return { close: () => {}, isOpen: true };
  });
  vi.spyOn(UmengUtils, 'onPageStart').mockImplementation(() => {});
  vi.spyOn(UmengUtils, 'onPageEnd').mockImplementation(() => {});
  return rec;
}

/** Whether the loading indicator is still up after the recorded events. */
export function indicatorUp(events: readonly string[]): boolean {
  const last = events.lastIndexOf('loading');
  return last >= 0 && last === events.length - 1;
}
