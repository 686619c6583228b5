import { browserTab } from '../back';
import {
  InvalidAddressError,
  isLoadableAddress,
  type LoadError,
  type WebViewHandle,
  type WebViewReports,
} from './web_view';
import { isWebPageAddress, loadsInMainFrame, loadsInView } from './web_view_links';

/** The subset of a browser's own state the session reads; `window` in the app. */
export interface BrowserContext {
  readonly location: { readonly origin: string };
  readonly navigator: { readonly onLine: boolean };
}

// Whose document is still on its way: an operation of the handle, a
// navigation that the frame's own readable page started ('page'), or one the
// session knows nothing of (null).
type Pending = 'load' | 'reload' | 'back' | 'page' | null;

// What the session uses of the Navigation API, where the browser has it.
interface FrameNavigation {
  readonly canGoBack: boolean;
  readonly currentEntry?: { readonly index: number } | null;
  addEventListener?(type: 'navigate', listener: (event: FrameNavigateEvent) => void): void;
}

interface FrameNavigateEvent {
  readonly destination: {
    readonly url: string;
    readonly sameDocument: boolean;
    readonly index?: number;
  };
  readonly navigationType?: 'push' | 'replace' | 'reload' | 'traverse';
  readonly userInitiated?: boolean;
  readonly formData?: unknown;
  readonly downloadRequest?: string | null;
  readonly cancelable?: boolean;
  preventDefault?(): void;
}

type FrameWindow = Window & { navigation?: FrameNavigation };

/**
 * The portal's web view in a browser: an iframe, and what the page around it
 * is allowed to see of it. A frame on another origin tells nothing but that a
 * load ended; one on the app's own origin can be read and steered. The limits
 * are listed at the top of portal_web_view.web.tsx.
 */
export class WebFrameSession {
  readonly handle: WebViewHandle;

  private frame: HTMLIFrameElement | null = null;
  private created = false;
  // The last address the frame is known to have been sent to: by the app, or
  // by a link, form or script of a readable page in it.
  private requested: string;
  private pending: Pending = 'load';
  // Where the readable page in the frame is sending it; taken up by the load
  // that follows, unless the app has started one of its own meanwhile.
  private departure: string | null = null;
  private loads = 0;
  // History entries behind the current one, where the Navigation API can't say.
  private depth = 0;
  // The readable document the session has set itself up in, and the timer
  // that looks for the next one while it loads.
  private watched: Document | null = null;
  private lookout: ReturnType<typeof setTimeout> | null = null;
  // The app's own policy refused the frame's last navigation (a data: or
  // blob: document): the browser shows its refusal in the frame instead.
  private refused = false;

  constructor(
    initialAddress: string,
    private reports: WebViewReports,
    private readonly browser: BrowserContext = window,
  ) {
    this.requested = initialAddress;
    this.handle = Object.freeze({
      reload: async () => this.reload(),
      currentAddress: async () => this.currentAddress(),
      canGoBack: async () => this.canGoBack(),
      goBack: async () => this.goBack(),
      loadAddress: async (address: string) => {
        if (!isLoadableAddress(address)) throw new InvalidAddressError(address);
        this.navigate(address, 'load');
      },
      stopLoading: async () => this.stopLoading(),
    });
  }

  setReports(reports: WebViewReports): void {
    this.reports = reports;
  }

  /** The iframe element (it already has the initial address as its src), or null when it goes. */
  readonly attach = (frame: HTMLIFrameElement | null): void => {
    this.frame = frame;
    if (!frame) {
      this.stopLookout();
      return;
    }
    if (this.created) return;
    this.created = true;
    this.lookOutForDocument(null);
    this.reports.onProgress(0);
    this.reports.onCreated(this.handle);
  };

  /** The frame's load event: a document, or an error page in its place, has loaded. */
  readonly onFrameLoad = (): void => {
    if (!this.frame) return;
    this.stopLookout();
    if (this.pending === null && this.departure !== null) {
      this.requested = this.departure;
      this.pending = 'page';
    }
    this.departure = null;
    // After a step back `requested` is the page left, not the one shown.
    const known = this.pending !== null && this.pending !== 'back';
    const refused = this.refused;
    this.refused = false;
    if (this.pending !== 'back' && this.pending !== 'reload' && this.loads > 0) this.depth += 1;
    this.pending = null;
    this.loads += 1;

    const failure = refused ? undefined : this.failure(known);
    if (failure) this.reports.onLoadError(failure);
    else this.reports.onProgress(100);

    const frameWindow = this.sameOriginWindow();
    if (frameWindow) {
      this.requested = frameWindow.location.href;
      this.keepInFrame(frameWindow);
    }
  };

