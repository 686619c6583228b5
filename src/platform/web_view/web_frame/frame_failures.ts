// Which ends of a frame's load are failures, as far as the page around the
// frame can tell.
import { httpLoadError } from '../http_status';
import type { LoadError } from '../web_view';
import { isWebPageAddress } from '../web_view_links';

/** What is known of a load as it ends. */
export interface LoadEnding {
  /** The browser is online (`navigator.onLine`). */
  readonly online: boolean;
  /** Where the frame was sent, by the app or by a readable page; undefined after a step back. */
  readonly address: string | undefined;
  /** The address is on the app's own origin. */
  readonly ownOrigin: boolean;
  /** The frame's document can be read (an error page can't). */
  readonly readable: boolean;
  /** The document's own HTTP status, where it can be read. */
  readonly status: number | undefined;
  /** The readable document's address. */
  readonly shownAddress?: string;
}

/**
 * The failure a load ended on, or undefined for a page. A frame fires `load`
 * for the browser's error page as well, so only these can be told apart: the
 * browser is offline; a load of the app's own origin whose address is known
 * ended on a document that can't be read (the error page); the document
 * answered 500, 502, 503 or 504.
 */
export function loadFailure(ending: LoadEnding): LoadError | undefined {
  const failingAddress = ending.address;
  if (!ending.online) {
    return {
      code: 0,
      description: 'The browser is offline',
      domain: 'browser',
      type: 'connect',
      failingAddress,
    };
  }
  if (ending.address !== undefined && ending.ownOrigin && !ending.readable) {
    return {
      code: 0,
      description: 'The frame shows an error page instead of the document',
      domain: 'browser',
      type: 'unknown',
      failingAddress,
    };
  }
  return httpLoadError(ending.status, ending.shownAddress ?? failingAddress);
}

/**
 * Whether the readable frame's web page came with no content at all: the
 * browser received an empty body (navigation timing's decodedBodySize) and
 * the document really holds nothing, no element in its head or body and no
 * text (a script may have written one, or the timing may be withheld).
 */
export function isEmptyDocument(frameWindow: Window): boolean {
  if (!isWebPageAddress(frameWindow.location.href)) return false;
  const [entry] = frameWindow.performance?.getEntriesByType?.('navigation') ?? [];
  if ((entry as { decodedBodySize?: unknown } | undefined)?.decodedBodySize !== 0) return false;
  const { head, body, documentElement } = frameWindow.document;
  const elements = (head?.childElementCount ?? 0) + (body?.childElementCount ?? 0);
  return elements === 0 && (documentElement?.textContent ?? '').trim() === '';
}
