/*
 * Checks the waits a RetrySchedule hands out: the usual steps with their jitter, the restart after
 * reset, and a Retry-After that outlasts the usual wait.
 */
import { RetrySchedule } from '../retry_schedule';

/** A schedule whose random source always gives `r`. */
const scheduleAt = (r: number) => new RetrySchedule(() => r);

describe('RetrySchedule', () => {
  test.each([
    ['no jitter', 0.5, [15_000, 30_000, 60_000, 60_000]],
    ['the earliest jitter', 0, [12_000, 24_000, 48_000, 48_000]],
    ['the latest jitter', 0.999_999, [18_000, 36_000, 72_000, 72_000]],
  ])('waits 15, 30, 60 s, then every 60 s, with %s', (_case, r, expected) => {
    const schedule = scheduleAt(r);
    // Calls next once for each expected wait; the fourth call shows that the last step repeats.
    expect(expected.map(() => schedule.next())).toEqual(expected);
  });

  test('starts over from 15 s once the portal has been seen', () => {
    const schedule = scheduleAt(0.5);
    schedule.next();
    schedule.next();
    schedule.reset();
    expect(schedule.next()).toBe(15_000);
  });

  // A longer Retry-After is only ever stretched, by 0 to 40 %, so no retry comes early: 90,000
  // becomes 108,000 in the middle.
  test.each([
    ['a longer Retry-After, at the earliest', 0, 90_000, 90_000],
    ['a longer Retry-After, in the middle', 0.5, 90_000, 108_000],
    ['a longer Retry-After, at the latest', 0.999_999, 90_000, 126_000],
    ['a shorter Retry-After: the usual wait', 0.5, 5_000, 15_000],
    ['a Retry-After of 0: the usual wait', 0, 0, 12_000],
  ])('%s', (_case, r, notBeforeMs, expected) => {
    expect(scheduleAt(r).next(notBeforeMs)).toBe(expected);
  });
});
