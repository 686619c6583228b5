// Fault soak: the portal controller, the reachability checker over real
// loopback sockets and the loading overlay's own model, run together on
// Jest's fake clock through seeded random sequences of events: connectivity
// flaps, slow and fast tests, load errors, progress reports, retries, back
// presses, injected web view failures and time passing.
//
// Checked after every step:
// - `error` is what the last writer wrote: the reachability test that finished
//   last (a status check counts only when the stream emitted it, since an
//   unchanged status reaches nobody), or a load error, which writes true;
// - a reset writes showing := false and then 0 % at once, and at the overlay's
//   next frame the overlay is back at opacity 1, at rest;
// - a retry tests only when no notice is up; load errors are logged and load
//   the start page unless it is shown; the back key always answers false and
//   steps back exactly when the page is not an entry page and has history.
// Checked at the end, once everything is stopped and time has run out:
// - `error` as above; no transition running; no overlay left shown at opacity
//   0; one notice per failed retry; one reload per reset with a web view;
// - no fake timer and no socket left, no check started after the last
//   listener left;
// - every unhandled rejection is an injected web view failure, and every
//   injected failure that fired became one (nothing catches them).
//
//   npm run soak                 the full run (SOAK_EVENTS, 12,000 by default)
//   npm run soak:ci              a short run for CI
//   SOAK_SEED=n npm run soak     replays one sequence; SOAK_TRACE=1 prints its steps
//
// Settings (environment): SOAK_EVENTS (total), SOAK_SEQUENCE_EVENTS (120 per
// sequence), SOAK_BASE_SEED (where the run's seeds start), SOAK_SEED, SOAK_TRACE.
import { performance } from 'perf_hooks';

import { ConnectionChecker, type ConnectionCheckerOptions } from '../src/platform/reachability';
import { NoticeQueue, type Notice } from '../src/platform/notice';
import {
  describeLoadError,
  type LoadError,
  type LoadErrorType,
  type WebViewHandle,
} from '../src/platform/web_view';
import { LoadingOverlay } from '../src/pages/loading_fade';
import { PORTAL_URL } from '../src/portal_url';
import { STILL_OFFLINE_NOTICE, WebController, type Reachability } from '../src/web.controller';
import { captureRejections, type RejectionCapture } from '../test/support/rejections';
import { openSocketCount } from '../test/support/loopback_net';
import { FakeWebView } from '../test/support/web_controller_fakes';
import { HarnessError, LoopbackNetwork, PROBE_HOSTS, type NetworkState } from './loopback_network';
import { SeededRandom, sequenceSeed } from './seeded_random';

const SEQUENCE_EVENTS = Math.max(
  1,
  positiveInt('SOAK_SEQUENCE_EVENTS', process.env.SOAK_SEQUENCE_EVENTS, 120),
);
const TOTAL_EVENTS = positiveInt('SOAK_EVENTS', process.env.SOAK_EVENTS, 12_000);
const BASE_SEED = positiveInt('SOAK_BASE_SEED', process.env.SOAK_BASE_SEED, 20_611);
const REPLAY_SEED = process.env.SOAK_SEED
  ? positiveInt('SOAK_SEED', process.env.SOAK_SEED, 0)
  : undefined;
const TRACE = process.env.SOAK_TRACE === '1';

/** The app's settings: a 10 s probe time-out and a 10 s check interval. */
const PROBE_TIMEOUT_MS = 10_000;
const CHECK_INTERVAL_MS = 10_000;
/** Where the fake clock starts for every sequence. */
const SEQUENCE_EPOCH = Date.UTC(2025, 0, 6, 8, 0, 0);
/** Time given at the end of a sequence for everything to run out. */
const RUN_OUT_STEP_MS = 5_000;
const RUN_OUT_LIMIT_MS = 10 * 60_000;
/** Messages kept per sequence; the count of the rest is still reported. */
const MESSAGES_PER_SEQUENCE = 4;

function positiveInt(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number`);
  return value;
}

// ---------------------------------------------------------------------------
// Injected web view failures: the only unhandled rejections the design allows.

type HandleCall = 'reload' | 'currentAddress' | 'canGoBack' | 'goBack' | 'loadAddress';
const HANDLE_CALLS: readonly HandleCall[] = [
  'reload',
  'currentAddress',
  'canGoBack',
  'goBack',
  'loadAddress',
];

class InjectedWebViewFailure extends Error {
  override name = 'InjectedWebViewFailure';
  constructor(
    readonly call: HandleCall,
    readonly serial: number,
  ) {
    super(`injected failure of ${call} #${serial}`);
  }
}

// Run with jest.soak.config.js, whose environment captures them.
let rejections: RejectionCapture | undefined;

