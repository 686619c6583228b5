// Reads the frame's loads: when one starts, how far it has got, whether its
// document has arrived, and whether it failed.
import {
  documentArrived,
  documentStatus,
  frameProgress,
  hasMoved,
  readSnapshot,
  type FrameSnapshot,
} from './frame_progress';
import { loadFailure } from './frame_failures';
import { httpLoadError } from './http_status';
import type { LoadError, WebViewReports } from './web_view';

/** The subset of a browser's own state the frame reads; `window` in the app. */
export interface BrowserContext {
  readonly location: { readonly origin: string };
  readonly navigator: { readonly onLine: boolean };
}

/**
 * Who started the load under way: an operation of the handle, a navigation
 * that the frame's own readable page started ('page'), or one nothing was
 * told of (null).
 */
export type LoadKind = 'load' | 'reload' | 'back' | 'page' | null;

/** What a load's end tells the frame's history and its link keeper. */
export interface LoadEnd {
  readonly kind: LoadKind;
  /** The frame's window, when its document can be read. */
  readonly frameWindow: Window | null;
}

// A document on its way is looked for often (a page's first script runs
// soon); one that has been seen is read less often, and so is a load that
// takes long to show its document.
const LOOK_MS = 15;
const READ_MS = 250;
const LOOK_FAST_FOR_MS = 2_000;

/**
 * The loads of one iframe, reported as the app's web view reports them. A
 * frame on another origin tells nothing but that a load ended; on the app's
 * own origin its document is read while it loads.
 */
export class FrameLoads {
  /** The last address the frame is known to have been sent to. */
  requested: string;
  private kind: LoadKind = 'load';
  // Where the readable page is sending the frame; taken up by the load that
  // follows, unless the app starts one of its own meanwhile.
  private departure: { address: string; post: boolean } | null = null;
  private started = false;
  private arrived = false;
  private failed = false;
  private percent = 0;
  private snapshot: FrameSnapshot | null = null;
  // The document on its way out, which is not the load's; the one set up.
  private leaving: Document | null = null;
  private seen: Document | null = null;
  private postAnswer: Document | null = null;
  private answersPost = false;
  private refused = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lookingSince = 0;

  constructor(
    initialAddress: string,
    private reports: WebViewReports,
    private readonly browser: BrowserContext,
    private readonly readableWindow: () => Window | null,
    private readonly onDocument: (frameWindow: Window) => void,
  ) {
    this.requested = initialAddress;
  }

  setReports(reports: WebViewReports): void {
    this.reports = reports;
  }

  /** A load the app itself starts (the first, a reload, loadAddress, a step back). */
  begin(kind: 'load' | 'reload' | 'back', address?: string): void {
    if (address !== undefined) this.requested = address;
    this.kind = kind;
    this.departure = null;
    this.answersPost = false;
    this.start(true);
  }

  /** The readable page is sending the frame to `address` (a link, a form, a script). */
  depart(address: string, post: boolean): void {
    this.departure = { address, post };
    this.start(false);
  }

  /** The readable page is going (pagehide): whatever it was, a load is on its way. */
  leave(): void {
    this.start(false);
  }

  /** The app's document refused the frame's next document; the frame shows the browser's notice. */
  refuse(): void {
    this.refused = true;
  }

  /** Whether `document` is the answer to a form sent by POST. */
  answersForm(document: Document): boolean {
    return document === this.postAnswer;
  }

  /** The frame's load event: a document, or an error page in its place, has loaded. */
  end(): LoadEnd {
    this.stopReading();
    if (this.kind === null && this.departure !== null) {
      this.requested = this.departure.address;
      this.answersPost = this.departure.post;
      this.kind = 'page';
    }
    this.departure = null;
    const kind = this.kind;
    // After a step back `requested` is the page left, not the one shown.
    const known = kind !== null && kind !== 'back';
    const refused = this.refused;
    this.refused = false;
    this.kind = null;
    this.started = false;
    const frameWindow = this.readableWindow();
    if (frameWindow) this.noteDocument(frameWindow);
    if (!this.failed) {
      const failure = refused ? undefined : this.failure(known, frameWindow);
      if (failure) {
        this.reports.onLoadError(failure);
      } else {
        if (!this.arrived) this.reports.onDocumentArrived();
        this.reports.onProgress(100);
      }
    }
    if (frameWindow) this.requested = frameWindow.location.href;
    return { kind, frameWindow };
  }

