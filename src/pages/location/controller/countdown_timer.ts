/**
 * A countdown that reports the remaining time at once and after every tick, and stops after
 * reporting 0. Restarting cancels a running countdown.
 */
export class CountdownTimer {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _running = false;

  constructor(
    private readonly _totalMs: number,
    private readonly _tickMs: number,
  ) {}

  /** Called with the remaining milliseconds (total, total − tick, …, 0). */
  onReport: (remainingMs: number) => void = () => {};

  get isRunning(): boolean {
    return this._running;
  }

  restart(): void {
    this.cancel();
    this._running = true;
    this._report(this._totalMs);
  }

  cancel(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    this._running = false;
  }

  private _report(remaining: number): void {
    if (remaining <= 0) {
      // Stopped before the report, so the report may restart it.
      this._running = false;
      this._timer = undefined;
      this.onReport(0);
      return;
    }
    this._timer = setTimeout(() => this._report(Math.max(0, remaining - this._tickMs)), this._tickMs);
    this.onReport(remaining);
  }
}
