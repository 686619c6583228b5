/*
 * Pins down which Retry-After headers retryAfterMs reads and which it turns away. A readable one,
 * in seconds or as a date, becomes a wait in milliseconds from 0 up to the cap; any other in the
 * second table gives undefined.
 */
import { RETRY_AFTER_CAP_MS, retryAfterMs } from '../retry_after';

/**
 * The dates in the first table are measured from this moment, so 08:05:00 on the same day is
 * 300,000 ms ahead.
 */
const NOW = Date.parse('2027-01-04T08:00:00Z');

describe('retryAfterMs', () => {
  // A past date gives 0 and not a negative wait. The asctime form pads a one-digit day with a
  // second space, hence a row for each width.
  test.each([
    ['seconds', '90', 90_000],
    ['seconds with spaces around', ' 120 ', 120_000],
    ['zero seconds', '0', 0],
    ['seconds over the cap', '3600', RETRY_AFTER_CAP_MS],
    ['an IMF date 5 minutes ahead', 'Mon, 04 Jan 2027 08:05:00 GMT', 300_000],
    ['an RFC 850 date 2 minutes ahead', 'Monday, 04-Jan-27 08:02:00 GMT', 120_000],
    ['an asctime date 1 minute ahead', 'Mon Jan  4 08:01:00 2027', 60_000],
    ['an asctime date with a two-digit day', 'Thu Jan 14 08:00:00 2027', RETRY_AFTER_CAP_MS],
    ['a date in the past', 'Mon, 04 Jan 2027 07:00:00 GMT', 0],
    ['a date a day ahead', 'Tue, 05 Jan 2027 08:00:00 GMT', RETRY_AFTER_CAP_MS],
  ])('%s: %j waits %d ms', (_case, header, expected) => {
    expect(retryAfterMs(header, NOW)).toBe(expected);
  });

  // undefined must stay distinct from 0, which is a valid answer to a header of zero seconds.
  test.each([
    ['no header', undefined],
    ['an empty header', ''],
    ['negative seconds', '-5'],
    ['fractional seconds', '1.5'],
    ['words', 'soon'],
    ['a date in another zone', 'Mon, 04 Jan 2027 08:05:00 CET'],
    ['an ISO date', '2027-01-04T08:05:00Z'],
    // Each of these would parse, to another time than the portal meant.
    ['an IMF date with an offset after it', 'Mon, 04 Jan 2027 08:05:00 GMT+0200'],
    ['an RFC 850 date with an offset after it', 'Monday, 04-Jan-27 08:02:00 GMT+0100'],
    ['an asctime date with an offset after it', 'Mon Jan  4 08:01:00 2027 +0500'],
    ['text before an IMF date', 'x Mon, 04 Jan 2027 08:05:00 GMT'],
    ['text before an RFC 850 date', 'x Monday, 04-Jan-27 08:02:00 GMT'],
    ['text before an asctime date', 'x Mon Jan  4 08:01:00 2027'],
    ['a date that does not exist', 'Mon, 45 Jan 2027 08:05:00 GMT'],
  ])('%s (%j) leaves the usual waits', (_case, header) => {
    expect(retryAfterMs(header, NOW)).toBeUndefined();
  });
});
