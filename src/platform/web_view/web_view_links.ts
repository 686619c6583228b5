// Which addresses the embedded web view loads itself. Both variants use these
// rules, so a link behaves the same in the app and in the browser build.
import { isLoadableAddress, schemeOf } from '../../url';

// http(s) are the pages themselves; about: (about:blank, about:srcdoc),
// data: and blob: are what pages use for their own frames and generated
// documents. Everything else (tel:, mailto:, sms:, intent:, market:, file:,
// content:, app-specific schemes) is either handed to another app by the
// platform or can't be shown by a web engine at all.
const IN_VIEW_SCHEMES = new Set(['http', 'https', 'about', 'data', 'blob']);

/** Whether a navigation to `address` may go ahead inside the web view, in a frame of a page. */
export function loadsInView(address: string): boolean {
  return IN_VIEW_SCHEMES.has(schemeOf(address.trim()));
}

/**
 * Whether `address` may replace the page itself, the document that fills the
 * whole view: only a web page. A data: or blob: document there would be a
 * page with no address of its own, shown full-screen where no address bar
 * tells it apart from the portal, which is what phishing pages use them for;
 * a page keeps them, and about:blank, for its own frames. about:blank as the
 * page would also be the address a new native view opens on after a renderer
 * death, and iOS's library hands an address without a host to loadFileURL,
 * which raises and ends the app.
 */
export function loadsInMainFrame(address: string): boolean {
  return isWebPageAddress(address);
}

/**
 * The address a load that the app itself starts goes to (a new native view,
 * a reload of a view whose renderer died, `loadAddress`): `address` when it
 * is a web page with a host, else `startAddress`. iOS's library hands any
 * other address to loadFileURL, which raises for anything but a file.
 */
export function pageToLoad(address: string | undefined, startAddress: string): string {
  const hasHost = address !== undefined && isWebPageAddress(address) && isLoadableAddress(address);
  return hasHost ? address : startAddress;
}

/** Whether `address` is a web page (http or https) that a new window may be turned into. */
export function isWebPageAddress(address: string): boolean {
  const scheme = schemeOf(address.trim());
  return scheme === 'http' || scheme === 'https';
}

/**
 * Whether a navigation of the native view may go ahead. Web navigations, to
 * any host, do; a scheme no web view can show is dropped rather than loaded
 * (it would fail as a load error) or handed to another app. The page itself
 * may only be replaced by a web page: about:, data: and blob: documents are
 * for the frames inside it. Both platforms say which frame
 * navigates (`isTopFrame`; on Android through the app's patch of the
 * library); where that is missing, the navigation is taken for the page's own.
 */
export function mayNavigate(address: string, isTopFrame: boolean | undefined): boolean {
  return isTopFrame === false ? loadsInView(address) : loadsInMainFrame(address);
}
