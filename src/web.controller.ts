import { STILL_OFFLINE_NOTICE } from './notices';
import { noticeShowing, showNotice } from './platform/notice';
import { ConnectionStatus, type CaptiveNetwork } from './platform/reachability';
import type { Unsubscribe } from './platform/state';
import { describeLoadError, type LoadError, type WebViewHandle } from './platform/web_view';
import type { Notices, Reachability, WebControllerOptions } from './portal/controller_options';
import { isEntryPage } from './portal/entry_pages';
import type { Effect, Happening } from './portal/portal_events';
import { transition } from './portal/portal_machine';
import { startingState, type PortalState } from './portal/portal_state';
import { PortalStore } from './portal/portal_store';
import { PORTAL_URL } from './portal_url';

/**
 * The portal's controller: hands what happens to the portal's machine
 * (portal_machine.ts), which decides, and carries out what it returns. The
 * screens read its store's observables; the web view reports to it.
 */
export class WebController {
  /** Set by the home screen once the web view exists; never cleared. */
  webViewController: WebViewHandle | undefined = undefined;
  readonly connectionChecker: Reachability;
  private readonly store = new PortalStore();
  private readonly captiveNetwork: CaptiveNetwork | undefined;
  private readonly notices: Notices;
  private readonly random: () => number;
  private state: PortalState = startingState(Date.now());
  // The interpreter's own bookkeeping: which timers of the machine's run where.
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly subscriptions: Unsubscribe[] = [];

  constructor(options: WebControllerOptions) {
    this.connectionChecker = options.connectionChecker;
    this.captiveNetwork = options.captiveNetwork;
    this.notices = options.notices ?? { showNotice, noticeShowing };
    this.random = options.random ?? Math.random;
  }

  /** Called by the registry once, right after construction: listens to the network. */
  onInit(): void {
    // Both deliver asynchronously, never inside `listen`.
    this.subscriptions.push(
      this.connectionChecker.statusChanges.listen((status) => {
        void this.send({ type: 'status', connected: status === ConnectionStatus.connected });
      }),
    );
    if (this.captiveNetwork) {
      this.subscriptions.push(
        this.captiveNetwork.listen((captive) => void this.send({ type: 'captive', captive })),
      );
    }
    // The first load starts with the web view: its stall timer starts now.
    void this.send({ type: 'loadStarted' });
  }

  /** Called by the registry when the registration is replaced. */
  onClose(): void {
    this.subscriptions.splice(0).forEach((unsubscribe) => unsubscribe());
    void this.send({ type: 'stopped' });
  }

  // What the screens read; each is described in PortalStore.
  get percentageLoading(): number {
    return this.store.percentageLoading;
  }
  get showing(): boolean {
    return this.store.showing;
  }
  get error(): boolean {
    return this.store.error;
  }
  get loaded(): boolean {
    return this.store.loaded;
  }
  get portalDown(): boolean {
    return this.store.portalDown;
  }
  get captive(): boolean {
    return this.store.captive;
  }
  get pageReady(): boolean {
    return this.store.pageReady;
  }
  get resets(): number {
    return this.store.resets;
  }
  /** The machine's state, for tests and the soak to read. */
  get portalState(): PortalState {
    return this.state;
  }

  /** The web view has started a main-document navigation. */
  onLoadStarted(): void {
    void this.send({ type: 'loadStarted' });
  }

  /** The web view's progress report, 0 to 100; 100 means the load completed. */
  onProgress(percent: number): void {
    void this.send({ type: 'progress', percent });
  }

  /** The main document of the load under way has arrived. */
  onDocumentArrived(): void {
    void this.send({ type: 'documentArrived' });
  }

  /** The loading overlay's fade has completed, for the cover (`resets`) it was shown for. */
  overlayFaded(cover: number): void {
    void this.send({ type: 'overlayFaded', cover });
  }

  /**
   * A failed main-document load: the offline overlay, and the start page
   * loaded behind it once for as long as the overlay stays up. Completes
   * once its test and its look at the address have been answered.
   */
  onError(loadError: LoadError): Promise<void> {
    // console.log: a warning would pop up over the app in development builds.
    console.log(describeLoadError(loadError));
    return this.send({ type: 'loadFailed', error: loadError });
  }

  /** Tests reachability; when reachable, lifts the offline overlay and reloads a page that isn't whole. */
  resetVars(): Promise<void> {
    return this.send({ type: 'resetRequested' });
  }

  /** The offline overlay's button: a retry, or the network's sign-in while it asks for one. */
  tryAgain(): Promise<void> {
    return this.send({ type: 'retryPressed', noticeShowing: this.notices.noticeShowing() });
  }

  /**
   * The back key: steps back in the web view's history except on the portal's
   * entry pages. Always answers false, so the key never closes the app. It
   * decides nothing the portal's state knows, so it asks the web view itself.
   */
  async onWillPop(): Promise<boolean> {
    const handle = this.webViewController;
    if (!handle) return false;
    if (isEntryPage((await handle.currentAddress()) ?? undefined, PORTAL_URL)) return false;
    // Not awaited: the answer doesn't depend on the navigation.
    if ((await handle.canGoBack()) === true) void handle.goBack();
    return false;
  }

  /**
   * Moves the machine on by `happening` and carries out its effects.
   * Completes when they have: tests answered, reloads returned. A failure of
   * the web view rejects it, and nothing catches it.
   */
  private send(happening: Happening): Promise<void> {
    const step = transition(this.state, { ...happening, now: Date.now(), random: this.random() });
    if (step.state !== this.state) {
      this.state = step.state;
      this.store.follow(step.state);
    }
    return Promise.all(step.effects.map((effect) => this.carryOut(effect))).then(() => {});
  }

  private carryOut(effect: Effect): Promise<void> {
    const handle = this.webViewController;
    switch (effect.type) {
      case 'probe':
        return this.connectionChecker
          .checkNow()
          .then((internet) => this.send({ type: 'probeAnswered', id: effect.id, internet }));
      case 'readAddress':
        return (handle ? handle.currentAddress() : Promise.resolve(undefined)).then((address) =>
          this.send({ type: 'addressRead', id: effect.id, startPageShown: address === PORTAL_URL }),
        );
      case 'reload':
        return handle ? handle.reload() : Promise.resolve();
      case 'loadStart':
        // Not awaited; a refused load goes to the unhandled-rejection log.
        if (handle) void handle.loadAddress(PORTAL_URL);
        return Promise.resolve();
      case 'startTimer':
        this.timers.set(
          effect.id,
          setTimeout(() => {
            this.timers.delete(effect.id);
            void this.send({ type: 'timerFired', id: effect.id });
          }, effect.ms),
        );
        return Promise.resolve();
      case 'cancelTimer':
        clearTimeout(this.timers.get(effect.id));
        this.timers.delete(effect.id);
        return Promise.resolve();
      case 'showNotice':
        this.notices.showNotice(STILL_OFFLINE_NOTICE);
        return Promise.resolve();
      case 'openSignIn':
        if (this.captiveNetwork) void this.captiveNetwork.openSignIn();
        return Promise.resolve();
    }
  }
}