/** Lets the runtime report rejections that nothing handled by the end of the last turn. */
function rejectionsReported(): Promise<unknown[]> {
  rejections ??= captureRejections();
  return rejections.reported();
}

// ---------------------------------------------------------------------------
// The back key's guarded pages, written out by hand from PORTAL_URL = O + "/isapp/".

const ORIGIN = PORTAL_URL.replace(/\/isapp\/$/, '');
const GUARDED_TRIMMED = new Set([
  `${ORIGIN}/isapp`,
  ORIGIN,
  `${ORIGIN}/accounts/login`,
  `${ORIGIN}/accounts/login/?next=`,
]);

function isGuarded(address: string | undefined): boolean {
  if (address === undefined) return false;
  return GUARDED_TRIMMED.has(address.endsWith('/') ? address.slice(0, -1) : address);
}

const ADDRESSES: readonly (string | undefined)[] = [
  PORTAL_URL,
  `${ORIGIN}/isapp`,
  ORIGIN,
  `${ORIGIN}/`,
  `${ORIGIN}/accounts/login`,
  `${ORIGIN}/accounts/login/`,
  `${ORIGIN}/accounts/login/?next=`,
  `${ORIGIN}/accounts/login/?next=/isapp/`,
  `${ORIGIN}/ISAPP/`,
  `${ORIGIN}/isapp//`,
  `${ORIGIN}/isapp/cursos/`,
  ` ${PORTAL_URL} `,
  'https://login.example.org/sso',
  '',
  '/',
  undefined,
];

// ---------------------------------------------------------------------------
// Load errors, some with every optional field absent.

const ERROR_TYPES: readonly LoadErrorType[] = [
  'hostLookup',
  'connect',
  'timeout',
  'secureConnection',
  'badUrl',
  'unsupportedScheme',
  'cancelled',
  'unknown',
];

function randomLoadError(rng: SeededRandom): LoadError {
  const error: LoadError = {
    code: rng.pick([-2, -6, -7, -8, -1001, -1004, -1009, 0, 404, 500]),
    description: rng.pick([
      'net::ERR_NAME_NOT_RESOLVED',
      'net::ERR_CONNECTION_REFUSED',
      'The Internet connection appears to be offline.',
      'Se agotó el tiempo de espera',
      '',
      'x'.repeat(200),
    ]),
  };
  if (rng.chance(0.3)) return error;
  if (rng.chance(0.5))
    error.domain = rng.pick(['android', 'NSURLErrorDomain', 'WebKitErrorDomain']);
  if (rng.chance(0.5)) error.type = rng.pick(ERROR_TYPES);
  if (rng.chance(0.5)) error.failingAddress = rng.pick(ADDRESSES) ?? PORTAL_URL;
  return error;
}

// ---------------------------------------------------------------------------
// The loading overlay on screen: the app's own LoadingOverlay, put on screen
// and fed as the page does it, frame by frame, without React.
//
// - The page's regions are ReactiveViews: a write of `showing` or
//   `percentageLoading` (a reset writes both, and the reset count) rebuilds
//   them at the next animation frame, however many writes come before it.
// - A rebuild with `showing` true removes the overlay; one with `showing`
//   false shows a new one if there is none (it starts once it is on screen),
//   then hands it the reset count and `loaded`, which it ignores unchanged.

/** A LoadingOverlay that counts its completed transitions. */
class CountedOverlay extends LoadingOverlay {
  completions = 0;

  protected override complete(): void {
    this.completions += 1;
    super.complete();
  }
}

class OverlayOnScreen {
  /** The overlay on screen, or null. */
  shown: CountedOverlay | null = null;
  /** The opacity drawn right now, as the Animated value reports it. */
  opacity = 0;
  transitionsStarted = 0;
  private completedBefore = 0;
  // What the overlay on screen was last handed, as the page's regions hold it.
  private loaded = false;
  private reset = 0;
  private frame: ReturnType<typeof requestAnimationFrame> | null = null;
  private disposed = false;

  /** Runs after every rebuild. */
  onRebuilt: () => void = () => {};

  constructor(private readonly controller: WebController) {
    this.rebuild();
  }

  get transitionRunning(): boolean {
    return this.shown?.moving === true;
  }

  get transitionsCompleted(): number {
    return this.completedBefore + (this.shown?.completions ?? 0);
  }

