/** The waits before the app's own retries, in order; the last one repeats. */
export const RETRY_STEPS_MS: readonly number[] = [15_000, 30_000, 60_000];

/** How far each wait is moved at random, either way, as a share of it. */
export const RETRY_JITTER = 0.2;

/**
 * The waits between the retries the app makes by itself while the portal
 * fails: 15 s, 30 s, 60 s, then every 60 s, so that the portal is back within
 * about a minute of its return however long it was away. Each wait is moved
 * by up to ±20 % at random, so that a campus of phones that lost the portal
 * together doesn't retry in step.
 */
export class RetrySchedule {
  private made = 0;

  constructor(
    /** A number in [0, 1), as Math.random gives. */
    private readonly random: () => number = Math.random,
    private readonly steps: readonly number[] = RETRY_STEPS_MS,
  ) {}

  /**
   * The wait before the next retry; each call counts one retry.
   *
   * @param notBeforeMs The portal's own Retry-After, already capped: the wait
   * is never shorter. It is spread as widely as the usual waits (40 % of it),
   * all of it later, so that phones told the same time don't come back in step.
   */
  next(notBeforeMs?: number): number {
    const step = this.steps[Math.min(this.made, this.steps.length - 1)]!;
    this.made += 1;
    const shift = (this.random() * 2 - 1) * RETRY_JITTER;
    const usual = Math.round(step * (1 + shift));
    if (notBeforeMs === undefined) return usual;
    return Math.max(usual, Math.round(notBeforeMs * (1 + shift + RETRY_JITTER)));
  }

  /** The portal has been seen whole: the waits start over. */
  reset(): void {
    this.made = 0;
  }
}

/** One timed retry at a time, on the waits of a RetrySchedule. */
export class TimedRetries {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly schedule: RetrySchedule;

  constructor(random?: () => number) {
    this.schedule = new RetrySchedule(random);
  }

  /** Whether a retry is waiting. */
  get pending(): boolean {
    return this.timer !== undefined;
  }

  /** Runs `retry` after the next wait, unless a retry is waiting already. */
  start(retry: () => void): void {
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      retry();
    }, this.schedule.next());
  }

  /** The waiting retry, if any, won't run. */
  cancel(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** The portal has been seen whole: the next wait is the first again. */
  startOver(): void {
    this.schedule.reset();
  }
}