  /** Stops reading the frame (it has gone). */
  stopReading(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  // ---- Internals ----

  /** A new load: told once, with a low first progress; the page shown is not its document. */
  private start(byApp: boolean): void {
    if (this.started && !byApp) return;
    if (!this.started) this.kind = byApp ? this.kind : null;
    this.started = true;
    this.arrived = false;
    this.failed = false;
    this.percent = 0;
    this.snapshot = null;
    this.leaving = this.seen;
    this.reports.onLoadStarted();
    this.reports.onProgress(0);
    this.lookingSince = Date.now();
    // A document of another origin can't be read: its load tells only that it ended.
    if (this.sentToOwnOrigin()) this.schedule(LOOK_MS);
    else this.stopReading();
  }

  /** Whether the load under way goes to the app's own origin, or somewhere not known. */
  private sentToOwnOrigin(): boolean {
    try {
      const address = this.departure?.address ?? this.requested;
      return new URL(address).origin === this.browser.location.origin;
    } catch {
      return true;
    }
  }

  private schedule(ms: number): void {
    this.stopReading();
    this.timer = setTimeout(() => this.read(), ms);
  }

  /** Reads the frame's new document, if it has one yet, and reports what has moved. */
  private read(): void {
    this.timer = null;
    const frameWindow = this.readableWindow();
    const document = frameWindow?.document;
    if (!frameWindow || !document || document === this.leaving || isInitialBlank(frameWindow)) {
      const fast = Date.now() - this.lookingSince < LOOK_FAST_FOR_MS;
      this.schedule(fast ? LOOK_MS : READ_MS);
      return;
    }
    this.noteDocument(frameWindow);
    const snapshot = readSnapshot(frameWindow);
    if (documentArrived(snapshot) && !this.arrived) {
      const failure = httpLoadError(documentStatus(frameWindow), frameWindow.location.href);
      if (failure) {
        this.failed = true;
        this.reports.onLoadError(failure);
        return;
      }
      this.arrived = true;
      this.reports.onDocumentArrived();
    }
    if (hasMoved(this.snapshot, snapshot)) {
      this.snapshot = snapshot;
      this.percent = Math.max(this.percent, frameProgress(snapshot));
      this.reports.onProgress(this.percent);
    }
    this.schedule(READ_MS);
  }

  private failure(known: boolean, frameWindow: Window | null): LoadError | undefined {
    let ownOrigin = false;
    try {
      ownOrigin = new URL(this.requested).origin === this.browser.location.origin;
    } catch {
      // Not an address at all: no origin of the app's.
    }
    return loadFailure({
      online: this.browser.navigator.onLine,
      address: known ? this.requested : undefined,
      ownOrigin,
      readable: frameWindow !== null,
      status: frameWindow ? documentStatus(frameWindow) : undefined,
      shownAddress: frameWindow?.location.href,
    });
  }

  /** Sets the session up in a readable document, once, as early as it can be read. */
  private noteDocument(frameWindow: Window): void {
    const document = frameWindow.document;
    if (document === this.seen || isInitialBlank(frameWindow)) return;
    this.seen = document;
    const post = this.departure?.post ?? this.answersPost;
    this.postAnswer = post ? document : null;
    this.onDocument(frameWindow);
  }
}

/** The frame's first, empty document, before its first load has started. */
export function isInitialBlank(frameWindow: Window): boolean {
  return frameWindow.location.href === 'about:blank';
}