  /** A write of one of the observables the page reads. */
  notify(): void {
    if (this.frame !== null || this.disposed) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      if (!this.disposed) this.rebuild();
    });
  }

  dispose(): void {
    this.disposed = true;
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.remove();
  }

  private rebuild(): void {
    const { controller } = this;
    if (controller.showing) {
      this.remove();
    } else {
      const fresh = this.shown === null;
      const overlay = this.shown ?? this.show();
      // A new reset draws the overlay at its target at once, with no transition.
      if (controller.resets !== this.reset) this.loaded = controller.loaded;
      this.reset = controller.resets;
      overlay.followReset(controller.resets);
      const changed = controller.loaded !== this.loaded;
      this.loaded = controller.loaded;
      overlay.followLoaded(controller.loaded);
      if (changed && overlay.moving) this.transitionsStarted += 1;
      // The page's effects run children first: the overlay starts last.
      if (fresh) overlay.start();
    }
    this.onRebuilt();
  }

  private show(): CountedOverlay {
    const overlay = new CountedOverlay(this.controller);
    overlay.opacity.addListener(({ value }) => {
      this.opacity = value;
    });
    this.opacity = this.controller.loaded ? 0 : 1;
    this.loaded = this.controller.loaded;
    this.reset = this.controller.resets;
    this.shown = overlay;
    return overlay;
  }

  private remove(): void {
    const overlay = this.shown;
    if (overlay === null) return;
    this.shown = null;
    this.completedBefore += overlay.completions;
    overlay.dispose();
    overlay.opacity.removeAllListeners();
  }
}

// ---------------------------------------------------------------------------
// One sequence.

// 'judge': the test beside a load error that tells whose failure it is; it
// picks the offline screen's texts and writes no `error`.
type TestOrigin = 'status' | 'retry' | 'reset' | 'judge';

interface Violation {
  seed: number;
  event: number;
  at: number;
  kind: string;
  message: string;
}

interface SequenceResult {
  seed: number;
  events: number;
  violations: Violation[];
  /** More violations than the messages kept. */
  dropped: number;
  fingerprint: string;
  figures: Record<string, number>;
}

type EventKind =
  | 'flap'
  | 'progress'
  | 'loadError'
  | 'retry'
  | 'back'
  | 'time'
  | 'inject'
  | 'webViewCreated'
  | 'swipe';

const EVENT_WEIGHTS: Readonly<Record<EventKind, number>> = {
  flap: 9,
  progress: 26,
  loadError: 7,
  retry: 9,
  back: 7,
  time: 30,
  inject: 5,
  webViewCreated: 3,
  swipe: 2,
};

class SoakSequence {
  private readonly rng: SeededRandom;
  private readonly start = Date.now();
  private readonly violations: Violation[] = [];
  private dropped = 0;
  private readonly trace: string[] = [];
  private eventIndex = -1;
  private readonly figures: Record<string, number> = {};

  // Built once the sequence's first network is in place: the checker dials
  // as soon as it exists.
  private checker!: ConnectionChecker;
  private controller!: WebController;
  private readonly webView = new FakeWebView();
  private readonly handle: WebViewHandle;
  private readonly queue = new NoticeQueue();
  private overlay!: OverlayOnScreen;

  // What the model expects, from the order in which things finished.
  private expectedError = false;
  private lastWriter = 'nothing yet (initial value)';
  private statusListening = false;
  private stopped = false;
  private lastStatus: boolean | undefined;
  private testSerial = 0;
  private retryFailures = 0;
  private noticesShown = 0;
  private resets = 0;
  private resetsWithHandle = 0;
  private pressingRetry = false;
  private reportingLoadError = false;
  /** Whether a load error has loaded the start page since error last turned false. */
  private startPageLoadedOffline = false;

  // Web view calls and the failures armed for them.
  private readonly armed = new Map<HandleCall, InjectedWebViewFailure>();
  private readonly triggered = new Set<InjectedWebViewFailure>();
  private failureSerial = 0;
  private readonly calls: Record<HandleCall, number> = {
    reload: 0,
    currentAddress: 0,
    canGoBack: 0,
    goBack: 0,
    loadAddress: 0,
  };

  // The reset being followed to the overlay's next rebuild.
  private showingJustCleared = false;
  private resetJustWritten = false;
  private resetAwaitingRebuild: { at: number; disturbed: boolean } | null = null;
  private writeSource: 'app' | 'progress' = 'app';

  constructor(
    readonly seed: number,
    private readonly network: LoopbackNetwork,
    private readonly logSpy: jest.SpyInstance,
  ) {
    this.rng = new SeededRandom(seed);
    network.useLatencySource(([low, high]) => (high === 0 ? 0 : this.rng.int(low, high)));
    this.handle = this.observedHandle();
  }

