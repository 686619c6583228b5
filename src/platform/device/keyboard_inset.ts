import type { Unsubscribe } from '../state';

/**
 * iOS and the web: nothing to make room for. WKWebView moves a focused field
 * above the keyboard itself, and a browser shrinks its own viewport.
 */
export function listenToKeyboardInset(_onChange: (inset: number) => void): Unsubscribe {
  return () => {};
}
