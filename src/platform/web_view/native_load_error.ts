import type { LoadError, LoadErrorType } from './web_view';

/** The fields of react-native-webview's error event that a load error is made from. */
export interface NativeErrorEvent {
  code: number;
  description?: string | null;
  /** Only iOS sends one (NSURLErrorDomain, WebKitErrorDomain, ...). */
  domain?: string | null;
  /** Android: the failing URL; iOS: the web view's URL when the load failed. */
  url?: string | null;
}

// android.webkit.WebViewClient.ERROR_* codes.
const ANDROID_ERRORS: Readonly<Record<number, LoadErrorType>> = {
  [-1]: 'unknown', // ERROR_UNKNOWN
  [-2]: 'hostLookup', // ERROR_HOST_LOOKUP
  [-6]: 'connect', // ERROR_CONNECT
  [-7]: 'connect', // ERROR_IO: the connection broke while reading or writing
  [-8]: 'timeout', // ERROR_TIMEOUT
  [-10]: 'unsupportedScheme', // ERROR_UNSUPPORTED_SCHEME
  [-11]: 'secureConnection', // ERROR_FAILED_SSL_HANDSHAKE
  [-12]: 'badUrl', // ERROR_BAD_URL
};

// The library reports a main-frame certificate error through the same event,
// with android.net.http.SslError's primary error as the code: SSL_NOTYETVALID
// (0) to SSL_INVALID (5). WebViewClient's own codes are all negative.
const ANDROID_SSL_ERROR_CODES = { min: 0, max: 5 };

// NSURLErrorDomain codes.
const NSURL_ERRORS: Readonly<Record<number, LoadErrorType>> = {
  [-999]: 'cancelled', // NSURLErrorCancelled (the library drops these itself)
  [-1000]: 'badUrl', // NSURLErrorBadURL
  [-1001]: 'timeout', // NSURLErrorTimedOut
  [-1002]: 'unsupportedScheme', // NSURLErrorUnsupportedURL
  [-1003]: 'hostLookup', // NSURLErrorCannotFindHost
  [-1004]: 'connect', // NSURLErrorCannotConnectToHost
  [-1005]: 'connect', // NSURLErrorNetworkConnectionLost
  [-1006]: 'hostLookup', // NSURLErrorDNSLookupFailed
  [-1009]: 'connect', // NSURLErrorNotConnectedToInternet
  [-1018]: 'connect', // NSURLErrorInternationalRoamingOff
  [-1020]: 'connect', // NSURLErrorDataNotAllowed
  [-1022]: 'secureConnection', // NSURLErrorAppTransportSecurityRequiresSecureConnection
  [-1200]: 'secureConnection', // NSURLErrorSecureConnectionFailed
  [-1201]: 'secureConnection', // NSURLErrorServerCertificateHasBadDate
  [-1202]: 'secureConnection', // NSURLErrorServerCertificateUntrusted
  [-1203]: 'secureConnection', // NSURLErrorServerCertificateHasUnknownRoot
  [-1204]: 'secureConnection', // NSURLErrorServerCertificateNotYetValid
  [-1205]: 'secureConnection', // NSURLErrorClientCertificateRejected
  [-1206]: 'secureConnection', // NSURLErrorClientCertificateRequired
};

function errorType(event: NativeErrorEvent): LoadErrorType {
  const { code, domain } = event;
  if (domain === 'NSURLErrorDomain') return NSURL_ERRORS[code] ?? 'unknown';
  if (domain) return 'unknown'; // WebKitErrorDomain and others: nothing to tell apart
  // No domain: Android.
  if (code >= ANDROID_SSL_ERROR_CODES.min && code <= ANDROID_SSL_ERROR_CODES.max) {
    return 'secureConnection';
  }
  return ANDROID_ERRORS[code] ?? 'unknown';
}

/** The load-error record for a main-document failure the library reported. */
export function loadErrorFromNative(event: NativeErrorEvent): LoadError {
  const error: LoadError = {
    code: event.code,
    description: event.description ?? '',
    type: errorType(event),
  };
  if (event.domain) error.domain = event.domain;
  if (event.url) error.failingAddress = event.url;
  return error;
}

/**
 * The library's progress (a fraction, 0 to 1) as a whole percentage from 0 to
 * 100; undefined for a value that isn't a number at all.
 */
export function percentFromProgress(progress: number): number | undefined {
  if (typeof progress !== 'number' || Number.isNaN(progress)) return undefined;
  return Math.min(100, Math.max(0, Math.round(progress * 100)));
}
