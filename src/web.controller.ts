import { noticeShowing, showNotice } from './platform/notice';
import { ConnectionStatus } from './platform/reachability';
import { Observable, type Unsubscribe } from './platform/state';
import { describeLoadError, type LoadError, type WebViewHandle } from './platform/web_view';
import {
  STILL_OFFLINE_NOTICE,
  type Notices,
  type Reachability,
  type WebControllerOptions,
} from './portal/controller_options';
import { isEntryPage } from './portal/entry_pages';
import { needsReload, type PortalState } from './portal/portal_state';
import { PortalStore } from './portal/portal_store';
import { TimedRetries } from './portal/retry_schedule';
import { STALL_MS, StallWatchdog } from './portal/stall_watchdog';
import { PORTAL_URL } from './portal_url';

export { STILL_OFFLINE_NOTICE, type Notices, type Reachability, type WebControllerOptions };

/**
 * Owns the portal's state (see portal_state.ts) and what follows from it: the
 * load progress, the overlays' visibility, the offline texts, the timed
 * retries and the stall watchdog.
 */
export class WebController extends PortalStore {
  /** Set by the home screen once the web view exists; never cleared. */
  webViewController: WebViewHandle | undefined = undefined;
  readonly connectionChecker: Reachability;
  /** Mirrors the checker's status stream: timed retries run only while it says connected. */
  private readonly connected = new Observable<boolean>(false);
  private readonly notices: Notices;
  private readonly retries: TimedRetries;
  private readonly watchdog: StallWatchdog;
  /** When the page last reported progress or started a load. */
  private lastMoveAt = 0;
  /** Whether a load error has loaded the start page since the offline overlay came up. */
  private startPageLoadedOffline = false;
  private subscriptions: Unsubscribe[] = [];
  private closed = false;

  constructor(options: WebControllerOptions) {
    super();
    this.connectionChecker = options.connectionChecker;
    this.notices = options.notices ?? { showNotice, noticeShowing };
    this.retries = new TimedRetries(options.random);
    this.watchdog = new StallWatchdog(
      () => !this.showing && !this.error && this.portalState.page.kind === 'loading',
      () => this.onQuiet(),
    );
  }

  /** Called by the registry once, right after construction: listens to the checker's statuses. */
  onInit(): void {
    // Statuses arrive asynchronously, so the reaction is in place before the
    // first one; the first write notifies even when it equals the initial false.
    const statuses = this.connectionChecker.statusChanges;
    this.subscriptions.push(
      this.connected.bindTo({
        listen: (listener) =>
          statuses.listen((status) => listener(status === ConnectionStatus.connected)),
      }),
      // Not queued: a new status starts its own reaction while an earlier one tests.
      this.connected.onChange((isConnected) => void this.onConnectivity(isConnected)),
      this.showingValue.onChange(() => this.noteSeen()),
    );
    // The first load starts with the web view.
    this.moved();
  }

  /** Called by the registry when the registration is replaced. */
  onClose(): void {
    this.subscriptions.splice(0).forEach((unsubscribe) => unsubscribe());
    this.closed = true;
    this.retries.cancel();
    this.watchdog.stop();
  }

  /** The web view has started a main-document navigation. */
  onLoadStarted(): void {
    this.moved();
    this.dispatch({ type: 'loadStarted' });
  }

  /** The web view's progress report, 0 to 100. */
  onProgress(percent: number): void {
    // A report that repeats the last value is no sign that the load moves.
    if (percent !== this.percentageLoading) this.moved();
    this.percentageLoading = percent;
    this.dispatch({ type: 'progress', percent });
  }

  /** The main document of the load under way has arrived. */
  onDocumentArrived(): void {
    this.dispatch({ type: 'documentArrived' });
  }

  /** Tests reachability; when reachable, lifts the offline overlay and reloads a page that isn't whole. */
  async resetVars(): Promise<void> {
    await this.recover(false);
  }

