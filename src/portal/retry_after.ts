// A portal's own word on when to come back: the Retry-After header of a 503
// (or 429) answer, as seconds or as an HTTP date.

/** The longest wait a portal may ask for; a phone waits no longer than this. */
export const RETRY_AFTER_CAP_MS = 10 * 60_000;

const DELTA_SECONDS = /^\d+$/;
// IMF-fixdate ("Sun, 06 Nov 1994 08:49:37 GMT"), and the two obsolete forms a
// recipient must still accept: RFC 850 ("Sunday, 06-Nov-94 08:49:37 GMT") and
// asctime ("Sun Nov  6 08:49:37 1994").
const HTTP_DATES = [
  /^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/,
  /^[A-Z][a-z]{5,8}, \d{2}-[A-Z][a-z]{2}-\d{2} \d{2}:\d{2}:\d{2} GMT$/,
  /^[A-Z][a-z]{2} [A-Z][a-z]{2} [ \d]\d \d{2}:\d{2}:\d{2} \d{4}$/,
];

/**
 * How long from `nowMs` the portal asks to be left alone, in milliseconds,
 * capped at 10 minutes; 0 for a date in the past. Undefined when there is no
 * header or it can't be read, so the usual waits apply.
 *
 * @param header The header's value as received.
 * @param nowMs The time the answer came, as Date.now() gives it.
 */
export function retryAfterMs(header: string | undefined, nowMs: number): number | undefined {
  const value = header?.trim();
  if (!value) return undefined;
  if (DELTA_SECONDS.test(value)) return Math.min(Number(value) * 1000, RETRY_AFTER_CAP_MS);
  if (!HTTP_DATES.some((form) => form.test(value))) return undefined;
  // asctime carries no zone: it is GMT by definition.
  const at = Date.parse(/GMT$/.test(value) ? value : `${value} GMT`);
  if (Number.isNaN(at)) return undefined;
  return Math.min(Math.max(at - nowMs, 0), RETRY_AFTER_CAP_MS);
}
