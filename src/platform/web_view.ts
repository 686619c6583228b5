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

/** The kinds of main-document failure the platforms tell apart. */
export type LoadErrorType =
  | 'hostLookup'
  | 'connect'
  | 'timeout'
  | 'secureConnection'
  | 'badUrl'
  | 'unsupportedScheme'
  | 'cancelled'
  | 'unknown';

/** A failed load of the main document. */
export interface LoadError {
  code: number;
  description: string;
  domain?: string;
  type?: LoadErrorType;
  failingAddress?: string;
}

/** The one-line text form of a load error, as written to the console log. */
export function describeLoadError(error: LoadError): string {
  const parts = [`code ${error.code}`];
  if (error.domain) parts.push(`domain ${error.domain}`);
  if (error.type) parts.push(`type ${error.type}`);
  if (error.failingAddress) parts.push(`address ${error.failingAddress}`);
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

/** Whether `address` is one `loadAddress` accepts: it parses and has a scheme. */
export function isLoadableAddress(address: string): boolean {
  if (!/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(address)) return false;
  try {
    new URL(address);
    return true;
  } catch {
    return false;
  }
}

/** What the home screen gives the embedded web view. */
export interface PortalWebViewProps {
  /** Loaded as soon as the view exists. */
  initialAddress: string;
  /** Once, with a handle that stays the same for the run. */
  onCreated(handle: WebViewHandle): void;
  /** The current document's load progress, an integer from 0 to 100. */
  onProgress(percent: number): void;
  /** A failed load of the main document. The result is not awaited. */
  onLoadError(error: LoadError): void;
}