  private build(): void {
    const network = this.network;
    const checkerOptions: ConnectionCheckerOptions = {
      addresses: PROBE_HOSTS,
      port: network.port,
      timeoutMs: PROBE_TIMEOUT_MS,
      intervalMs: CHECK_INTERVAL_MS,
      // The soak's network models the probe addresses only.
      portalTarget: null,
      dialer: network.dialer,
    };
    // The checker's own status checks go through its checkNow: a subclass
    // sees them, including the one its constructor starts.
    const sequence = this;
    class ObservedChecker extends ConnectionChecker {
      override checkNow(): Promise<boolean> {
        return sequence.observeTest('status', super.checkNow());
      }
    }
    this.checker = new ObservedChecker(checkerOptions);
    const checker = this.checker;
    // The controller's own tests: the same checker, seen separately.
    const reachability: Reachability = {
      statusChanges: checker.statusChanges,
      checkNow: () => {
        const origin: TestOrigin = this.reportingLoadError
          ? 'judge'
          : this.pressingRetry
            ? 'retry'
            : 'reset';
        this.pressingRetry = false;
        return this.observeTest(origin, ConnectionChecker.prototype.checkNow.call(checker));
      },
    };
    this.controller = new WebController({
      connectionChecker: reachability,
      notices: {
        showNotice: (notice: Notice) => {
          this.noticesShown += 1;
          if (notice !== STILL_OFFLINE_NOTICE) this.violation('notice', 'an unexpected notice');
          this.queue.show(notice);
        },
        noticeShowing: () => this.queue.showing,
      },
    });
    this.observeWrites();
    this.overlay = new OverlayOnScreen(this.controller);
    this.overlay.onRebuilt = () => this.afterRebuild();
  }

  // -- observation ----------------------------------------------------------

  private count(name: string, by = 1): void {
    this.figures[name] = (this.figures[name] ?? 0) + by;
  }

  private now(): number {
    return Date.now() - this.start;
  }

  private note(line: string): void {
    this.trace.push(`${this.now()} ${line}`);
  }

  private violation(kind: string, message: string): void {
    if (this.violations.length >= MESSAGES_PER_SEQUENCE) {
      this.dropped += 1;
      return;
    }
    this.violations.push({
      seed: this.seed,
      event: this.eventIndex,
      at: this.now(),
      kind,
      message,
    });
    this.note(`VIOLATION ${kind}: ${message}`);
  }

  /** Follows one reachability test to its end and updates what `error` should be. */
  private observeTest(origin: TestOrigin, test: Promise<boolean>): Promise<boolean> {
    const id = (this.testSerial += 1);
    this.count(`tests.${origin}`);
    this.note(`test #${id} (${origin}) starts`);
    if (origin === 'status' && this.stopped) {
      this.violation('leak', 'the checker started a check of its own after its last listener left');
    }
    return test.then((verdict) => {
      this.note(`test #${id} (${origin}) -> ${verdict}`);
      if (origin === 'status') {
        // The stream emits only to a listener, and only a change; only an
        // emitted status reaches the controller.
        if (this.statusListening) {
          if (verdict !== this.lastStatus) this.expect(!verdict, `status test #${id} (emitted)`);
          this.lastStatus = verdict;
        }
      } else if (origin !== 'judge') {
        this.expect(!verdict, `${origin} test #${id}`);
        if (origin === 'retry' && !verdict) this.retryFailures += 1;
      }
      return verdict;
    });
  }

  private expect(error: boolean, writer: string): void {
    this.expectedError = error;
    this.lastWriter = writer;
  }

  /** Records every write of the three observables, as the overlay's page would see them. */
  private observeWrites(): void {
    // The offline episode ends whenever the state leaves offline, by whatever event.
    const hooks = this.controller as unknown as { changed(before: unknown): void };
    const changed = hooks.changed.bind(this.controller);
    hooks.changed = (before) => {
      changed(before);
      if (!this.controller.error) this.startPageLoadedOffline = false;
    };
    // The stall watchdog: 30 s without progress under the loading overlay
    // puts up the offline overlay, with no test.
    const watched = this.controller as unknown as { onQuiet(): void };
    const onQuiet = watched.onQuiet.bind(this.controller);
    watched.onQuiet = () => {
      const before = this.controller.error;
      onQuiet();
      if (!before && this.controller.error) this.expect(true, 'a stalled load');
    };
    for (const name of ['percentageLoading', 'showing', 'error'] as const) {
      let prototype: object | null = WebController.prototype;
      while (prototype && !Object.getOwnPropertyDescriptor(prototype, name)) {
        prototype = Object.getPrototypeOf(prototype) as object | null;
      }
      const property = Object.getOwnPropertyDescriptor(prototype!, name)!;
      const sequence = this;
      Object.defineProperty(this.controller, name, {
        configurable: true,
        get(this: WebController) {
          return property.get!.call(this);
        },
        set(this: WebController, value: number | boolean) {
          sequence.beforeWrite(name, value);
          property.set!.call(this, value);
          sequence.afterWrite(name, value);
        },
      });
    }
  }

