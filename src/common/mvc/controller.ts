/**
 * Base of every screen and process-wide controller: init / ready / close hooks, and the
 * disposers of everything the controller started, which all run when it closes.
 *
 * A method a screen passes around (onClick={c.save}) is annotated `true` in the controller's
 * `makeObservable(this, {...}, { autoBind: true })`: that makes it an action bound to its
 * controller. (`autoBind` leaves members annotated `action` unbound.)
 */
export abstract class Controller {
  private _disposers: Array<() => void> = [];
  private _closed = false;

  /** Called once, right after the controller is created for its screen. */
  onInit(): void {}
  /** Called once, after the screen's first frame is drawn. */
  onReady(): void {}
  /** Called once, when the screen goes away; owned disposers run after it. */
  onClose(): void {}

  get isClosed(): boolean {
    return this._closed;
  }

  /** Registers a disposer (timer, subscription, reaction, listener) that runs on close. */
  own(dispose: () => void): void {
    if (this._closed) {
      dispose();
      return;
    }
    this._disposers.push(dispose);
  }

  /** Closes the controller: `onClose`, then every owned disposer (last first). Idempotent. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    try {
      this.onClose();
    } finally {
      const disposers = this._disposers.reverse();
      this._disposers = [];
      for (const d of disposers) d();
    }
  }
}
