// What react-native-webview's events say about the load under way, read the
// same way on both platforms.
import { isSameDocument, withoutFragment } from '../../url';
import { isAddressAsTitle } from './display_address';
import type { PageSource } from './native_view_types';

/** The fields of the library's load-start event that tell a load from a history update. */
export interface LoadStartFields {
  url?: string | null;
  /** iOS: the navigation action's type, sent when the main frame's navigation is decided. */
  navigationType?: string | null;
  /** Whether the view's progress is short of 100 (Android) or WebKit is loading (iOS). */
  loading?: boolean | null;
}

/**
 * Whether a load-start event is a main-document load starting. iOS raises it
 * when the main frame's navigation is allowed (with its navigationType), and
 * for a link to a #fragment of the page shown too. Android raises it on every
 * visited-history update: when a load commits (its progress short of 100),
 * but also when a page's script only changes the address (pushState), with
 * the page loaded.
 */
export function isLoadStart(event: LoadStartFields, shown: string | undefined): boolean {
  const url = typeof event.url === 'string' ? event.url : undefined;
  if (typeof event.navigationType === 'string') {
    const toFragment = url !== undefined && shown !== undefined && url !== shown;
    return !(toFragment && isSameDocument(url, shown));
  }
  return event.loading === true;
}

/** Whether a load-start event (iOS) is the sending of a form: its answer is not to be reloaded. */
export function sendsForm(event: LoadStartFields): boolean {
  return event.navigationType === 'formsubmit' || event.navigationType === 'formresubmit';
}

/** What iOS asks the app about a navigation before it goes ahead. */
export interface NavigationRequest {
  url: string;
  isTopFrame?: boolean;
  navigationType?: string | null;
}

/**
 * Whether a navigation (iOS) would send a form again: WebKit's reload of a
 * page that answered a POST, the page's own location.reload() there, or the
 * reload of a POST answer stepped back onto. WebKit sends it without asking;
 * the page's address is loaded with a GET instead.
 */
export function resendsForm(request: NavigationRequest): boolean {
  return request.isTopFrame !== false && request.navigationType === 'formresubmit';
}

/**
 * Whether a load-finish event (iOS) comes from the library's history shim:
 * it raises one for every pushState, replaceState and popstate of the page,
 * naming them 'other' and 'backforward', while WebKit's own end of a load
 * names none. One that comes while the page still loads is no end of it.
 */
export function isShimFinish(event: { navigationType?: string | null }, progress: number): boolean {
  const { navigationType } = event;
  return (navigationType === 'other' || navigationType === 'backforward') && progress < 1;
}

/**
 * Follows the page's title through one load: the signal that its document
 * has arrived. Every event of the library carries the view's title (Android
 * WebView.getTitle(), iOS WKWebView.title), and a document has one only once
 * its head has been parsed. A title is new when it differs from the one the
 * load started with, or comes after an event with none (the new document
 * before its title; Android gives the address, in its display form, in its
 * place).
 */
export class TitleWatch {
  private startTitle = '';
  private sawNone = false;

  /** A load starts over the page titled `title`. */
  restart(title: string | null | undefined): void {
    this.startTitle = title ?? '';
    this.sawNone = false;
  }

  /** Whether an event with `title` (at `url`) shows that the new document has arrived. */
  arrived(title: string | null | undefined, url: string | null | undefined): boolean {
    const text = (title ?? '').trim();
    if (text === '' || isAddressAsTitle(text, url)) {
      this.sawNone = true;
      return false;
    }
    return this.sawNone || text !== this.startTitle;
  }
}

/** A script that loads `address` with a GET in place of the page shown, adding no history entry. */
export function replaceScript(address: string): string {
  return `window.location.replace(${JSON.stringify(withoutFragment(address))});true;`;
}

/**
 * The source that loads `address` after `current`. iOS compares the new
 * source with the previous one as a whole and ignores an equal one, so after
 * the user has navigated away, the initial address given again would do
 * nothing. Alternating an explicit GET, the method every load uses anyway,
 * makes each source differ from the one before.
 */
export function nextSource(current: PageSource, address: string): PageSource {
  return current.method ? { uri: address } : { uri: address, method: 'GET' };
}