  /**
   * A failed main-document load: the offline overlay, and the start page
   * loaded behind it once for as long as the overlay stays up. A start page
   * that redirects to a failing host would otherwise fail and load without end.
   */
  async onError(loadError: LoadError): Promise<void> {
    // console.log: a warning would pop up over the app in development builds.
    console.log(describeLoadError(loadError));
    this.dispatch({ type: 'loadFailed' });
    // Not awaited: the overlay is up already; the test only picks its texts.
    void this.judgeFailure();
    if (this.startPageLoadedOffline) return;
    const handle = this.webViewController;
    const address = handle ? await handle.currentAddress() : undefined;
    // Asked again: another error may have loaded it while we waited.
    if (address !== PORTAL_URL && handle && !this.startPageLoadedOffline) {
      if (this.error) this.startPageLoadedOffline = true;
      // Not awaited; a refused load goes to the unhandled-rejection log.
      void handle.loadAddress(PORTAL_URL);
    }
  }

  /** The offline overlay's retry button. */
  async tryAgain(): Promise<void> {
    // The still-offline notice is up or waiting: the user already has the answer.
    if (this.notices.noticeShowing()) return;
    if (!(await this.connectionChecker.checkNow())) {
      this.dispatch({ type: 'unreachable' });
      this.notices.showNotice(STILL_OFFLINE_NOTICE);
      return;
    }
    this.dispatch({ type: 'reachable' });
    await this.recover(false);
  }

  /**
   * The back key: steps back in the web view's history except on the portal's
   * entry pages. Always answers false, so the key never closes the app.
   */
  async onWillPop(): Promise<boolean> {
    const handle = this.webViewController;
    if (!handle) return false;
    if (isEntryPage((await handle.currentAddress()) ?? undefined, PORTAL_URL)) return false;
    // Not awaited: the answer doesn't depend on the navigation.
    if ((await handle.canGoBack()) === true) void handle.goBack();
    return false;
  }

  private async onConnectivity(isConnected: boolean): Promise<void> {
    if (!isConnected) this.retries.cancel();
    this.dispatch({ type: isConnected ? 'reachable' : 'unreachable' });
    // A whole page is kept as it is: reloading it would lose what was typed.
    if (isConnected && !needsReload(this.portalState.page)) return;
    await this.recover(false);
  }

  /**
   * One test; when reachable, the offline overlay goes and a page that isn't
   * whole is reloaded. With `keepMoving` (the timed retries), a load that has
   * moved within the stall time is covered again rather than cut.
   */
  private async recover(keepMoving: boolean): Promise<void> {
    if (!(await this.connectionChecker.checkNow())) {
      this.dispatch({ type: 'unreachable' });
      return;
    }
    const moving = Date.now() - this.lastMoveAt < STALL_MS;
    this.dispatch({ type: 'reachable' });
    const page = this.portalState.page;
    if (!needsReload(page) || (keepMoving && moving && page.kind === 'loading')) return;
    // All three writes land before the next frame: the overlay is back at full opacity.
    this.showing = false;
    this.resetsValue.value += 1;
    this.percentageLoading = 0;
    this.dispatch({ type: 'reloading' });
    this.moved();
    const handle = this.webViewController;
    if (handle) await handle.reload();
  }

  /** Whose fault a failed load is; then, while the status stream says connected, timed retries. */
  private async judgeFailure(): Promise<void> {
    const internet = await this.connectionChecker.checkNow();
    if (!this.error) return;
    this.dispatch({ type: 'judged', internet });
    this.keepRetrying();
  }

  /** The watchdog: 30 s without progress under the loading overlay. */
  private onQuiet(): void {
    this.dispatch({ type: 'quiet' });
    if (this.error) this.keepRetrying();
  }

  private keepRetrying(): void {
    if (this.closed || !this.error || !this.connected.value) return;
    this.retries.start(() => void this.retryByItself());
  }

  private async retryByItself(): Promise<void> {
    // The overlay went meanwhile: a load is under way, and its failure asks again.
    if (!this.error) return;
    await this.recover(true);
    // Still offline: no load is under way to fail and ask again.
    this.keepRetrying();
  }

  protected override changed(before: PortalState): void {
    if (!this.error && before.kind === 'offline') {
      // The episode is over: the next failed load may load the start page again.
      this.startPageLoadedOffline = false;
      this.retries.cancel();
      // A load that comes out from under the offline overlay gets its full stall time.
      this.watchdog.progress();
    }
    this.noteSeen();
  }

  /** The portal seen whole and uncovered: the waits between timed retries start over. */
  private noteSeen(): void {
    if (this.showing && !this.error && this.portalState.page.kind === 'whole') {
      this.retries.startOver();
    }
  }

  private moved(): void {
    this.lastMoveAt = Date.now();
    this.watchdog.progress();
  }
}
