// A page around a frame can't read the headers of the frame's own document,
// so a 503's Retry-After, the portal's word on when to come back, is asked
// for once more, with a HEAD request of the same address, as the load fails.
import type { LoadError } from '../web_view';

/** How long a failure waits for the header before it is reported without it. */
export const RETRY_AFTER_LOOKUP_MS = 2_000;

/** The browser's fetch, as the frame's session is given it. */
export type Fetch = (address: string, init: RequestInit) => Promise<Response>;

/**
 * The Retry-After header that `address` answers a HEAD request with, or
 * undefined when it has none, the request fails or takes longer than
 * `timeoutMs`. Never rejects.
 */
export async function lookUpRetryAfter(
  fetchAddress: Fetch,
  address: string,
  timeoutMs = RETRY_AFTER_LOOKUP_MS,
): Promise<string | undefined> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await fetchAddress(address, {
      method: 'HEAD',
      cache: 'no-store',
      credentials: 'same-origin',
      redirect: 'manual',
      signal: abort.signal,
    });
    return response.headers.get('Retry-After') ?? undefined;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Reports a frame's failed loads. A 503 is held while its address is asked for
 * the portal's Retry-After, for as long as nothing else happens to the frame:
 * whatever does (`flush`) reports the failure first, as it is.
 */
export class FailureReports {
  private held: LoadError | null = null;

  constructor(
    private readonly fetchAddress: Fetch | undefined,
    private readonly report: (error: LoadError) => void,
  ) {}

  fail(error: LoadError): void {
    // The same load, read again while its header is asked for.
    if (this.held) return;
    if (error.code !== 503 || !error.failingAddress || !this.fetchAddress) {
      this.report(error);
      return;
    }
    const held = (this.held = error);
    void lookUpRetryAfter(this.fetchAddress, error.failingAddress).then((retryAfter) => {
      if (this.held !== held) return;
      this.held = null;
      this.report(retryAfter ? { ...held, retryAfter } : held);
    });
  }

  /** Reports the held failure, if any, before the frame's next report. */
  flush(): void {
    const held = this.held;
    this.held = null;
    if (held) this.report(held);
  }
}