  /**
   * The app's document refused a document for the frame (its
   * Content-Security-Policy allows the frame only web pages): the load that
   * follows is the browser's notice of it, not a failure of the portal.
   */
  readonly onFrameRefused = (): void => {
    this.refused = true;
  };

  // ---- The handle's operations ----

  private currentAddress(): string | undefined {
    const frameWindow = this.sameOriginWindow();
    if (frameWindow) return frameWindow.location.href;
    // Another origin: where the frame is now can't be read; this is where the
    // app last sent it.
    return this.frame ? this.requested : undefined;
  }

  private canGoBack(): boolean {
    const frameWindow = this.sameOriginWindow();
    if (!frameWindow) return false;
    // While the browser's own back takes the frame back, there is a page to go back to,
    // even one of another origin that the Navigation API doesn't list.
    if (browserTab()?.frameSteppingBack) return true;
    const navigation = (frameWindow as FrameWindow).navigation;
    return navigation ? navigation.canGoBack : this.depth > 0;
  }

  private goBack(): void {
    const frameWindow = this.sameOriginWindow();
    // The frame's history.back() walks the whole tab's history: with nothing
    // behind the frame's page it would take the app itself back. The step is
    // taken through the tab's history, which keeps the app's own entries.
    if (!frameWindow || !this.canGoBack()) return;
    const back = () => frameWindow.history.back();
    const tab = browserTab();
    if (tab) {
      if (!tab.stepBack(back)) return;
    } else {
      back();
    }
    this.pending = 'back';
    this.depth = Math.max(0, this.depth - 1);
  }

  private reload(): void {
    const frameWindow = this.sameOriginWindow();
    // Until its first document arrives, the frame holds an empty one of the
    // app's origin: reloading that would drop the load of the address.
    if (frameWindow && frameWindow.location.href !== 'about:blank') {
      this.pending = 'reload';
      this.reports.onProgress(0);
      frameWindow.location.reload();
    } else {
      this.navigate(this.requested, 'reload');
    }
  }

  /**
   * The browser stops the frame's navigation when the frame's window is
   * asked to; a page of another origin can't be asked, and its load goes on.
   */
  private stopLoading(): void {
    try {
      this.frame?.contentWindow?.stop();
    } catch {
      // Another origin's window: nothing of it may be touched.
    }
  }

  private navigate(address: string, kind: 'load' | 'reload'): void {
    const frame = this.frame;
    if (!frame) return;
    this.requested = address;
    this.pending = kind;
    this.reports.onProgress(0);
    // Setting src navigates even when it is the value already there.
    frame.src = address;
  }

  // ---- Internals ----

  /** The frame's window when its document is on the app's origin, else null. */
  private sameOriginWindow(): Window | null {
    const frameWindow = this.frame?.contentWindow;
    if (!frameWindow) return null;
    try {
      // Reading another origin's location throws; so does a browser error page's.
      return frameWindow.location.href ? frameWindow : null;
    } catch {
      return null;
    }
  }

  /**
   * A frame fires `load` for an error page as well. Only two cases can be told
   * apart: the browser is offline, or a load whose address the session knows
   * (the app's own, or one a readable page started) was for the app's origin
   * and ended on a document the app can't read (the browser's error page).
   */
  private failure(known: boolean): LoadError | undefined {
    const failingAddress = this.requested;
    if (!this.browser.navigator.onLine) {
      return {
        code: 0,
        description: 'The browser is offline',
        domain: 'browser',
        type: 'connect',
        failingAddress,
      };
    }
    if (known && this.isOwnOrigin(this.requested) && !this.sameOriginWindow()) {
      return {
        code: 0,
        description: 'The frame shows an error page instead of the document',
        domain: 'browser',
        type: 'unknown',
        failingAddress,
      };
    }
    return undefined;
  }

