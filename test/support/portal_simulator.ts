// A portal on the fake clock for the controller's tests, the screens' tests
// and the soak: the real controller and the real loading overlay, a web view
// that reports asynchronously, as the sessions do, what a portal answers, a
// checker that records every probe, the real notice queue, and a network that
// may ask to sign in.
import { NoticeQueue, type Notice } from '../../src/platform/notice';
import { ConnectionStatus, type CaptiveNetwork } from '../../src/platform/reachability';
import { Registry, type Stream } from '../../src/platform/state';
import type { LoadError, WebViewHandle, WebViewReports } from '../../src/platform/web_view';
import { webViewReports } from '../../src/pages/home.page';
import { PORTAL_URL } from '../../src/portal_url';
import type { Reachability } from '../../src/portal/controller_options';
import { WebController } from '../../src/web.controller';
import { OverlayOnScreen } from './overlay_on_screen';

/**
 * What the portal answers a main-document request with: the whole page; its
 * document, then nothing more (an image that never comes); nothing at all; a
 * gateway error, with the Retry-After header it carries; an empty document.
 */
export type PortalAnswer =
  | 'page'
  | 'documentOnly'
  | 'hang'
  | { readonly status: 500 | 502 | 503 | 504; readonly retryAfter?: string }
  | 'empty';

/** One main-document request the portal received, and how the web view made it. */
export interface PortalRequest {
  readonly at: number;
  readonly address: string;
  /** 'reload': the web view's reload; 'load': a load of the address; 'link': the page's own navigation. */
  readonly how: 'reload' | 'load' | 'link';
}

/** When, after the request, the web view reports each step of a load. */
export const LOAD_STEPS_MS = { started: 10, firstProgress: 40, document: 120, complete: 200 };
/** How long a probe takes to answer. */
export const PROBE_MS = 30;

/** The reachability checker: a status stream the test drives, and probes it records and answers. */
export class SimulatedChecker {
  /** Whether a probe would reach the internet. */
  internet = true;
  /** When each probe was asked for. */
  readonly probes: number[] = [];
  private readonly listeners = new Set<(status: ConnectionStatus) => void>();

  readonly statusChanges: Stream<ConnectionStatus> = {
    listen: (listener) => {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    },
  };

  /** Answers after PROBE_MS with whether the internet is there by then. */
  readonly checkNow = (): Promise<boolean> => {
    this.probes.push(Date.now());
    return new Promise((resolve) => setTimeout(() => resolve(this.internet), PROBE_MS));
  };

  /** The stream's next status, delivered asynchronously as the checker does. */
  emit(connected: boolean): void {
    const status = connected ? ConnectionStatus.connected : ConnectionStatus.disconnected;
    setTimeout(() => this.listeners.forEach((listener) => listener(status)), 0);
  }
}

/** The network's sign-in state, as the phone would report it. */
export class SimulatedCaptiveNetwork implements CaptiveNetwork {
  captive = false;
  signIns = 0;
  private readonly listeners = new Set<(captive: boolean) => void>();

  listen(listener: (captive: boolean) => void) {
    this.listeners.add(listener);
    setTimeout(() => {
      if (this.listeners.has(listener)) listener(this.captive);
    }, 0);
    return () => {
      this.listeners.delete(listener);
    };
  }

  openSignIn(): Promise<void> {
    this.signIns += 1;
    return Promise.resolve();
  }

  /** The phone's next report. */
  set(captive: boolean): void {
    this.captive = captive;
    setTimeout(() => this.listeners.forEach((listener) => listener(captive)), 0);
  }
}

/**
 * The web view's handle, over the portal: a reload or a load of an address
 * sends one request and reports its load step by step on the fake clock, the
 * way the sessions do (started, progress, document, then 100 or one error). A
 * new load ends the reports of the one before.
 */
export class SimulatedWebView implements WebViewHandle {
  /** The address shown. */
  address = PORTAL_URL;
  history = false;
  /** What the portal answers each request with; the whole page by default. */
  answer: (request: PortalRequest) => PortalAnswer = () => 'page';
  readonly requests: PortalRequest[] = [];
  backSteps = 0;
  /** Whether the document shown is a failed load's (an error page, or nothing). */
  showsFailure = false;
  private generation = 0;

  constructor(
    /** Where it reports: the home screen's reports when a screen is rendered. */
    private readonly reportsTo: () => WebViewReports,
    private readonly internet: () => boolean,
  ) {}

  private get reports(): WebViewReports {
    return this.reportsTo();
  }

