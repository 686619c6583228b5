/** How long a load under the loading overlay may go without progress before the app steps in. */
export const STALL_MS = 30_000;

/**
 * Notices a load that stops moving under the loading overlay. A portal that
 * accepts the connection and never answers would otherwise leave the loading
 * screen at its percentage for good, with no message and no retry.
 *
 * Each progress report, and each new load, moves the deadline `stallMs` on.
 * When it passes while `waiting` holds, `onStall` runs once, and the watchdog
 * waits for the next report or load. It never stops the load itself.
 */
export class StallWatchdog {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    /** Whether the loading overlay covers a load that has not finished. */
    private readonly waiting: () => boolean,
    private readonly onStall: () => void,
    private readonly stallMs = STALL_MS,
  ) {}

  /** A progress report, or a new load: the deadline starts again. */
  progress(): void {
    this.stop();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.waiting()) this.onStall();
    }, this.stallMs);
  }

  /** No more deadline, until the next report. */
  stop(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
