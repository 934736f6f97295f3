/** Receives the command text a dialog produced; called once, after the dialog has closed. */
export type OnSend = (command: string) => void;

/** A command dialog: built for one tap, preselected from the stored text, then shown. */
export interface CommandDialogInterface {
  /** Opens the dialog over the current screen; returns at once. */
  show(): void;
  /** Preselects the choices from the device's last stored command text ("" when none is stored). */
  updateCmdContent(content: string): void;
  /**
   * The command text for the present choices; undefined while a choice lies outside its option
   * list (a configured list shorter than the default index), when there is nothing to send.
   */
  getCommand(): string | undefined;
}