  private beforeWrite(name: string, value: number | boolean): void {
    if (this.showingJustCleared) {
      this.showingJustCleared = false;
      if (name === 'percentageLoading' && value === 0) {
        this.resets += 1;
        if (this.controller.webViewController) this.resetsWithHandle += 1;
        this.resetAwaitingRebuild = { at: this.now(), disturbed: false };
        this.resetJustWritten = true;
        this.note('reset');
      } else {
        this.violation('reset', `showing := false was followed by ${name} := ${value}, not 0 %`);
      }
    }
    if (name === 'showing' && value === false) this.showingJustCleared = true;
    if (this.writeSource === 'progress' && this.resetAwaitingRebuild) {
      this.resetAwaitingRebuild.disturbed = true;
    }
  }

  private afterWrite(name: string, value: number | boolean): void {
    if (this.resetJustWritten) {
      this.resetJustWritten = false;
      if (this.controller.showing !== false || this.controller.percentageLoading !== 0) {
        this.violation('reset', 'right after the reset, showing or percentageLoading is off');
      }
    }
    if (name === 'error' && value === false) this.startPageLoadedOffline = false;
    if (name === 'showing' || name === 'percentageLoading') this.overlay.notify();
    if (name === 'showing' && value === true) this.count('overlay.removed');
  }

  /** The first rebuild after a reset: the overlay must be back, at rest at opacity 1. */
  private afterRebuild(): void {
    if (this.showingJustCleared) {
      this.violation('reset', 'the overlay was redrawn between showing := false and 0 %');
    }
    const reset = this.resetAwaitingRebuild;
    if (!reset) return;
    this.resetAwaitingRebuild = null;
    if (reset.disturbed) return;
    this.count('resets.checked');
    const { shown, opacity, transitionRunning } = this.overlay;
    if (shown === null) {
      this.violation(
        'reset',
        `reset at ${reset.at} ms: the loading overlay is gone at its next frame (an earlier fade completed and set showing)`,
      );
    } else if (opacity !== 1 || transitionRunning) {
      this.violation(
        'reset',
        `reset at ${reset.at} ms: the loading overlay is at opacity ${opacity.toFixed(3)} and ${
          transitionRunning ? 'moving' : 'at rest'
        }, not back at 1 at once`,
      );
    }
  }

  /** The handle the controller gets: the fake web view, with armed failures and counted calls. */
  private observedHandle(): WebViewHandle {
    const call = <T>(name: HandleCall, run: () => Promise<T>): Promise<T> => {
      this.calls[name] += 1;
      const failure = this.armed.get(name);
      if (failure) {
        this.armed.delete(name);
        this.triggered.add(failure);
        this.note(`${name} fails (injected #${failure.serial})`);
        return Promise.reject(failure);
      }
      return run();
    };
    const web = this.webView;
    return {
      reload: () => call('reload', () => web.reload()),
      currentAddress: () => call('currentAddress', () => web.currentAddress()),
      canGoBack: () => call('canGoBack', () => web.canGoBack()),
      goBack: () => call('goBack', () => web.goBack()),
      loadAddress: (address: string) => {
        // Only a load error loads an address, at most once while offline.
        if (this.controller.error) this.startPageLoadedOffline = true;
        return call('loadAddress', () => web.loadAddress(address));
      },
    };
  }

  // -- time -------------------------------------------------------------------

  /** Lets `ms` of fake time pass, one timer at a time, with the network settled after each. */
  private async advance(ms: number): Promise<void> {
    const target = Date.now() + ms;
    // Makes the stepping stop exactly at the target.
    setTimeout(() => {}, ms);
    while (Date.now() < target) {
      await jest.advanceTimersToNextTimerAsync();
      await this.settle();
    }
  }

  private async settle(): Promise<void> {
    await this.network.settle();
    if (this.showingJustCleared) {
      this.violation('reset', 'showing := false was not followed by percentageLoading := 0');
      this.showingJustCleared = false;
    }
    if (this.controller.error !== this.expectedError) {
      this.violation(
        'error',
        `error is ${this.controller.error}, but the last writer was ${this.lastWriter} (error ${this.expectedError})`,
      );
      // Follow the controller from here, so one fault is reported once.
      this.expectedError = this.controller.error;
    }
  }

  // -- events -------------------------------------------------------------------

  private randomNetwork(): NetworkState {
    const rng = this.rng;
    const hangingAny = rng.chance(0.35);
    return {
      listenerUp: rng.chance(0.55),
      hanging: PROBE_HOSTS.map(() => hangingAny && rng.chance(0.5)),
      latencyMs: rng.pick<readonly [number, number]>([
        [0, 0],
        [0, 0],
        [20, 1500],
        [20, 1500],
        [2000, 9500],
      ]),
    };
  }

