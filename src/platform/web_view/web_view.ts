/**
 * The handle the embedded web view delivers once its native view exists.
 * Every operation answers asynchronously.
 */
export interface WebViewHandle {
  /** Loads the current document again, with fresh progress up to 100. */
  reload(): Promise<void>;
  /** The full address of the document shown, or undefined when there is none. */
  currentAddress(): Promise<string | undefined>;
  /** Whether the history has an earlier entry. */
  canGoBack(): Promise<boolean>;
  /** Shows the previous history entry. */
  goBack(): Promise<void>;
  /**
   * Loads `address` in place of the document shown. An address with no scheme,
   * or text that does not parse as an address, is refused with an
   * InvalidAddressError and nothing loads.
   */
  loadAddress(address: string): Promise<void>;
}

/**
 * What `operation` returns, as a promise that rejects with what it throws:
 * how a handle's operations, which run at once, answer asynchronously.
 */
export function answerOf<T>(operation: () => T): Promise<T> {
  return new Promise((resolve) => resolve(operation()));
}

/** The kinds of main-document failure the platforms tell apart. */
export type LoadErrorType =
  | 'hostLookup'
  | 'connect'
  | 'timeout'
  | 'secureConnection'
  | 'badUrl'
  | 'unsupportedScheme'
  | 'cancelled'
  | 'unknown'
  | 'http' // 'http': the main document answered 500/502/503/504
  | 'empty'; // 'empty': the main document answered with no content at all

/** A failed load of the main document. */
export interface LoadError {
  code: number; // for type 'http': the HTTP status (500, 502, 503 or 504)
  description: string;
  domain?: string;
  type?: LoadErrorType;
  failingAddress?: string;
  /** For type 'http': the answer's Retry-After header as received, when it had one. */
  retryAfter?: string;
}

/** The one-line text form of a load error, as written to the console log. */
export function describeLoadError(error: LoadError): string {
  const parts = [`code ${error.code}`];
  if (error.domain) parts.push(`domain ${error.domain}`);
  if (error.type) parts.push(`type ${error.type}`);
  if (error.failingAddress) parts.push(`address ${error.failingAddress}`);
  if (error.retryAfter) parts.push(`retry-after ${error.retryAfter}`);
  return `LoadError(${parts.join(', ')}): ${error.description}`;
}

/** The failure `loadAddress` raises for an address it refuses. */
export class InvalidAddressError extends Error {
  readonly code = 'invalid-argument';
  constructor(address: string) {
    super(`Invalid address: ${JSON.stringify(address)} has no scheme or does not parse`);
    this.name = 'InvalidAddressError';
  }
}

/** What the embedded web view reports, on either platform. */
export interface WebViewReports {
  /** Once, with a handle that stays the same for the run. */
  onCreated(handle: WebViewHandle): void;
  /** A main-document navigation has started: a link, a form, a script, a reload, a step back that loads. */
  onLoadStarted(): void;
  /**
   * The load's progress, an integer from 0 to 100. Reported as it moves (the web build too: from the
   * frame's readyState and the resources received), so that a slow link moves the bar; a navigation's first
   * report is low, so the bar empties when a navigation starts.
   */
  onProgress(percent: number): void;
  /**
   * The main document of the load under way has arrived: the page can be shown as it is even though some
   * of its resources (an image that never comes) are still loading. At most once per load; a load that
   * ends at 100 may report it just before that.
   */
  onDocumentArrived(): void;
  /**
   * A failed load of the main document. Includes a main-document answer of 500, 502, 503 or 504 (type
   * 'http', code = status); other statuses (401, 403, 404, ...) are pages like any other and are not
   * reported. Sub-resources and sub-frames are never reported. The result is not awaited.
   */
  onLoadError(error: LoadError): void;
}

/** What the home screen gives the embedded web view: where to start, its name, and whom to report to. */
export interface PortalWebViewProps extends WebViewReports {
  /** Loaded as soon as the view exists. */
  initialAddress: string;
  /** The view's accessible name: the web build's frame title. */
  title: string;
}
