import { noticeShowing, showNotice, type Notice } from './platform/notice';
import { ConnectionChecker, ConnectionStatus, portalTargetOf } from './platform/reachability';
import { Observable, type Stream, type Unsubscribe } from './platform/state';
import { describeLoadError, type LoadError, type WebViewHandle } from './platform/web_view';
import { copy } from './copy';
import { PORTAL_URL } from './portal_url';
import { palette } from './theme';

/** What the controller needs of the notice facility. */
export interface Notices {
  showNotice(notice: Notice): void;
  noticeShowing(): boolean;
}

/** What the controller needs of the reachability checker. */
export type Reachability = Pick<ConnectionChecker, 'checkNow' | 'statusChanges'>;

export interface WebControllerOptions {
  /** The process-wide shared checker when absent. */
  connectionChecker?: Reachability;
  /** The app's notice facility when absent. */
  notices?: Notices;
}

/** Shown when a retry finds the network still unreachable. */
export const STILL_OFFLINE_NOTICE: Readonly<Notice> = Object.freeze({
  ...copy.stillOffline,
  icon: 'error-outline',
  backgroundColor: palette.alert,
  edge: 'top',
  displayMs: 2000,
});

/** Removes one final "/", if there is one. */
function trimFinalSlash(address: string): string {
  return address.endsWith('/') ? address.slice(0, -1) : address;
}

/**
 * The portal's base address: PORTAL_URL with "/isapp" removed from its path.
 * Only the path, since a host such as "isapp.example" also follows a "/".
 */
function rootOf(portalUrl: string): string {
  const authorityStart = portalUrl.indexOf('//') + 2;
  const pathStart = portalUrl.indexOf('/', authorityStart);
  if (pathStart < 0) return trimFinalSlash(portalUrl);
  const path = portalUrl.slice(pathStart).split('/isapp').join('');
  return trimFinalSlash(portalUrl.slice(0, pathStart) + path);
}

/** The portal's entry pages, on which the back key does nothing. */
export function guardedAddresses(portalUrl: string): readonly string[] {
  const root = rootOf(portalUrl);
  return [
    trimFinalSlash(portalUrl),
    root,
    `${root}/accounts/login`,
    `${root}/accounts/login/?next=`,
  ];
}

/**
 * The waits before each retry the app makes by itself after a failed load
 * that no status change will heal; the last one repeats. They start over once
 * a page has loaded.
 */
export const RETRY_WAITS_MS: readonly number[] = [15_000, 30_000, 60_000, 120_000, 300_000];

function mapStream<T, R>(stream: Stream<T>, map: (value: T) => R): Stream<R> {
  return { listen: (listener) => stream.listen((value) => listener(map(value))) };
}

/** Owns the portal's load progress, the overlays' visibility and the offline state. */
export class WebController {
  /** Set by the home screen once the web view exists; never cleared. */
  webViewController: WebViewHandle | undefined = undefined;
  readonly connectionChecker: Reachability;
  private readonly percentageLoadingValue: Observable<number>;
  private readonly loadedValue: Observable<boolean>;
  private readonly showingValue: Observable<boolean>;
  private readonly errorValue: Observable<boolean>;
  private readonly portalDownValue = new Observable<boolean>(false);
  /**
   * Mirrors the checker's status stream; read by the connectivity reaction,
   * and by the timed retries, which the stream's status connected calls for.
   */
  private readonly connected: Observable<boolean>;
  /** Counts the resets that put the loading overlay back over a reload. */
  private readonly resetsValue = new Observable<number>(0);
  private readonly notices: Notices;
  private subscriptions: Unsubscribe[] = [];
  /** Whether a load error has loaded the start page since `error` last turned true. */
  private startPageLoadedOffline = false;
  /**
   * Whether a reset has reloaded the page and nothing has failed since: the
   * next status finds the page fresh and leaves it, and a recovery that was
   * testing meanwhile doesn't reload it once more.
   */
  private freshPage = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  /** How many timed retries have run since a page last loaded. */
  private retriesMade = 0;

  constructor(options: WebControllerOptions = {}) {
    // The shared checker starts its first test when it is created, so take it
    // before anything else. Its last resort is the portal's own host.
    this.connectionChecker =
      options.connectionChecker ?? ConnectionChecker.shared(portalTargetOf(PORTAL_URL));
    this.notices = options.notices ?? { showNotice, noticeShowing };
    this.percentageLoadingValue = new Observable<number>(0);
    this.loadedValue = this.percentageLoadingValue.map((percent) => percent === 100);
    this.showingValue = new Observable<boolean>(false);
    this.errorValue = new Observable<boolean>(false);
    this.connected = new Observable<boolean>(false);
  }

