import { observable, action } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { registerBackHandler } from '../../../router/back_stack';
import { navigator } from '../../../router/navigator';

/** A handle on one open dialog or sheet; closing twice is harmless. */
export interface DialogHandle {
  close(): void;
  readonly isOpen: boolean;
}

export interface DialogOptions {
  /** What the back key does while this is the top dialog: close it (default) or nothing. */
  back?: 'close' | 'ignore';
  /** Runs once when the dialog closes, however it closes. */
  onClose?: () => void;
}

interface Entry {
  id: number;
  view: () => ReactNode;
  close: () => void;
}

const entries = observable.array<Entry>([], { deep: false });
let nextId = 1;

/**
 * Where every popup, sheet and picker mounts: the body. antd-mobile puts bottom sheets and pickers
 * there by default but leaves centred popups in place, inside this layer and so below every sheet
 * on the body whatever the opening order. With one container they stack in the order opened.
 */
export const overlayContainer = (): HTMLElement => document.body;

/**
 * The app's one dialog layer above all screens: code anywhere (controllers, services) can open a
 * sheet or dialog and close it by its own handle.
 */
export const DialogHost = {
  open(render: (close: () => void) => ReactNode, options: DialogOptions = {}): DialogHandle {
    const entry: Entry = { id: nextId++, view: () => null, close: () => {} };
    let open = true;
    const close = action(() => {
      if (!open) return;
      open = false;
      removeBack();
      const i = entries.indexOf(entry);
      if (i >= 0) entries.splice(i, 1);
      options.onClose?.();
    });
    entry.view = () => render(close);
    entry.close = close;
    const removeBack = registerBackHandler(() => {
      if ((options.back ?? 'close') === 'close') close();
    });
    action(() => entries.push(entry))();
    return {
      close,
      get isOpen() {
        return open;
      },
    };
  },

  get count(): number {
    return entries.length;
  },

  /** Closes every dialog, newest first. */
  clear(): void {
    for (const e of [...entries].reverse()) e.close();
  },
};

// Nothing opened over the old screens (a sheet, an alert, a progress dialog) stays open over the
// screen that replaces them all.
navigator.onStackReplaced(() => DialogHost.clear());

/** Renders the open dialogs; mounted once at the root of the app. */
export const DialogHostView = observer(function DialogHostView() {
  return (
    <>
      {entries.map((e) => (
        <div key={e.id}>{e.view()}</div>
      ))}
    </>
  );
});
