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
import { isEmptyDocument, loadFailure } from './frame_failures';
import type { BrowserContext, LoadEnd, LoadKind } from './frame_loads.types';
import { FailureReports } from './frame_retry_after';
import { httpLoadError } from '../http_status';
import {
  deliver,
  emptyDocument,
  NO_LOAD,
  isUnderWay,
  nextLoad,
  reloadMethod,
  type AppCommand,
  type LoadEvent,
  type LoadReport,
  type PageLoad,
  type ReloadMethod,
} from '../page_load';
import type { LoadError, WebViewReports } from '../web_view';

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
  private load: PageLoad;
  // The highest progress of the load under way: the frame's readings only add up.
  private percent = 0;
  private snapshot: FrameSnapshot | null = null;
  // The document on its way out, which is not the load's; the one set up.
  private leaving: Document | null = null;
  private seen: Document | null = null;
  // The app's document refused the frame's next document (its policy).
  private refused = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lookingSince = 0;
  private readonly failures: FailureReports;

  constructor(
    initialAddress: string,
    private reports: WebViewReports,
    private readonly browser: BrowserContext,
    private readonly readableWindow: () => Window | null,
    private readonly onDocument: (frameWindow: Window) => void,
  ) {
    this.requested = initialAddress;
    this.load = NO_LOAD;
    this.failures = new FailureReports(browser.fetch?.bind(browser), (error) =>
      this.apply({ type: 'fail', error }),
    );
  }

  setReports(reports: WebViewReports): void {
    this.reports = reports;
  }

  /** A load the app itself starts (the first, a reload, loadAddress, a step back). */
  begin(command: AppCommand, address?: string): void {
    if (address !== undefined) this.requested = address;
    // After a step back `requested` is the page left, not the one on its way.
    this.start({
      type: 'request',
      command,
      address: command === 'back' ? undefined : this.requested,
    });
  }

  /** The readable page is sending the frame to `address` (a link, a form, a script). */
  depart(address: string, post: boolean): void {
    this.start({ type: 'begin', by: post ? 'form' : 'page', announced: true, address });
  }

  /** The readable page is going (pagehide): whatever it was, a load is on its way. */
  leave(): void {
    // Its departure, if the page told of one, already started the load.
    if (this.load.phase === 'started') return;
    this.start({ type: 'begin', by: 'page', announced: false });
  }

  /** The app's document refused the frame's next document; the frame shows the browser's notice. */
  refuse(): void {
    this.refused = true;
  }

  /**
   * How the app's reload must load the page shown (see `reloadMethod`). The
   * frame is read first: a form's answer that has arrived since the last read
   * would otherwise be reloaded as it is, and the form sent again.
   */
  howToReload(): ReloadMethod {
    if (this.timer !== null) {
      this.stopReading();
      this.read();
    }
    return reloadMethod(this.load, 'browser');
  }

  /** The frame's load event: a document, or an error page in its place, has loaded. */
  end(): LoadEnd {
    this.stopReading();
    const load = this.load;
    const kind: LoadKind =
      load.by === 'app' ? (load.command ?? 'load') : load.announced ? 'page' : null;
    // Where the frame went, when the app or the page said so.
    const address = kind === null || kind === 'back' ? undefined : (load.address ?? this.requested);
    if (address !== undefined) this.requested = address;
    const refused = this.refused;
    this.refused = false;
    const frameWindow = this.readableWindow();
    if (frameWindow) this.noteDocument(frameWindow);
    if (isUnderWay(load)) {
      const failure = refused ? undefined : this.failure(address, frameWindow);
      if (failure) this.failures.fail(failure);
      else
        this.apply({ type: 'finish', empty: frameWindow !== null && isEmptyDocument(frameWindow) });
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

  /** A load starts, or the one under way learns where it goes; the page shown is not its document. */
  private start(event: LoadEvent): void {
    const fresh = this.apply(event).some((report) => report.kind === 'started');
    if (!fresh) return;
    this.percent = 0;
    this.snapshot = null;
    this.leaving = this.seen;
    this.lookingSince = Date.now();
    // A document of another origin can't be read: its load tells only that it ended.
    if (this.sentToOwnOrigin()) this.schedule(LOOK_MS);
    else this.stopReading();
  }

  /** Whether the load under way goes to the app's own origin, or somewhere not known. */
  private sentToOwnOrigin(): boolean {
    return isOnOrigin(this.load.address ?? this.requested, this.browser.location.origin) ?? true;
  }

  private apply(event: LoadEvent): readonly LoadReport[] {
    if (event.type !== 'fail') this.failures.flush();
    const next = nextLoad(this.load, event);
    this.load = next.load;
    deliver(next.reports, this.reports);
    return next.reports;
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
    if (documentArrived(snapshot) && this.load.phase !== 'arrived') {
      const address = frameWindow.location.href;
      const failure =
        httpLoadError(documentStatus(frameWindow), address) ??
        (isEmptyDocument(frameWindow) ? emptyDocument(address) : undefined);
      if (failure) {
        this.failures.fail(failure);
        return;
      }
      this.apply({ type: 'arrive' });
    }
    if (hasMoved(this.snapshot, snapshot)) {
      this.snapshot = snapshot;
      this.percent = Math.max(this.percent, frameProgress(snapshot));
      this.apply({ type: 'progress', percent: this.percent });
    }
    this.schedule(READ_MS);
  }

  private failure(address: string | undefined, frameWindow: Window | null): LoadError | undefined {
    return loadFailure({
      online: this.browser.navigator.onLine,
      address,
      ownOrigin: isOnOrigin(this.requested, this.browser.location.origin) ?? false,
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
    this.onDocument(frameWindow);
  }
}

/** The frame's first, empty document, before its first load has started. */
export function isInitialBlank(frameWindow: Window): boolean {
  return frameWindow.location.href === 'about:blank';
}

/** Whether `address` is on `origin`; undefined when it is no address at all. */
function isOnOrigin(address: string, origin: string): boolean | undefined {
  try {
    return new URL(address).origin === origin;
  } catch {
    return undefined;
  }
}