  private nextKind(): EventKind {
    for (;;) {
      const kind = this.rng.weighted(EVENT_WEIGHTS);
      // The retry button exists only on the offline screen.
      if (kind === 'retry' && !this.controller.error) continue;
      if (kind === 'webViewCreated' && this.controller.webViewController) continue;
      return kind;
    }
  }

  private async event(kind: EventKind): Promise<void> {
    const rng = this.rng;
    this.count(`events.${kind}`);
    switch (kind) {
      case 'flap': {
        const state = this.randomNetwork();
        this.note(`network ${JSON.stringify(state)}`);
        await this.network.setState(state);
        break;
      }
      case 'progress': {
        const current = this.controller.percentageLoading;
        let next: number;
        if (current === 100) next = rng.chance(0.5) ? rng.int(0, 60) : 100;
        else if (rng.chance(0.3)) next = 100;
        else if (rng.chance(0.15)) next = rng.int(0, 30);
        else next = Math.min(100, current + rng.int(1, 40));
        this.note(`progress ${next}`);
        this.writeSource = 'progress';
        this.controller.percentageLoading = next;
        this.writeSource = 'app';
        break;
      }
      case 'loadError': {
        if (rng.chance(0.5)) this.webView.address = rng.pick(ADDRESSES);
        const error = randomLoadError(rng);
        const address = this.webView.address;
        const hasHandle = this.controller.webViewController !== undefined;
        const loadsBefore = this.calls.loadAddress;
        const loadedAlready = this.startPageLoadedOffline;
        const failsAddress = hasHandle && !loadedAlready && this.armed.has('currentAddress');
        this.note(`load error ${JSON.stringify(error)} on ${String(address)}`);
        this.logSpy.mockClear();
        // The web view's report does not wait for it. The test that tells
        // whose failure it is starts within the call.
        this.reportingLoadError = true;
        void this.controller.onError(error);
        this.reportingLoadError = false;
        this.expect(true, 'a load error');
        if (this.logSpy.mock.calls[0]?.[0] !== describeLoadError(error)) {
          this.violation('loadError', 'the load error was not written to the console log');
        }
        await this.settle();
        const expectLoad = hasHandle && !loadedAlready && !failsAddress && address !== PORTAL_URL;
        if (this.calls.loadAddress - loadsBefore !== (expectLoad ? 1 : 0)) {
          this.violation(
            'loadError',
            `on ${String(address)} loadAddress ran ${this.calls.loadAddress - loadsBefore} times`,
          );
        }
        return;
      }
      case 'retry': {
        const showing = this.queue.showing;
        const testsBefore = this.testSerial;
        this.note(`retry (notice ${showing ? 'up' : 'not up'})`);
        this.pressingRetry = true;
        // The button does not wait for it.
        void this.controller.tryAgain();
        this.pressingRetry = false;
        const started = this.testSerial - testsBefore;
        if (started !== (showing ? 0 : 1)) {
          this.violation(
            'retry',
            `a retry with the notice ${showing ? 'up' : 'down'} started ${started} tests`,
          );
        }
        break;
      }
      case 'back': {
        this.webView.address = rng.pick(ADDRESSES);
        this.webView.history = rng.chance(0.6);
        const hasHandle = this.controller.webViewController !== undefined;
        const address = this.webView.address;
        const failing =
          hasHandle && (this.armed.has('currentAddress') || this.armed.has('canGoBack'));
        const expectBack = hasHandle && !isGuarded(address) && this.webView.history && !failing;
        const backsBefore = this.calls.goBack;
        this.note(`back on ${String(address)} (history ${this.webView.history})`);
        let answer: boolean | undefined;
        // As the page's back chain does: the press is not awaited, and a
        // failure of the web view is left to the unhandled-rejection log.
        void this.controller.onWillPop().then((value) => {
          answer = value;
        });
        await this.settle();
        if (!failing && answer !== false) {
          this.violation('back', `the back key answered ${String(answer)} on ${String(address)}`);
        }
        if (this.calls.goBack - backsBefore !== (expectBack ? 1 : 0)) {
          this.violation(
            'back',
            `on ${String(address)} (history ${this.webView.history}) goBack ran ${this.calls.goBack - backsBefore} times`,
          );
        }
        if (expectBack) this.count('back.steps');
        return;
      }
      case 'time': {
        const ms = rng.pick([
          () => 16,
          () => rng.int(1, 120),
          () => rng.int(200, 700),
          () => rng.int(1000, 3000),
          () => rng.int(9000, 12_000),
        ])();
        this.note(`time +${ms}`);
        await this.advance(ms);
        return;
      }
      case 'inject': {
        const name = rng.pick(HANDLE_CALLS);
        const failure = new InjectedWebViewFailure(name, (this.failureSerial += 1));
        this.note(`arm ${name} failure #${failure.serial}`);
        this.armed.set(name, failure);
        break;
      }
      case 'webViewCreated': {
        this.note('web view created');
        this.controller.webViewController = this.handle;
        break;
      }
      case 'swipe': {
        this.note('swipe the notice');
        this.queue.dismiss();
        break;
      }
    }
    await this.settle();
  }

