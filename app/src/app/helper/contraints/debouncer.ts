/**
 * Runs only the last of a burst of actions, `milliseconds` after the last call. A controller that owns one
 * disposes it in onClose, so a search typed just before leaving never runs against a closed screen.
 */
export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private isDisposed = false;

  constructor(readonly milliseconds = 1000) {}

  run(action: () => void): void {
    this.cancel();
    if (this.isDisposed) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      action();
    }, this.milliseconds);
  }

  /** Drops the waiting action, if any; later calls of run work as before. */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Drops the waiting action and ignores every later call of run. */
  dispose(): void {
    this.cancel();
    this.isDisposed = true;
  }

  get isPending(): boolean {
    return this.timer !== undefined;
  }
}
