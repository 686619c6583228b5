// What the frame's loads are told of the browser, and what a load's end tells
// the frame's history.
import type { Fetch } from './frame_retry_after';
import type { AppCommand } from '../page_load';

/** The subset of a browser's own state the frame reads; `window` in the app. */
export interface BrowserContext {
  readonly location: { readonly origin: string };
  readonly navigator: { readonly onLine: boolean };
  /** Asks a 503's address for its Retry-After; without it, a 503 is reported without one. */
  readonly fetch?: Fetch;
}

/**
 * Who started a load, for the frame's history: an operation of the handle, a
 * navigation that the frame's own readable page started ('page'), or one
 * nothing was told of (null).
 */
export type LoadKind = AppCommand | 'page' | null;

/** What a load's end tells the frame's history and its link keeper. */
export interface LoadEnd {
  readonly kind: LoadKind;
  /** The frame's window, when its document can be read. */
  readonly frameWindow: Window | null;
}
