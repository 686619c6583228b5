// Reads react-native-webview's events as the app's load reports: when a load
// starts, whether its document has arrived, how far it has got, and whether
// the portal answered it with a failure.
import { httpLoadError } from './http_status';
import { isLoadStart, sendsForm, TitleWatch, type LoadStartFields } from './native_navigation';
import type { WebViewReports } from './web_view';

/** The library's load-start event, with the view's title. */
export interface LoadStartEvent extends LoadStartFields {
  title?: string | null;
}

/** One native view's loads, one at a time, as the app's reports. */
export class NativeLoads {
  // Whether 100 has been reported for the load under way.
  private completed = false;
  private arrived = false;
  // The address whose main document answered with a failure (a 502), while that load lasts.
  private failedAt: string | null = null;
  private answersForm = false;
  // The last address the page itself was allowed to go to, and whether the
  // app has started a load of its own since the last load started.
  private announced: string | null = null;
  private byApp = false;
  private readonly title = new TitleWatch();

  constructor(private reports: WebViewReports) {}

  setReports(reports: WebViewReports): void {
    this.reports = reports;
  }

  /** The app itself starts a load: a reload, loadAddress, a step back, a new native view. */
  command(): void {
    this.byApp = true;
    this.completed = false;
    this.arrived = false;
    this.failedAt = null;
  }

  /** The page's main frame was allowed to go to `url` (a link, a redirect). */
  announce(url: string): void {
    this.announced = url;
  }

  /** The library's load-start event; `shown` is the address shown until now. */
  loadStart(event: LoadStartEvent, shown: string | undefined): void {
    if (!isLoadStart(event, shown)) return;
    const url = event.url ?? null;
    // iOS names a form's sending. Android asks the app about no POST at all, so a
    // load the page started that was not announced may be a form's answer.
    this.answersForm =
      typeof event.navigationType === 'string'
        ? sendsForm(event)
        : !this.byApp && url !== this.announced;
    this.byApp = false;
    this.announced = null;
    // Android tells of the failed answer before the load that shows it commits.
    if (this.failedAt !== url) this.failedAt = null;
    this.completed = false;
    this.arrived = false;
    this.title.restart(event.title);
    this.reports.onLoadStarted();
    this.reports.onProgress(0);
  }

  /** A progress report, with the title and address the view has at that moment. */
  progress(
    percent: number,
    title: string | null | undefined,
    url: string | null | undefined,
  ): void {
    if (this.failedAt !== null) return;
    if (!this.arrived && !this.completed && this.title.arrived(title, url)) this.documentArrived();
    this.report(percent);
  }

  /**
   * A document finished loading. The library's progress may stop short of 1
   * (it isn't even monotonic), so a load that ends without having reported 100
   * reports it now. Android raises this for a failed load too, just before its
   * error, which follows at once and brings up the offline screen.
   */
  loaded(): void {
    if (this.failedAt !== null) return;
    if (!this.arrived) this.documentArrived();
    if (!this.completed) this.report(100);
  }

  /** The main document answered `status` (the library reports it for the main frame only). */
  httpError(status: number, url: string | null | undefined, description?: string | null): void {
    const error = httpLoadError(status, url ?? undefined, description ?? '');
    if (!error) return;
    this.failedAt = url ?? '';
    this.reports.onLoadError(error);
  }

  /**
   * Whether the app's reload must load the page's address instead: a live
   * page that answers a form, which the web view's own reload would send
   * again (iOS) or refuse to load (Android).
   */
  get reloadsByAddress(): boolean {
    return this.answersForm && this.failedAt === null && (this.arrived || this.completed);
  }

  private documentArrived(): void {
    this.arrived = true;
    this.reports.onDocumentArrived();
  }

  private report(percent: number): void {
    this.completed = percent === 100;
    this.reports.onProgress(percent);
  }
}
