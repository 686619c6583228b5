// Which answers of the main document count as a failed load, on every platform.
import type { LoadError } from './web_view';

// A portal behind a proxy or a gateway that is down or overloaded answers
// with one of these; any other status is a page of the portal's own.
const FAILED_STATUSES = new Set([500, 502, 503, 504]);

/**
 * The load error for a main document that answered `status` (with its
 * Retry-After header, when it had one), or undefined
 * when that answer is a page like any other (200, 401, 403, 404, ...).
 */
export function httpLoadError(
  status: number | undefined,
  failingAddress: string | undefined,
  description = '',
  retryAfter?: string | null,
): LoadError | undefined {
  if (status === undefined || !FAILED_STATUSES.has(status)) return undefined;
  const error: LoadError = {
    code: status,
    description: description || `The main document answered HTTP ${status}`,
    domain: 'http',
    type: 'http',
  };
  if (failingAddress) error.failingAddress = failingAddress;
  // The portal's own word on when to come back, as it wrote it.
  if (typeof retryAfter === 'string' && retryAfter !== '') error.retryAfter = retryAfter;
  return error;
}
