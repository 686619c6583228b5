/** The waits before the app's own retries, in order; the last one repeats. */
export const RETRY_STEPS_MS: readonly number[] = [15_000, 30_000, 60_000];

/** How far each wait is moved at random, either way, as a share of it. */
export const RETRY_JITTER = 0.2;

/**
 * The wait before retry number `made` (0 for the first): 15 s, 30 s, 60 s,
 * then every 60 s, so that the portal is back within about a minute of its
 * return however long it was away. Each wait is moved by up to ±20 % at
 * random, so that a campus of phones that lost the portal together doesn't
 * retry in step.
 *
 * @param made How many retries came before this one since the portal was last seen whole.
 * @param random A number in [0, 1), as Math.random gives.
 * @param notBeforeMs The portal's own Retry-After, already capped: the wait is
 * never shorter. It is spread as widely as the usual waits (40 % of it), all
 * of it later, so that phones told the same time don't come back in step.
 */
export function retryWait(
  made: number,
  random: number,
  notBeforeMs?: number,
  steps: readonly number[] = RETRY_STEPS_MS,
): number {
  const step = steps[Math.min(made, steps.length - 1)]!;
  const shift = (random * 2 - 1) * RETRY_JITTER;
  const usual = Math.round(step * (1 + shift));
  if (notBeforeMs === undefined) return usual;
  return Math.max(usual, Math.round(notBeforeMs * (1 + shift + RETRY_JITTER)));
}

/** The waits of `retryWait`, counted: each call of `next` is one more retry. */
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
   * @param notBeforeMs The portal's own Retry-After, already capped (see `retryWait`).
   */
  next(notBeforeMs?: number): number {
    const wait = retryWait(this.made, this.random(), notBeforeMs, this.steps);
    this.made += 1;
    return wait;
  }

  /** The portal has been seen whole: the waits start over. */
  reset(): void {
    this.made = 0;
  }
}
