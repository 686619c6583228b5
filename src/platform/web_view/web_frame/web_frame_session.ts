// The portal's web view in a browser: an iframe, and what the page around it
// may see of it and steer.
import {
  FrameHistory,
  type FrameNavigateEvent,
  type FrameTab,
  type FrameWindow,
} from './frame_history';
import { isLoadableAddress, withoutFragment } from '../../../url';
import { keepLinksInFrame } from './frame_links';
import { FrameLoads } from './frame_loads';
import type { BrowserContext } from './frame_loads.types';
import {
  answerOf,
  InvalidAddressError,
  type WebViewHandle,
  type WebViewReports,
} from '../web_view';
import { loadsInMainFrame } from '../web_view_links';

export type { BrowserContext } from './frame_loads.types';

/**
 * The handle and the reports of the portal's iframe. A frame on another
 * origin tells nothing but that a load ended; one on the app's own origin can
 * be read and steered: its loads (`FrameLoads`), its links (`keepLinksInFrame`)
 * and its history (`FrameHistory`).
 */
export class WebFrameSession {
  /** The one handle for the whole run. */
  readonly handle: WebViewHandle;

  private frame: HTMLIFrameElement | null = null;
  private created = false;
  private readonly loads: FrameLoads;
  private readonly history: FrameHistory;

  constructor(
    initialAddress: string,
    private reports: WebViewReports,
    tab: () => FrameTab | null,
    browser: BrowserContext = window,
  ) {
    this.history = new FrameHistory(tab);
    this.loads = new FrameLoads(
      initialAddress,
      reports,
      browser,
      () => this.readableWindow(),
      (frameWindow) => this.setUpIn(frameWindow),
    );
    this.handle = Object.freeze({
      reload: () => answerOf(() => this.reload()),
      currentAddress: () => answerOf(() => this.currentAddress()),
      canGoBack: () => answerOf(() => this.history.canGoBack(this.readableWindow())),
      goBack: () =>
        answerOf(() => {
          if (this.history.goBack(this.readableWindow())) this.loads.begin('back');
        }),
      loadAddress: (address: string) =>
        answerOf(() => {
          if (!isLoadableAddress(address)) throw new InvalidAddressError(address);
          this.navigate(address, 'load');
        }),
    });
  }

  /** The callbacks given with the latest render. */
  setReports(reports: WebViewReports): void {
    this.reports = reports;
    this.loads.setReports(reports);
  }

  /** The iframe element (it already has the initial address as its src), or null when it goes. */
  readonly attach = (frame: HTMLIFrameElement | null): void => {
    this.frame = frame;
    if (!frame) {
      this.loads.stopReading();
      return;
    }
    if (this.created) return;
    this.created = true;
    this.loads.begin('load');
    this.reports.onCreated(this.handle);
  };

  /** The frame's load event: a document, or an error page in its place, has loaded. */
  readonly onFrameLoad = (): void => {
    if (!this.frame) return;
    const { kind } = this.loads.end();
    this.history.noteLoad(kind);
  };

  /**
   * The app's document refused a document for the frame (its
   * Content-Security-Policy allows the frame only web pages): the load that
   * follows is the browser's notice of it, not a failure of the portal.
   */
  readonly onFrameRefused = (): void => {
    this.loads.refuse();
  };

  // ---- The handle's operations ----

  private currentAddress(): string | undefined {
    const frameWindow = this.readableWindow();
    if (frameWindow) return frameWindow.location.href;
    // Another origin: where the frame is now can't be read; this is where the
    // app last sent it.
    return this.frame ? this.loads.requested : undefined;
  }

  /**
   * Loads the document shown again, and never sends a form again: the answer
   * to a POST is loaded from its address instead, in its own history entry.
   */
  private reload(): void {
    const frameWindow = this.readableWindow();
    // Until its first document arrives, the frame holds an empty one of the
    // app's origin: reloading that would drop the load of the address.
    if (!frameWindow || frameWindow.location.href === 'about:blank') {
      this.navigate(this.loads.requested, 'reload');
      return;
    }
    const method = this.loads.howToReload();
    const address = frameWindow.location.href;
    this.loads.begin('reload', address);
    if (method === 'getAddress') frameWindow.location.replace(withoutFragment(address));
    else frameWindow.location.reload();
  }

  private navigate(address: string, kind: 'load' | 'reload'): void {
    const frame = this.frame;
    if (!frame) return;
    this.loads.begin(kind, address);
    // Setting src navigates even when it is the value already there, and
    // always with a GET.
    frame.src = address;
  }

  // ---- Internals ----

  /** The frame's window when its document is on the app's origin, else null. */
  private readableWindow(): FrameWindow | null {
    const frameWindow = this.frame?.contentWindow;
    if (!frameWindow) return null;
    try {
      // Reading another origin's location throws; so does a browser error page's.
      return frameWindow.location.href ? frameWindow : null;
    } catch {
      return null;
    }
  }

  /** Set up once in each readable document, as early as it can be read. */
  private setUpIn(frameWindow: FrameWindow): void {
    this.history.watch(frameWindow);
    // The Navigation API names the destination of every navigation the page
    // starts (links, forms, scripts) once it really starts; without it, the
    // links and forms the user follows are what can be seen.
    const navigation = frameWindow.navigation;
    const seesNavigations = typeof navigation?.addEventListener === 'function';
    if (navigation && seesNavigations) {
      navigation.addEventListener!('navigate', (event) => this.onNavigate(frameWindow, event));
    }
    keepLinksInFrame(frameWindow, ({ address, post }) => {
      if (!seesNavigations) this.loads.depart(address, post);
    });
    // A document leaving the frame is the next load starting, whoever started it.
    frameWindow.addEventListener('pagehide', () => {
      if (this.frame) this.loads.leave();
    });
  }

  private onNavigate(frameWindow: FrameWindow, event: FrameNavigateEvent): void {
    if (event.navigationType === 'traverse') {
      this.history.noteTraverse(frameWindow.navigation!, event);
      if (!event.destination.sameDocument) this.loads.leave();
      return;
    }
    if (event.destination.sameDocument) return;
    // The page itself shows only web pages; about:, data: and blob:
    // documents are for the frames inside it.
    if (!loadsInMainFrame(event.destination.url)) {
      if (event.cancelable) event.preventDefault?.();
      return;
    }
    if (this.history.takesPagesPlace(event)) {
      event.preventDefault?.();
      frameWindow.location.replace(event.destination.url);
      return;
    }
    this.loads.depart(event.destination.url, event.formData != null);
  }
}