  reload(): Promise<void> {
    this.request('reload', this.address);
    return Promise.resolve();
  }
  currentAddress(): Promise<string | undefined> {
    return Promise.resolve(this.address);
  }
  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.history);
  }
  goBack(): Promise<void> {
    this.backSteps += 1;
    return Promise.resolve();
  }
  loadAddress(address: string): Promise<void> {
    this.request('load', address);
    return Promise.resolve();
  }

  /** The page navigates by itself: a link, a form, a script. */
  navigate(address: string): void {
    this.request('link', address);
  }

  /** The first load, as the web view makes it on its own when it is created. */
  startFirstLoad(): void {
    this.request('load', PORTAL_URL);
  }

  /** How many requests were made, and how: `['load', 'reload', ...]`. */
  get hows(): string[] {
    return this.requests.map((r) => r.how);
  }

  private request(how: PortalRequest['how'], address: string): void {
    const generation = (this.generation += 1);
    const request = { at: Date.now(), address, how };
    this.address = address;
    const later = (ms: number, report: () => void) =>
      setTimeout(() => {
        if (generation === this.generation) report();
      }, ms);
    later(LOAD_STEPS_MS.started, () => this.reports.onLoadStarted());
    later(LOAD_STEPS_MS.firstProgress, () => this.reports.onProgress(10));
    // No internet: the request never reaches the portal.
    if (!this.internet()) {
      later(LOAD_STEPS_MS.document, () =>
        this.fail({
          code: -2,
          description: 'net::ERR_NAME_NOT_RESOLVED',
          type: 'hostLookup',
          failingAddress: address,
        }),
      );
      return;
    }
    this.requests.push(request);
    const answer = this.answer(request);
    if (answer === 'hang') return;
    if (typeof answer === 'object') {
      const { status, retryAfter } = answer;
      later(LOAD_STEPS_MS.document, () =>
        this.fail({
          code: status,
          description: `HTTP ${status}`,
          type: 'http',
          failingAddress: address,
          ...(retryAfter === undefined ? {} : { retryAfter }),
        }),
      );
      return;
    }
    later(LOAD_STEPS_MS.document, () => {
      this.showsFailure = false;
      this.reports.onProgress(70);
      if (answer !== 'empty') this.reports.onDocumentArrived();
    });
    if (answer === 'documentOnly') return;
    later(LOAD_STEPS_MS.complete, () => {
      if (answer === 'empty')
        this.fail({
          code: 200,
          description: 'The page is empty',
          type: 'empty',
          failingAddress: address,
        });
      else this.reports.onProgress(100);
    });
  }

  private fail(error: LoadError): void {
    this.showsFailure = true;
    this.reports.onLoadError(error);
  }
}

/** What covers the screen, as a person would tell it. */
export type Seen = 'portal' | 'loading' | 'offline texts' | 'portal texts' | 'sign-in texts';

/** The notices shown, through the app's own queue. */
export class SimulatedNotices {
  readonly queue = new NoticeQueue();
  readonly shown: Notice[] = [];
  showNotice = (notice: Notice): void => {
    this.shown.push(notice);
    this.queue.show(notice);
  };
  noticeShowing = (): boolean => this.queue.showing;
}

export interface SimulatorOptions {
  /** The retry waits' random source; 0.5 (no jitter) by default. */
  random?: () => number;
  /** Whether the web view exists before the first status; true by default. */
  webViewFirst?: boolean;
  /** Whether to put the loading overlay on screen, frame by frame; true by default. */
  overlay?: boolean;
  /**
   * Registers the controller for the screens to look up, instead of starting
   * it: the first lookup does. The web view then reports where `reports` says
   * (the rendered home screen's).
   */
  register?: { reports: () => WebViewReports };
  /** Another reachability checker in place of the simulated one (the soak's, over loopback). */
  connectionChecker?: Reachability;
  /** Whether a load reaches the portal; the simulated checker's `internet` by default. */
  loadsReach?: () => boolean;
}

/** The whole portal on the fake clock. Call `dispose` at the end. */
export class PortalSimulator {
  readonly checker = new SimulatedChecker();
  readonly captiveNetwork = new SimulatedCaptiveNetwork();
  readonly notices = new SimulatedNotices();
  readonly controller: WebController;
  readonly webView: SimulatedWebView;
  readonly overlay: OverlayOnScreen | undefined;

  constructor({
    random = () => 0.5,
    webViewFirst = true,
    overlay = true,
    register,
    connectionChecker,
    loadsReach = () => this.checker.internet,
  }: SimulatorOptions = {}) {
    const controller = new WebController({
      // Not a default of the parameter: the fields are set only after those.
      connectionChecker: connectionChecker ?? this.checker,
      captiveNetwork: this.captiveNetwork,
      notices: this.notices,
      random,
    });
    this.controller = controller;
    const own = webViewReports(controller);
    this.reportsTo = register ? register.reports : () => own;
    this.webView = new SimulatedWebView(
      () => this.reports,
      () => this.checker.internet,
    );
    if (register) {
      Registry.registerLazy(WebController, () => controller);
      return;
    }
    controller.onInit();
    if (webViewFirst) this.createWebView();
    if (overlay) this.overlay = new OverlayOnScreen(controller);
  }

  private readonly reportsTo: () => WebViewReports;

  /** Where the web view reports: straight to the controller, or the home screen's reports. */
  get reports(): WebViewReports {
    return this.reportsTo();
  }

  /** The web view exists: it hands over its handle and starts loading the start page. */
  createWebView(): void {
    this.reports.onCreated(this.webView);
    this.webView.startFirstLoad();
  }

  /** The internet goes or comes back: probes answer so, and the stream says so. */
  internet(on: boolean): void {
    this.checker.internet = on;
    this.checker.emit(on);
  }

  /** What covers the screen now. */
  seen(): Seen {
    const { controller } = this;
    if (controller.error) {
      if (controller.captive) return 'sign-in texts';
      return controller.portalDown ? 'portal texts' : 'offline texts';
    }
    return this.overlay?.shown ? 'loading' : 'portal';
  }

  /** Lets `ms` of fake time pass, with every promise settled on the way. */
  advance(ms: number): Promise<void> {
    return jest.advanceTimersByTimeAsync(ms);
  }

  /** Lets time pass until `seen` is `want`, at most `limitMs`; returns how long it took. */
  async until(want: Seen, limitMs = 120_000, stepMs = 100): Promise<number> {
    let waited = 0;
    while (this.seen() !== want && waited < limitMs) {
      await this.advance(stepMs);
      waited += stepMs;
    }
    return waited;
  }

  /** The start page loaded whole and uncovered after the first status, connected. */
  async started(): Promise<this> {
    this.internet(true);
    await this.until('portal', 5_000);
    return this;
  }

  dispose(): void {
    this.controller.onClose();
    this.overlay?.dispose();
  }
}
