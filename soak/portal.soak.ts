// Fault soak: the portal simulator (the real controller and loading overlay,
// a web view that reports asynchronously, a portal whose answers vary) with
// the real reachability checker over loopback sockets, on Jest's fake clock,
// through seeded random sequences of events: connectivity flaps, the portal's
// answers changing, the page's own navigations, retries, back presses, a
// network that asks to sign in, injected web view failures and time passing.
//
// Checked after every step:
// - no failed page is ever uncovered: while neither overlay covers the
//   portal, the web view shows no failed load's page;
// - a timed retry waits only while the status stream last said connected;
// - the start page is loaded behind the offline overlay at most once per
//   episode, and only while the overlay is up;
// - after a reset the loading overlay is back, at rest at opacity 1, at the
//   next frame (unless the reloaded page is already ready);
// - a retry tests only when no notice is up and the network asks no sign-in;
//   the back key always answers false and steps back exactly when the page
//   is not an entry page and has history; every load error is logged.
// Checked at the end, once everything is stopped and time has run out:
// - no transition running; no overlay left shown at opacity 0; one notice
//   per failed retry; one reload per reset once the web view exists;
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
import type { WebViewHandle } from '../src/platform/web_view';
import { STILL_OFFLINE_NOTICE } from '../src/notices';
import type { Reachability } from '../src/portal/controller_options';
import { PORTAL_URL } from '../src/portal_url';
import { openSocketCount } from '../test/support/loopback_net';
import { PortalSimulator, type PortalAnswer } from '../test/support/portal_simulator';
import { captureRejections, type RejectionCapture } from '../test/support/rejections';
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
/** Time given at the end of a sequence for loads, notices and fades to end. */
const RUN_OUT_MS = 10_000;
/** Then, for the last timers and dials to go. */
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
// What the portal answers, drawn per request.

const ANSWERS: readonly PortalAnswer[] = [
  'page',
  'page',
  'page',
  'page',
  'documentOnly',
  'hang',
  { status: 502 },
  { status: 503, retryAfter: '20' },
  { status: 503, retryAfter: 'soon' },
  { status: 504 },
  'empty',
];

// ---------------------------------------------------------------------------
// One sequence.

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
  | 'portal'
  | 'link'
  | 'retry'
  | 'back'
  | 'time'
  | 'inject'
  | 'webViewCreated'
  | 'captive'
  | 'swipe';