  // -- the run ------------------------------------------------------------------

  async run(events: number): Promise<SequenceResult> {
    await this.network.setState(this.randomNetwork());
    this.build();
    if (this.rng.chance(0.6)) this.controller.webViewController = this.handle;
    this.note(`start (web view ${this.controller.webViewController ? 'created' : 'not yet'})`);
    this.controller.onInit();
    this.statusListening = true;
    await this.settle();

    for (this.eventIndex = 0; this.eventIndex < events; this.eventIndex++) {
      await this.event(this.nextKind());
    }
    this.eventIndex = events;
    await this.finish();
    return {
      seed: this.seed,
      events,
      violations: this.violations,
      dropped: this.dropped,
      fingerprint: fingerprint(this.trace),
      figures: this.figures,
    };
  }

  /** Stops everything, lets time run out, and checks what must hold at the end. */
  private async finish(): Promise<void> {
    this.note('stop');
    this.controller.onClose();
    this.stopped = true;
    this.statusListening = false;
    this.lastStatus = undefined;
    let waited = 0;
    while (jest.getTimerCount() > 0 || this.network.pendingDials > 0) {
      if (waited >= RUN_OUT_LIMIT_MS) {
        this.violation('leak', `${jest.getTimerCount()} timers still pending after ${waited} ms`);
        break;
      }
      await this.advance(RUN_OUT_STEP_MS);
      waited += RUN_OUT_STEP_MS;
    }
    // The last rebuild may have been scheduled by the last write.
    await this.advance(16);

    if (this.controller.error !== this.expectedError) {
      this.violation(
        'error',
        `at the end error is ${this.controller.error}; the test that finished last says ${this.expectedError} (${this.lastWriter})`,
      );
    }
    if (this.overlay.transitionRunning) {
      this.violation('overlay', 'a transition is still running after time ran out');
    }
    if (this.overlay.shown && this.overlay.opacity === 0) {
      this.violation(
        'overlay',
        'the loading overlay is left shown at opacity 0: invisible, yet it takes every touch',
      );
    }
    if (this.noticesShown !== this.retryFailures) {
      this.violation(
        'retry',
        `${this.noticesShown} still-offline notices for ${this.retryFailures} failed retries`,
      );
    }
    if (this.calls.reload !== this.resetsWithHandle) {
      this.violation(
        'reset',
        `${this.calls.reload} reloads for ${this.resetsWithHandle} resets with a web view`,
      );
    }

    this.overlay.dispose();
    if (jest.getTimerCount() !== 0) {
      this.violation('leak', `${jest.getTimerCount()} fake timers left after stopping everything`);
    }
    if (!(await this.network.socketsClosed())) {
      this.violation('leak', `${openSocketCount()} sockets left open after stopping everything`);
    }

    const reported = await rejectionsReported();
    for (const reason of reported) {
      if (reason instanceof InjectedWebViewFailure && this.triggered.delete(reason)) {
        this.count('rejections');
        this.count(`rejections.${reason.call}`);
        continue;
      }
      this.count('rejectionsOther');
      this.violation(
        'rejection',
        `unhandled rejection not from a web view failure: ${describeReason(reason)}`,
      );
    }
    for (const failure of this.triggered) {
      this.violation(
        'rejection',
        `${failure.message} was caught somewhere; nothing should catch it`,
      );
    }

    for (const [name, value] of Object.entries(this.calls)) this.count(`calls.${name}`, value);
    this.count('resets', this.resets);
    this.count('notices', this.noticesShown);
    this.count('overlay.transitions', this.overlay.transitionsStarted);
    this.count('overlay.completed', this.overlay.transitionsCompleted);
    this.count('fakeMs', this.now());
    if (TRACE) process.stdout.write(`\n${this.trace.join('\n')}\n`);
  }
}

function describeReason(reason: unknown): string {
  if (reason instanceof Error) return `${reason.name}: ${reason.message}`;
  return String(reason);
}