  private isOwnOrigin(address: string): boolean {
    try {
      return new URL(address).origin === this.browser.location.origin;
    } catch {
      return false;
    }
  }

  /**
   * Looks, while a document loads in the frame, for the moment it becomes
   * readable, so that the session is set up in it before its load ends: a
   * new-window link on a page still loading stays in the frame too, and a
   * navigation its scripts start while it loads is seen. `leaving` is the
   * document on its way out (null at the first load).
   */
  private lookOutForDocument(leaving: Document | null): void {
    this.stopLookout();
    const look = () => {
      this.lookout = null;
      const frameWindow = this.sameOriginWindow();
      const document = frameWindow?.document;
      if (frameWindow && document && document !== leaving && !isInitialBlank(frameWindow)) {
        this.keepInFrame(frameWindow);
        return;
      }
      this.lookout = setTimeout(look, LOOKOUT_MS);
    };
    this.lookout = setTimeout(look, LOOKOUT_MS);
  }

  private stopLookout(): void {
    if (this.lookout !== null) clearTimeout(this.lookout);
    this.lookout = null;
  }

  /**
   * Links and scripts of a readable page that would open a new window (or
   * replace the app itself) load in the frame instead; links to schemes no
   * browser tab can show (tel:, mailto:, intent:, ...) do nothing. Where the
   * page sends the frame is noted, so that a failure of that load can be told.
   * Set up once per document, as early as the document can be read.
   */
  private keepInFrame(frameWindow: FrameWindow): void {
    const document = frameWindow.document;
    if (this.watched === document) return;
    this.watched = document;
    browserTab()?.watchActivation(frameWindow);
    // The Navigation API names the destination of every navigation the page
    // starts (links, forms, scripts) once it really starts; without it, the
    // links and forms the user follows are what can be seen.
    const navigation = frameWindow.navigation;
    const seesNavigations = typeof navigation?.addEventListener === 'function';
    navigation?.addEventListener?.('navigate', (event) => {
      if (event.navigationType === 'traverse') {
        this.noteTraverse(navigation, event);
        return;
      }
      if (event.destination.sameDocument) return;
      // The page itself shows only web pages and about:blank; data: and
      // blob: documents are for the frames inside it.
      if (!loadsInMainFrame(event.destination.url)) {
        if (event.cancelable) event.preventDefault?.();
        return;
      }
      if (this.takesPagesPlace(event)) {
        event.preventDefault?.();
        frameWindow.location.replace(event.destination.url);
        return;
      }
      this.departure = event.destination.url;
    });
    const departTo = (href: string) => {
      if (!seesNavigations && !isSameDocument(href, frameWindow.location.href)) {
        this.departure = href;
      }
    };
    const inPlace = (href: string) => {
      if (!isWebPageAddress(href)) return;
      departTo(href);
      frameWindow.location.assign(href);
    };

    document.addEventListener(
      'click',
      (event) => {
        if (event.defaultPrevented) return;
        const target = event.target as Partial<Element> | null;
        const link = target?.closest?.('a, area');
        const href = link ? linkAddress(link) : null;
        if (!link || href === null) return;
        if (!loadsInView(href)) {
          event.preventDefault();
          return;
        }
        const linkTarget = linkTargetOf(link) || baseTarget(document);
        if (leavesFrame(linkTarget)) {
          event.preventDefault();
          inPlace(href);
        } else if (isOwnPlace(linkTarget) && !loadsInMainFrame(href)) {
          event.preventDefault();
        } else {
          departTo(href);
        }
      },
      true,
    );

    document.addEventListener(
      'submit',
      (event) => {
        const form = event.target as HTMLFormElement | null;
        if (!form) return;
        const submitter = (event as SubmitEvent).submitter as HTMLButtonElement | null | undefined;
        // A submit button's own formtarget wins over the form's target.
        if (submitter?.hasAttribute?.('formtarget') && leavesFrame(submitter.formTarget)) {
          submitter.formTarget = '_self';
        }
        if (leavesFrame(form.target || baseTarget(document))) form.target = '_self';
        departTo(formAction(form, submitter));
      },
      true,
    );

    frameWindow.open = (url?: string | URL) => {
      if (url === undefined || String(url) === '') return null;
      let href: string;
      try {
        href = new URL(String(url), frameWindow.location.href).href;
      } catch {
        return null;
      }
      if (!isWebPageAddress(href)) return null;
      inPlace(href);
      return frameWindow;
    };

    // A document leaving the frame is the next load starting.
    frameWindow.addEventListener('pagehide', () => {
      if (!this.frame) return;
      this.reports.onProgress(0);
      this.lookOutForDocument(document);
    });
  }