const EVENT_WEIGHTS: Readonly<Record<EventKind, number>> = {
  flap: 9,
  portal: 8,
  link: 14,
  retry: 9,
  back: 7,
  time: 34,
  inject: 5,
  webViewCreated: 3,
  captive: 2,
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
  private sim!: PortalSimulator;
  private handle!: WebViewHandle;
  private networkUp = false;

  // What was seen of the stream and the presses.
  private stopped = false;
  private lastStatus: boolean | undefined;
  private pressing = false;
  private failedRetries = 0;
  /** Start-page loads since the offline overlay was last seen down. */
  private episodeLoads = 0;
  private resetsBeforeHandle: number | undefined;
  private lastResets = 0;
  private testSerial = 0;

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

  constructor(
    readonly seed: number,
    private readonly network: LoopbackNetwork,
    private readonly logSpy: jest.SpyInstance,
  ) {
    this.rng = new SeededRandom(seed);
    network.useLatencySource(([low, high]) => (high === 0 ? 0 : this.rng.int(low, high)));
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
    const sequence = this;
    class ObservedChecker extends ConnectionChecker {
      override checkNow(): Promise<boolean> {
        sequence.count('tests.status');
        if (sequence.stopped) {
          sequence.violation('leak', 'the checker started a check after its last listener left');
        }
        return super.checkNow();
      }
    }
    this.checker = new ObservedChecker(checkerOptions);
    const checker = this.checker;
    const reachability: Reachability = {
      statusChanges: {
        listen: (listener) =>
          checker.statusChanges.listen((status) => {
            this.lastStatus = status === 'connected';
            this.note(`status ${status}`);
            listener(status);
          }),
      },
      checkNow: () => {
        const id = (this.testSerial += 1);
        const pressed = this.pressing;
        this.count(pressed ? 'tests.retry' : 'tests.controller');
        this.note(`test #${id}${pressed ? ' (retry)' : ''} starts`);
        return ConnectionChecker.prototype.checkNow.call(checker).then((internet) => {
          this.note(`test #${id} -> ${internet}`);
          // Once stopped, the controller hears no answer.
          if (pressed && !internet && !this.stopped) this.failedRetries += 1;
          return internet;
        });
      },
    };
    this.sim = new PortalSimulator({
      random: () => this.rng.next(),
      webViewFirst: false,
      connectionChecker: reachability,
      loadsReach: () => this.networkUp,
    });
    this.sim.webView.answer = () => this.rng.pick(ANSWERS);
    this.handle = this.observedHandle();
    this.sim.overlay!.onRebuilt = () => this.afterRebuild();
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

  /** What must hold whenever the app has run: after each event and each timer. */
  private check(): void {
    const { controller, webView } = this.sim;
    if (!controller.error && controller.showing && webView.showsFailure) {
      this.violation('uncovered', "a failed load's page is uncovered: neither overlay is up");
    }
    if (!controller.error) this.episodeLoads = 0;
    if (controller.portalState.retries.timer !== undefined && this.lastStatus !== true) {
      this.violation('retry', 'a timed retry waits while the status stream says disconnected');
    }
  }

  /** The first rebuild after a reset: the overlay must be back, at rest at opacity 1. */
  private afterRebuild(): void {
    const { controller, overlay } = this.sim;
    const resets = controller.resets;
    if (resets === this.lastResets) return;
    this.lastResets = resets;
    // A reload that is ready already may start its fade at once.
    if (controller.showing || controller.pageReady) return;
    this.count('resets.checked');
    if (!overlay!.shown) {
      this.violation('reset', 'the loading overlay is gone at the frame after a reset');
    } else if (overlay!.opacity !== 1 || overlay!.moving) {
      this.violation(
        'reset',
        `after a reset the loading overlay is at opacity ${overlay!.opacity.toFixed(3)}${
          overlay!.moving ? ', moving' : ''
        }, not back at 1 at once`,
      );
    }
  }

  /** The handle the controller gets: the simulated web view, with armed failures and counted calls. */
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
    const web = this.sim.webView;
    return {
      reload: () => call('reload', () => web.reload()),
      currentAddress: () => call('currentAddress', () => web.currentAddress()),
      canGoBack: () => call('canGoBack', () => web.canGoBack()),
      goBack: () => call('goBack', () => web.goBack()),
      loadAddress: (address: string) => {
        // The controller loads an address only behind the offline overlay, once an episode.
        if (!this.sim.controller.error) this.violation('start page', 'loaded with no overlay up');
        if ((this.episodeLoads += 1) > 1) {
          this.violation('start page', `loaded ${this.episodeLoads} times in one episode`);
        }
        if (address !== PORTAL_URL) this.violation('start page', `loaded ${address}`);
        return call('loadAddress', () => web.loadAddress(address));
      },
    };
  }

  // -- time -------------------------------------------------------------------

  /** Lets `ms` of fake time pass, one timer at a time, with the network settled and the rules checked after each. */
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
    this.check();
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
      if (kind === 'retry' && !this.sim.controller.error) continue;
      if (kind === 'webViewCreated' && this.sim.controller.webViewController) continue;
      if (kind === 'link' && !this.sim.controller.webViewController) continue;
      return kind;
    }
  }

  private async event(kind: EventKind): Promise<void> {
    const rng = this.rng;
    const { sim } = this;
    this.count(`events.${kind}`);
    switch (kind) {
      case 'flap': {
        const state = this.randomNetwork();
        this.note(`network ${JSON.stringify(state)}`);
        this.networkUp = state.listenerUp;
        await this.network.setState(state);
        break;
      }
      case 'portal': {
        const answer = rng.pick(ANSWERS);
        this.note(`the portal answers ${JSON.stringify(answer)}`);
        sim.webView.answer = () => (rng.chance(0.7) ? answer : rng.pick(ANSWERS));
        break;
      }
      case 'link': {
        const address = rng.pick(ADDRESSES) ?? PORTAL_URL;
        this.note(`the page navigates to ${address}`);
        sim.webView.navigate(address);
        break;
      }
      case 'retry': {
        const showing = sim.notices.noticeShowing();
        const captive = sim.controller.captive;
        const testsBefore = this.testSerial;
        this.note(`retry (notice ${showing ? 'up' : 'not up'}${captive ? ', sign-in' : ''})`);
        this.pressing = true;
        // The button does not wait for it.
        void sim.controller.tryAgain();
        this.pressing = false;
        const started = this.testSerial - testsBefore;
        if (started !== (showing || captive ? 0 : 1)) {
          this.violation(
            'retry',
            `a retry with the notice ${showing ? 'up' : 'down'} started ${started} tests`,
          );
        }
        break;
      }
      case 'back': {
        sim.webView.address = rng.pick(ADDRESSES) ?? PORTAL_URL;
        sim.webView.history = rng.chance(0.6);
        const hasHandle = sim.controller.webViewController !== undefined;
        const address = sim.webView.address;
        const failing =
          hasHandle && (this.armed.has('currentAddress') || this.armed.has('canGoBack'));
        const expectBack = hasHandle && !isGuarded(address) && sim.webView.history && !failing;
        const backsBefore = this.calls.goBack;
        this.note(`back on ${address} (history ${sim.webView.history})`);
        let answer: boolean | undefined;
        // As the page's back chain does: the press is not awaited, and a
        // failure of the web view is left to the unhandled-rejection log.
        void sim.controller.onWillPop().then((value) => {
          answer = value;
        });
        await this.settle();
        if (!failing && answer !== false) {
          this.violation('back', `the back key answered ${String(answer)} on ${address}`);
        }
        if (this.calls.goBack - backsBefore !== (expectBack ? 1 : 0)) {
          this.violation(
            'back',
            `on ${address} (history ${sim.webView.history}) goBack ran ${this.calls.goBack - backsBefore} times`,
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
          () => rng.int(14_000, 32_000),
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
        this.createWebView();
        break;
      }
      case 'captive': {
        const captive = !sim.captiveNetwork.captive;
        this.note(`the network ${captive ? 'asks to sign in' : 'is signed in'}`);
        sim.captiveNetwork.set(captive);
        break;
      }
      case 'swipe': {
        this.note('swipe the notice');
        sim.notices.queue.dismiss();
        break;
      }
    }
    await this.settle();
  }

  private createWebView(): void {
    this.resetsBeforeHandle = this.sim.controller.resets;
    this.sim.reports.onCreated(this.handle);
    this.sim.webView.startFirstLoad();
  }

  // -- the run ------------------------------------------------------------------

  async run(events: number): Promise<SequenceResult> {
    const first = this.randomNetwork();
    this.networkUp = first.listenerUp;
    await this.network.setState(first);
    this.build();
    if (this.rng.chance(0.6)) this.createWebView();
    this.note(`start (web view ${this.sim.controller.webViewController ? 'created' : 'not yet'})`);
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
    const { sim } = this;
    this.note('stop');
    sim.controller.onClose();
    this.stopped = true;
    // Loads, notices and fades under way run to their end.
    await this.advance(RUN_OUT_MS);
    const overlay = sim.overlay!;
    if (overlay.moving)
      this.violation('overlay', 'a transition is still running after time ran out');
    if (overlay.shown && overlay.opacity === 0) {
      this.violation(
        'overlay',
        'the loading overlay is left shown at opacity 0: invisible, yet it takes every touch',
      );
    }
    const notices = sim.notices.shown;
    if (notices.some((notice) => notice !== STILL_OFFLINE_NOTICE)) {
      this.violation('notice', 'an unexpected notice');
    }
    if (notices.length !== this.failedRetries) {
      this.violation(
        'retry',
        `${notices.length} still-offline notices for ${this.failedRetries} failed retries`,
      );
    }
    if (this.resetsBeforeHandle !== undefined) {
      const resets = sim.controller.resets - this.resetsBeforeHandle;
      if (this.calls.reload !== resets) {
        this.violation(
          'reset',
          `${this.calls.reload} reloads for ${resets} resets with a web view`,
        );
      }
    }
    this.count('resets', sim.controller.resets);
    this.count('overlay.completed', overlay.transitionsCompleted);
    sim.dispose();

    let waited = 0;
    while (jest.getTimerCount() > 0 || this.network.pendingDials > 0) {
      if (waited >= RUN_OUT_LIMIT_MS) {
        this.violation('leak', `${jest.getTimerCount()} timers still pending after ${waited} ms`);
        break;
      }
      await this.advance(RUN_OUT_STEP_MS);
      waited += RUN_OUT_STEP_MS;
    }
    if (!(await this.network.socketsClosed())) {
      this.violation('leak', `${openSocketCount()} sockets left open after stopping everything`);
    }
    for (const call of this.logSpy.mock.calls) {
      if (!/^LoadError\(code /.test(String(call[0]))) {
        this.violation('log', `an unexpected log line: ${String(call[0])}`);
      }
    }
    this.count('loadErrors', this.logSpy.mock.calls.length);
    this.logSpy.mockClear();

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
    this.count('requests', sim.webView.requests.length);
    this.count('notices', notices.length);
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
    `  portal               ${figures['requests'] ?? 0} main-document requests, ${figures['loadErrors'] ?? 0} load errors logged`,
    `  overlay              ${figures['overlay.completed'] ?? 0} fades completed`,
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
