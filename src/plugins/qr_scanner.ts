import { createElement, type ComponentType } from 'react';

/**
 * The camera code scanner: a back-camera preview with a square scan window that reports each
 * code it reads. Screens only use `QrScannerView`; the host installs the implementation (the
 * native scanner view on a phone, `src/host/web` in a browser).
 */

/** Handle on one live scanner view, given to `onCreated`. */
export interface QrScannerController {
  /**
   * Listens to the codes read (the text may be absent for a code without one) and to the
   * errors of the camera stream. Returns the unsubscribe.
   */
  listen(onCode: (code: string | undefined) => void, onError: (error: unknown) => void): () => void;
  /** Stops the camera; nothing is read afterwards. */
  stop(): Promise<void>;
}

export interface QrScannerViewProps {
  /** Side of the square scan window, in CSS pixels. */
  scanWindowSize: number;
  /** Colour, corner radius and corner length of the window's border. */
  borderColor: string;
  borderRadius: number;
  borderLength: number;
  onCreated: (controller: QrScannerController) => void;
  /** Whether the camera permission is granted, once the view has asked for the camera. */
  onPermissionSet?: (granted: boolean) => void;
}

let hostView: ComponentType<QrScannerViewProps> | null = null;

/** Installs the host's scanner view. */
export function setQrScannerHost(view: ComponentType<QrScannerViewProps> | null): void {
  hostView = view;
}

/** The scanner view element. */
export function QrScannerView(props: QrScannerViewProps) {
  if (!hostView) return createElement('div', { className: 'qr-scanner-unavailable' }, '当前环境不支持扫码');
  return createElement(hostView, props);
}
