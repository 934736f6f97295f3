/** The outcome of one visit to the scanner. */
export interface QrCodeResult {
  isSuccess: boolean;
  /** The text read; "" when none. */
  code: string;
  /** The scanner was left without reading. */
  isCancel: boolean;
}

export const QrCodeResult = {
  /** Before a scan, and when the scanner is left. */
  initial: (): QrCodeResult => ({ isSuccess: false, code: '', isCancel: true }),
  /** The camera view reported an error. */
  error: (): QrCodeResult => ({ isSuccess: false, code: '', isCancel: false }),
  read: (code: string): QrCodeResult => ({ isSuccess: true, code, isCancel: false }),
};
