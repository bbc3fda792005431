/**
 * Runs an action once the calls have paused: each `run` replaces the action waiting from the
 * previous one, and the latest runs after the delay (500 ms unless told otherwise).
 */
export class DebounceHelper {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly delayMs: number = 500) {}

  run(action: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      action();
    }, this.delayMs);
  }

  /** Drops the waiting action, if any (call it when the screen goes away). */
  cancel(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }

  get isPending(): boolean {
    return this.timer !== null;
  }
}