  /** A step in the frame's history: by the browser's own back or forward, or by the page. */
  private noteTraverse(navigation: FrameNavigation, event: FrameNavigateEvent): void {
    const from = navigation.currentEntry?.index ?? -1;
    const to = event.destination.index ?? -1;
    // An entry of another origin has no index here; a step to it from the
    // page's first own entry can only be back.
    const backward = to >= 0 && from >= 0 ? to < from : from === 0;
    browserTab()?.handleFrameTraverse(backward, event.userInitiated === true);
  }

  /**
   * Whether a navigation the page starts without the user (a script, a meta
   * refresh) is to take the place of the page's own entry: one added then
   * would make the browser's back skip the whole app (see tab_history.ts).
   */
  private takesPagesPlace(event: FrameNavigateEvent): boolean {
    const tab = browserTab();
    if (!tab || event.navigationType !== 'push' || event.userInitiated || !event.cancelable) {
      return false;
    }
    // A form's data or a download can't be sent again by location.replace.
    if (event.formData || event.downloadRequest) return false;
    return !tab.keepsFrameEntry();
  }
}

// How often a loading document is looked for: well under a page's own first script.
const LOOKOUT_MS = 15;

/** The frame's first, empty document, before its first load has started. */
function isInitialBlank(frameWindow: Window): boolean {
  return frameWindow.location.href === 'about:blank';
}

/**
 * The address a link goes to, resolved against its document, or null when it
 * has none. An SVG link's href is an SVGAnimatedString, not a text.
 */
function linkAddress(link: Partial<Element>): string | null {
  const href = (link as { href?: unknown }).href;
  // An HTML link without an href has '' for it: it goes nowhere.
  if (typeof href === 'string') return href === '' ? null : href;
  const written =
    link.getAttribute?.('href') ?? link.getAttributeNS?.('http://www.w3.org/1999/xlink', 'href');
  if (written === null || written === undefined) return null;
  try {
    return new URL(written, link.ownerDocument?.baseURI).href;
  } catch {
    return null;
  }
}

/** A link's target, for HTML links and SVG ones (an SVGAnimatedString there). */
function linkTargetOf(link: Partial<Element>): string {
  const target = (link as { target?: unknown }).target;
  if (typeof target === 'string') return target;
  return link.getAttribute?.('target') ?? '';
}

/** Where a form submission goes: the submit button's own formaction, or the form's action. */
function formAction(form: HTMLFormElement, submitter: HTMLElement | null | undefined): string {
  const button = submitter as HTMLButtonElement | null | undefined;
  return button?.hasAttribute?.('formaction') ? button.formAction : form.action;
}

/** A link to a #fragment of the page shown scrolls it; no new document loads. */
function isSameDocument(href: string, current: string): boolean {
  const [target, fragment] = splitFragment(href);
  return fragment !== undefined && target === splitFragment(current)[0];
}

function splitFragment(address: string): [string, string | undefined] {
  const at = address.indexOf('#');
  return at < 0 ? [address, undefined] : [address.slice(0, at), address.slice(at + 1)];
}

function baseTarget(document: Document): string {
  return document.querySelector('base[target]')?.getAttribute('target') ?? '';
}

/** A link target that is the page's own place: none, or _self. */
function isOwnPlace(target: string): boolean {
  const name = target.trim().toLowerCase();
  return name === '' || name === '_self';
}

// _blank opens a new window; _top and _parent, from the frame's own page,
// would replace the app. Named targets stay with the browser (a frame of that
// name, or else a new window, which the sandbox refuses).
function leavesFrame(target: string): boolean {
  const name = target.trim().toLowerCase();
  return name === '_blank' || name === '_top' || name === '_parent';
}
