// Reads react-native-webview's events as the app's load reports, through the
// one load model (page_load): when a load starts, whether its document has
// arrived, how far it has got, and how it ended.
import { Platform } from 'react-native';

import { httpLoadError } from './http_status';
import {
  deliver,
  initialLoad,
  nextLoad,
  reloadMethod,
  type AppCommand,
  type LoadEvent,
  type PageLoad,
  type ReloadMethod,
} from './page_load';
import {
  isLoadStart,
  isShimFinish,
  sendsForm,
  TitleWatch,
  type LoadStartFields,
} from './native_navigation';
import type { LoadError, WebViewReports } from './web_view';

/** The library's load-start event, with the view's title. */
export interface LoadStartEvent extends LoadStartFields {
  title?: string | null;
}

/** The library's load-finish event (onLoad), with what the app's patch adds to it. */
export interface LoadFinishEvent {
  url?: string | null;
  /** Set by the library's history shim (iOS) alone: 'other' or 'backforward'. */
  navigationType?: string | null;
  /** The main document has no content at all (an empty body). */
  documentEmpty?: boolean | null;
}

/** The library's HTTP error event, with the Retry-After header the app's patch adds. */
export interface HttpErrorEvent {
  statusCode: number;
  url?: string | null;
  description?: string | null;
  retryAfter?: string | null;
}

/** One native view's loads, one at a time, as the app's reports. */
export class NativeLoads {
  private load: PageLoad;
  // The address the page's main frame was last allowed to go to: Android
  // offers the app its links and redirects, never a form's POST.
  private offered: string | null = null;
  // The latest progress fraction, which tells the history shim's finish from WebKit's.
  private fraction = 0;
  private readonly title = new TitleWatch();

  /** The engine's own reload differs on the two platforms (`reloadMethod`). */
  private readonly engine = Platform.OS === 'android' ? 'android' : 'ios';

  constructor(
    initialAddress: string,
    private reports: WebViewReports,
  ) {
    this.load = initialLoad(initialAddress);
  }

  setReports(reports: WebViewReports): void {
    this.reports = reports;
  }

  /** The app itself starts a load: a reload, loadAddress, a step back, a new native view. */
  command(command: AppCommand, address?: string): void {
    this.fraction = 0;
    this.apply({ type: 'request', command, address });
  }

  /** Whether the app's own load waits for the engine to begin it. */
  get awaitsEngine(): boolean {
    return this.load.phase === 'requested';
  }

  /** The page's main frame was allowed to go to `url` (a link, a redirect). */
  announce(url: string): void {
    this.offered = url;
  }

  /** The library's load-start event; `shown` is the address shown until now. */
  loadStart(event: LoadStartEvent, shown: string | undefined): void {
    if (!isLoadStart(event, shown)) return;
    const address = event.url ?? undefined;
    // iOS names every navigation, a form's sending among them; Android only
    // those it offered the app.
    const named = typeof event.navigationType === 'string';
    const announced = named || (address !== undefined && address === this.offered);
    this.offered = null;
    this.fraction = 0;
    this.title.restart(event.title);
    this.apply({ type: 'begin', by: sendsForm(event) ? 'form' : 'page', announced, address });
  }

  /** A progress report, with the title and address the view has at that moment. */
  progress(
    fraction: number,
    percent: number,
    title: string | null | undefined,
    url: string | null | undefined,
  ): void {
    this.fraction = fraction;
    const beforeArrival = this.load.phase === 'requested' || this.load.phase === 'started';
    if (beforeArrival && this.title.arrived(title, url)) this.apply({ type: 'arrive' });
    this.apply({ type: 'progress', percent });
  }

  /**
   * A document finished loading. The library's progress may stop short of 1
   * (it isn't even monotonic): this, not progress, is the load's end.
   */
  loaded(event: LoadFinishEvent): void {
    if (isShimFinish(event, this.fraction)) return;
    this.apply({ type: 'finish', empty: event.documentEmpty === true });
  }

  /** The main document answered an HTTP error (the library reports the main frame's only). */
  httpError(event: HttpErrorEvent): void {
    const { statusCode, url, description, retryAfter } = event;
    const error = httpLoadError(statusCode, url ?? undefined, description ?? '', retryAfter);
    if (error) this.apply({ type: 'fail', error });
  }

  /** The main document's load failed (no connection, a dead renderer, ...). */
  failed(error: LoadError): void {
    this.apply({ type: 'fail', error });
  }

  /** How the app's reload must load the page shown (see `reloadMethod`). */
  get reloadMethod(): ReloadMethod {
    return reloadMethod(this.load, this.engine);
  }

  private apply(event: LoadEvent): void {
    const next = nextLoad(this.load, event);
    this.load = next.load;
    deliver(next.reports, this.reports);
  }
}
