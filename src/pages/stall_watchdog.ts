/** How long a load under the loading overlay may go without progress before it counts as failed. */
export const STALL_MS = 30_000;

/**
 * Ends a load that stalls under the loading overlay. A portal that accepts
 * the connection and never answers, or an Android web view that shows its
 * own error page without reporting a failure, would otherwise leave the
 * loading screen at its percentage for good, with no message and no retry.
 *
 * Each progress report, and each reset that starts a new load, moves the
 * deadline `stallMs` on. When it passes while the overlay still covers a page
 * below 100 %, the load has stalled: `onStall` runs once, and the watchdog
 * waits for the next report or reset.
 */
export class StallWatchdog {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    /** Whether the loading overlay covers a page below 100 %. */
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