/** A short hash of a sequence's trace: equal traces, equal fingerprints. */
function fingerprint(lines: readonly string[]): string {
  let h = 0x811c9dc5;
  for (const line of lines) {
    for (let i = 0; i < line.length; i++) {
      h ^= line.charCodeAt(i);
      h = Math.imul(h, 0x01000193) >>> 0;
    }
    h ^= 10;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}

// ---------------------------------------------------------------------------

let network: LoopbackNetwork;

beforeAll(async () => {
  network = await LoopbackNetwork.start();
});

afterAll(async () => {
  await network?.close();
});

test('fault soak', async () => {
  const logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  const startedAt = performance.now();

  // The rejection capture must work, or the check below would pass blindly.
  void Promise.reject(new InjectedWebViewFailure('reload', 0));
  const probe = await rejectionsReported();
  expect(probe).toHaveLength(1);
  expect(probe[0]).toBeInstanceOf(InjectedWebViewFailure);

  const seeds =
    REPLAY_SEED !== undefined
      ? [REPLAY_SEED]
      : Array.from({ length: Math.max(1, Math.ceil(TOTAL_EVENTS / SEQUENCE_EVENTS)) }, (_, i) =>
          sequenceSeed(BASE_SEED, i),
        );

  const runSequence = async (seed: number): Promise<SequenceResult> => {
    // Real sockets need the real event loop: only the clock is fake. Every
    // sequence starts from the same instant, so that animation frames (16 ms
    // apart from when the fake clock was installed) fall alike on a replay.
    jest.useFakeTimers({
      now: SEQUENCE_EPOCH,
      doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
    });
    try {
      return await new SoakSequence(seed, network, logSpy).run(SEQUENCE_EVENTS);
    } catch (error) {
      if (!(error instanceof HarnessError)) throw error;
      throw new Error(`seed ${seed}: ${error.message}`);
    } finally {
      jest.useRealTimers();
    }
  };

  const results: SequenceResult[] = [];
  for (const seed of seeds) results.push(await runSequence(seed));
  const dials = { ...network.counts };
  const bytesSent = network.bytesReceived;

  // The same seed must give the same run, or a printed seed would not replay.
  const first = results.find((r) => r.violations.length > 0) ?? results[0]!;
  const again = await runSequence(first.seed);
  const replayed = again.fingerprint === first.fingerprint;

  const elapsed = (performance.now() - startedAt) / 1000;

  const figures: Record<string, number> = {};
  for (const result of results) {
    for (const [name, value] of Object.entries(result.figures)) {
      figures[name] = (figures[name] ?? 0) + value;
    }
  }
  const violations = results.flatMap((r) => r.violations);
  const dropped = results.reduce((sum, r) => sum + r.dropped, 0);
  const failing = results.filter((r) => r.violations.length > 0);
  const events = results.reduce((sum, r) => sum + r.events, 0);
  const sum = (prefix: string) =>
    Object.entries(figures)
      .filter(([name]) => name.startsWith(prefix))
      .map(([name, value]) => `${name.slice(prefix.length)} ${value}`)
      .join(', ');

  const lines = [
    'Fault soak',
    `  sequences            ${results.length} (${SEQUENCE_EVENTS} events each, base seed ${BASE_SEED})`,
    `  events               ${events} (${sum('events.')})`,
    `  reachability tests   ${sum('tests.')}`,
    `  loopback dials       ${dials.dials} (connected ${dials.connected}, refused ${dials.refused}, timed out ${dials.timedOut}; answers held back by a slow link ${dials.held}), listener closed/reopened ${dials.flaps} times, bytes sent ${bytesSent}`,
    `  resets               ${figures['resets'] ?? 0} (${figures['resets.checked'] ?? 0} checked at the next frame), reloads ${figures['calls.reload'] ?? 0}`,
    `  overlay              ${figures['overlay.transitions'] ?? 0} transitions, ${figures['overlay.completed'] ?? 0} completed`,
    `  notices              ${figures['notices'] ?? 0}`,
    `  web view calls       ${sum('calls.')}`,
    `  unhandled rejections ${figures['rejections'] ?? 0} from injected web view failures (${sum('rejections.') || 'none'}), ${figures['rejectionsOther'] ?? 0} others`,
    `  fake time            ${Math.round((figures['fakeMs'] ?? 0) / 1000)} s; real time ${elapsed.toFixed(1)} s`,
    `  replay of seed ${first.seed}  ${replayed ? 'identical' : `DIFFERS (${first.fingerprint} vs ${again.fingerprint})`}`,
    `  violations           ${violations.length + dropped} in ${failing.length} sequences`,
    ...violations.map(
      (v) =>
        `    seed ${v.seed} event ${v.event} at ${v.at} ms [${v.kind}] ${v.message}\n      replay: SOAK_SEED=${v.seed} SOAK_SEQUENCE_EVENTS=${SEQUENCE_EVENTS} SOAK_TRACE=1 npm run soak`,
    ),
  ];
  process.stdout.write(`\n${lines.join('\n')}\n\n`);

  expect(replayed).toBe(true);
  expect(violations.length + dropped).toBe(0);
}, 600_000);