  get percentageLoading(): number {
    return this.percentageLoadingValue.value;
  }
  set percentageLoading(value: number) {
    this.percentageLoadingValue.value = value;
  }

  get showing(): boolean {
    return this.showingValue.value;
  }
  set showing(value: boolean) {
    this.showingValue.value = value;
  }

  get error(): boolean {
    return this.errorValue.value;
  }
  set error(value: boolean) {
    // The offline episode is over: the next failed load may load the start page again.
    if (!value) this.startPageLoadedOffline = false;
    // Whatever brought the offline screen up, the page is no longer fresh.
    else this.freshPage = false;
    this.errorValue.value = value;
  }

  /**
   * Whether the offline screen is up for the portal rather than the internet:
   * the load failed while the internet answered.
   */
  get portalDown(): boolean {
    return this.portalDownValue.value;
  }

  /**
   * Whether the page has loaded: `percentageLoading` is exactly 100. A view
   * that reads it follows this flag alone, not every progress report.
   */
  get loaded(): boolean {
    return this.loadedValue.value;
  }

  /**
   * How many resets have covered the portal again. A reset that comes while the
   * loading overlay is still fading leaves `showing` false, so this is how the
   * overlay tells that it must start over, at once and at full opacity.
   */
  get resets(): number {
    return this.resetsValue.value;
  }

  /** Runs `listener` at each reset that covers the portal for a new load; returns its unsubscribe. */
  onReset(listener: () => void): Unsubscribe {
    return this.resetsValue.onChange(() => listener());
  }

  onInit(): void {
    const connected = mapStream(
      this.connectionChecker.statusChanges,
      (status) => status === ConnectionStatus.connected,
    );
    // Statuses arrive asynchronously, so the reaction is in place before the
    // first one. The first write notifies even when it equals the initial
    // false, so a first "disconnected" still runs the reaction.
    this.subscriptions.push(this.connected.bindTo(connected));
    this.subscriptions.push(
      this.connected.onChange((isConnected) => {
        // Not queued: a new status starts its own reaction while an earlier
        // one may still be testing. A failed reload rejects this promise and
        // is left to the platform's unhandled-rejection log; being async, it
        // never throws into the observable's notification loop.
        void this.onConnectivity(isConnected);
      }),
    );
    // The portal has been seen whole again: the waits between timed retries
    // start over. Counted once the loading overlay has gone with no offline
    // screen over it: Android reports 100 for a failed load too, just before
    // its error.
    this.subscriptions.push(
      this.showingValue.onChange((showing) => {
        if (showing && this.loaded && !this.error) this.portalSeen();
      }),
    );
  }

  /** Called by the registry when the registration is replaced. */
  onClose(): void {
    const subscriptions = this.subscriptions;
    this.subscriptions = [];
    subscriptions.forEach((unsubscribe) => unsubscribe());
    this.closed = true;
    this.cancelRetry();
  }

  private async onConnectivity(isConnected: boolean): Promise<void> {
    const since = this.resets;
    if (!isConnected) {
      // The internet is gone: the usual texts, and the status that comes with
      // its return brings the portal back, not the timed retries.
      this.portalDownValue.value = false;
      this.cancelRetry();
    }
    // Already recovered (a retry, or a test that found the internet first):
    // the page is fresh, and reloading it would lose what the user did since.
    if (isConnected && this.freshPage) {
      this.error = false;
      return;
    }
    this.error = !isConnected;
    await this.recover(since);
  }

  /** Tests reachability; when reachable, covers the portal again and reloads it. */
  async resetVars(): Promise<void> {
    await this.recover(this.resets);
  }

  /**
   * `resetVars` for an operation that began when `since` resets had been
   * made: a reset made in the meantime, with nothing failed since, already
   * reloaded the page, and one recovery is enough.
   */
  private async recover(since: number): Promise<void> {
    const reachable = await this.connectionChecker.checkNow();
    this.error = !reachable;
    if (this.error) {
      this.portalDownValue.value = false;
      return;
    }
    if (this.freshPage && this.resets !== since) return;
    // Both writes land before the next frame, so the loading overlay comes
    // back at full opacity and 0 %.
    this.showing = false;
    this.percentageLoading = 0;
    this.resetsValue.value = this.resetsValue.value + 1;
    this.freshPage = true;
    const handle = this.webViewController;
    if (handle) await handle.reload();
  }

  /**
   * A failed main-document load: show the offline screen and load the start
   * page behind it, once for as long as the offline screen stays up. A start
   * page that redirects to a failing host (a sign-in server that is down, a
   * bad certificate) would otherwise fail, load and fail again without end.
   */
  async onError(loadError: LoadError): Promise<void> {
    // console.log rather than console.warn: a warning would pop up over the
    // app in development builds, and the record is meant for the log only.
    console.log(describeLoadError(loadError));
    this.error = true;
    // Not awaited: the offline screen is up already, and the test only picks
    // its texts and whether the app retries by itself.
    void this.judgeFailure();
    if (this.startPageLoadedOffline) return;
    const handle = this.webViewController;
    const address = handle ? ((await handle.currentAddress()) ?? undefined) : undefined;
    // Asked again: another error may have loaded it while we waited.
    if (address !== PORTAL_URL && handle && !this.startPageLoadedOffline) {
      // A test that succeeded meanwhile has ended the episode already.
      if (this.error) this.startPageLoadedOffline = true;
      // Not awaited: the offline screen is already up, and a refused load is
      // left to the platform's unhandled-rejection log.
      void handle.loadAddress(PORTAL_URL);
    }
  }

  /** The offline screen's retry button. */
  async tryAgain(): Promise<void> {
    // The still-offline notice is up or waiting: the user already has the answer.
    if (this.notices.noticeShowing()) return;
    const since = this.resets;
    const reachable = await this.connectionChecker.checkNow();
    this.error = !reachable;
    if (this.error) {
      this.portalDownValue.value = false;
      this.notices.showNotice(STILL_OFFLINE_NOTICE);
      return;
    }
    await this.recover(since);
  }

  /**
   * Whose fault a failed load is. With the internet answering, it is the
   * portal's, and the offline screen says so. Either way, while the status
   * stream says connected no status change is coming to bring the page back
   * (a portal that fails, or a drop too short for the stream to see), so the
   * app retries by itself.
   */
  private async judgeFailure(): Promise<void> {
    const reachable = await this.connectionChecker.checkNow();
    // A test that succeeded meanwhile has ended the episode already.
    if (!this.error) return;
    this.portalDownValue.value = reachable;
    this.keepRetrying();
  }

  private keepRetrying(): void {
    if (this.closed || !this.error || !this.connected.value || this.retryTimer !== undefined) {
      return;
    }
    const wait = RETRY_WAITS_MS[Math.min(this.retriesMade, RETRY_WAITS_MS.length - 1)]!;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.retryByItself();
    }, wait);
  }

  /** What the retry button does, without the notice. */
  private async retryByItself(): Promise<void> {
    // The offline screen went meanwhile: a load is under way, and a failure
    // of it schedules the next retry.
    if (!this.error) return;
    this.retriesMade += 1;
    const since = this.resets;
    const reachable = await this.connectionChecker.checkNow();
    this.error = !reachable;
    if (reachable) await this.recover(since);
    else this.portalDownValue.value = false;
    // A test said unreachable, so no load is under way to fail and ask again.
    // (A reload that fails or says nothing leaves the loading screen to the
    // home screen's stall watchdog.)
    this.keepRetrying();
  }

  private portalSeen(): void {
    this.retriesMade = 0;
    this.portalDownValue.value = false;
    this.cancelRetry();
  }

  private cancelRetry(): void {
    if (this.retryTimer === undefined) return;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  /**
   * The back key: steps back in the web view's history except on the portal's
   * entry pages. Always answers false, so the key never closes the app.
   */
  async onWillPop(): Promise<boolean> {
    const guarded = guardedAddresses(PORTAL_URL);
    const handle = this.webViewController;
    const reported = handle ? ((await handle.currentAddress()) ?? undefined) : undefined;
    const current = reported === undefined ? undefined : trimFinalSlash(reported);
    if (current !== undefined && guarded.includes(current)) return false;
    const canGoBack = handle ? (await handle.canGoBack()) === true : false;
    // Not awaited: the answer doesn't depend on the navigation.
    if (canGoBack && handle) void handle.goBack();
    return false;
  }
}
