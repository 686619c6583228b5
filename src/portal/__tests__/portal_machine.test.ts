/*
 * Checks the rules of transition, which takes a state and an event and returns the next state
 * together with the effects the app is to carry out. No clock, timer or network is needed: each
 * event carries its own time and random number, and an answer comes back as an event with the id
 * of the effect that asked for it. The tables apply one event to a hand-built state, comparing
 * first the screen, then the effects, and for the Retry-After window and the timers the two
 * together. The helpers before the first table build the starting states and the expected screens.
 */
import type { Happening, PortalEvent } from '../portal_events';
import { transition } from '../portal_machine';
import {
  NEW_LOAD,
  startingState,
  type LivePage,
  type OfflineCause,
  type Page,
  type PortalState,
} from '../portal_state';

/**
 * A fixed moment in milliseconds. It is large enough that the times the cases count back from it,
 * at most the 30 s of a stall, stay positive.
 */
const NOW = 100_000;
/**
 * Adds to a happening the time and the random draw that transition works with. The default draw of
 * 0.5 is the middle of both spreads: a usual wait keeps its plain length, so 15 s stays 15,000 ms,
 * while a Retry-After wait grows by a fifth, so 40 s becomes 48,000 ms.
 */
const at = (happening: Happening, now = NOW, random = 0.5): PortalEvent => ({
  ...happening,
  now,
  random,
});

/**
 * This object and the next are shared by many cases, so a transition that changed its input in
 * place would carry over from one case into another.
 */
const whole: LivePage = { kind: 'whole' };
/**
 * In these cases a failed page is only ever under an offline overlay. The way back to an online
 * screen goes through a new load, never through the failed page itself.
 */
const failed: Page = { kind: 'failed' };
/**
 * A load as NEW_LOAD describes it, with the flags a case needs changed. The percentage belongs to
 * the state and not to the page, which is why the stalled cases pass percent beside the page.
 */
const loading = (over: Partial<Extract<LivePage, { kind: 'loading' }>> = {}): LivePage => ({
  ...NEW_LOAD,
  ...over,
});

/** A state at NOW: connected, the page as given, the loading overlay gone unless said. */
function given(over: Partial<PortalState> = {}): PortalState {
  // Later entries win: the values written here replace those of startingState, and over replaces
  // both. The replacement is shallow, so a case that gives retries or screen has to give the whole
  // object, such as made together with timer.
  return {
    ...startingState(NOW - 1_000),
    stream: 'connected',
    faded: true,
    screen: { kind: 'online', page: whole },
    ...over,
  };
}
const onlineOver = (page: LivePage, over: Partial<PortalState> = {}) =>
  given({ screen: { kind: 'online', page }, ...over });
/**
 * The stream stays connected unless over says otherwise, even under the internet cause. The timer
 * cases depend on that, because no timed retry is set while the stream is unknown or disconnected.
 * A screen in over replaces the cause and the page passed here.
 */
const offlineOver = (cause: OfflineCause, page: Page, over: Partial<PortalState> = {}) =>
  given({ screen: { kind: 'offline', cause, page, startPageLoaded: false }, ...over });
/**
 * One test of the internet under way. Its purpose decides what the answer does: judge only settles
 * the cause of a failure, while the other three can bring the page back. The id has to equal the
 * one in the probeAnswered event, since an answer whose id isn't pending is ignored. Spread into
 * over, this replaces the whole pending list.
 */
const probing = (purpose: 'judge' | 'retryButton' | 'reset' | 'timedRetry') => ({
  pending: [{ id: 7, kind: 'probe' as const, purpose }],
});

const online = (page: LivePage) => ({ kind: 'online', page });
/**
 * The default for startPageLoaded makes an expected screen also check that the event did not mark
 * the start page as loaded. The type of kind widens to string here, so cases that use the result
 * as a starting screen have to cast it.
 */
const offline = (cause: OfflineCause, page: Page, startPageLoaded = false) => ({
  kind: 'offline',
  cause,
  page,
  startPageLoaded,
});

// The overlay's cause and the page beneath it change separately. A dropped stream over a whole
// page changes only the cause, so the return can lift the overlay without a reload. A failed page
// has nothing to uncover and is reloaded instead.
describe('what covers the page', () => {
  // Each row holds a name, the state before, the event and the screen after. A completed load
  // lifts the portal, checking and stalled overlays, but not internet or captive, since it doesn't
  // show that the drop or the sign-in is over. For a stalled load, going from 10 to 20 percent is
  // movement and a repeated 10 is not. A timed retry spares a load that moved 29,999 ms ago,
  // whereas the retry button reloads one that moved only 1,000 ms ago.
  test.each<[string, PortalState, Happening, object]>([
    // The page under the overlays.
    ['a whole page, a navigation', given(), { type: 'loadStarted' }, online(loading())],
    [
      "the app's reload reports its start: still the app's",
      onlineOver(loading({ appReload: true })),
      { type: 'loadStarted' },
      online(loading({ appReload: true })),
    ],
    [
      'a load reaches 100',
      onlineOver(loading()),
      { type: 'progress', percent: 100 },
      online(whole),
    ],
    [
      'a failed page reports 100 without a new load: still failed',
      offlineOver('portal', failed),
      { type: 'progress', percent: 100 },
      offline('portal', failed),
    ],
    [
      'the document arrives',
      onlineOver(loading()),
      { type: 'documentArrived' },
      online(loading({ document: true })),
    ],
    // A load that completes behind the offline overlay.
    ...(['portal', 'checking', 'stalled'] as const).map(
      (cause) =>
        [
          `completes behind the ${cause} overlay: the overlay lifts`,
          offlineOver(cause, loading()),
          { type: 'progress', percent: 100 },
          online(whole),
        ] as [string, PortalState, Happening, object],
    ),
    ...(['internet', 'captive'] as const).map(
      (cause) =>
        [
          `completes behind the ${cause} overlay: the overlay stays`,
          offlineOver(cause, loading()),
          { type: 'progress', percent: 100 },
          offline(cause, whole),
        ] as [string, PortalState, Happening, object],
    ),
    [
      'a stalled load moves again: back under the loading overlay',
      offlineOver('stalled', loading(), { percent: 10 }),
      { type: 'progress', percent: 20 },
      online(loading()),
    ],
    [
      'a stalled load repeats its percentage: still stalled',
      offlineOver('stalled', loading(), { percent: 10 }),
      { type: 'progress', percent: 10 },
      offline('stalled', loading()),
    ],
    // Failures.
    ...(
      [
        ['a gateway error', { code: 502, description: 'Bad Gateway', type: 'http' }],
        ['an empty document', { code: 200, description: 'empty', type: 'empty' }],
        ['a lost connection', { code: -6, description: 'net::ERR_CONNECTION_REFUSED' }],
      ] as const
    ).map(
      ([name, error]) =>
        [
          `${name}: the offline overlay, the cause being tested`,
          given(),
          { type: 'loadFailed', error },
          offline('checking', failed),
        ] as [string, PortalState, Happening, object],
    ),
    [
      'the failure judged with the internet: the portal',
      offlineOver('checking', failed, probing('judge')),
      { type: 'probeAnswered', id: 7, internet: true },
      offline('portal', failed),
    ],
    [
      'the failure judged without it: the internet',
      offlineOver('checking', failed, probing('judge')),
      { type: 'probeAnswered', id: 7, internet: false },
      offline('internet', failed),
    ],
    [
      "a judgement that comes after the stream said the internet is gone: still the internet's",
      offlineOver('internet', failed, probing('judge')),
      { type: 'probeAnswered', id: 7, internet: true },
      offline('internet', failed),
    ],
    [
      'the judgement answered while the address is still being read',
      offlineOver('checking', failed, {
        pending: [
          { id: 6, kind: 'address' },
          { id: 7, kind: 'probe', purpose: 'judge' },
        ],
      }),
      { type: 'probeAnswered', id: 7, internet: true },
      offline('portal', failed),
    ],
    [
      'a late judgement after recovery changes nothing',
      given(probing('judge')),
      { type: 'probeAnswered', id: 7, internet: false },
      online(whole),
    ],
    [
      'an answer to nothing asked changes nothing',
      offlineOver('checking', failed),
      { type: 'probeAnswered', id: 7, internet: true },
      offline('checking', failed),
    ],
    // The status stream.
    [
      'disconnected over a whole page',
      given(),
      { type: 'status', connected: false },
      offline('internet', whole),
    ],
    [
      "disconnected over the app's reload: no longer the app's",
      onlineOver(loading({ appReload: true })),
      { type: 'status', connected: false },
      offline('internet', loading()),
    ],
    [
      "disconnected over the portal texts: the internet's",
      offlineOver('portal', failed),
      { type: 'status', connected: false },
      offline('internet', failed),
    ],
    [
      'connected again over a whole page: as it was',
      offlineOver('internet', whole),
      { type: 'status', connected: true },
      online(whole),
    ],
    [
      'connected again over a failed page: reloaded',
      offlineOver('portal', failed),
      { type: 'status', connected: true },
      online(loading({ appReload: true })),
    ],
    [
      'connected while the network asks to sign in: still the sign-in',
      offlineOver('captive', whole, { captive: true }),
      { type: 'status', connected: true },
      offline('captive', whole),
    ],
    // The sign-in.
    [
      'the network asks to sign in',
      given(),
      { type: 'captive', captive: true },
      offline('captive', whole),
    ],
    [
      'a load fails while it does: still the sign-in',
      given({
        captive: true,
        screen: { kind: 'offline', cause: 'captive', page: whole, startPageLoaded: false },
      }),
      { type: 'loadFailed', error: { code: -1202, description: 'TLS' } },
      offline('captive', failed),
    ],
    [
      'signed in: recovered as on any return',
      offlineOver('captive', failed, { captive: true }),
      { type: 'captive', captive: false },
      online(loading({ appReload: true })),
    ],
    [
      'the phone says there is no sign-in while a link loads: nothing changes',
      onlineOver(loading()),
      { type: 'captive', captive: false },
      online(loading()),
    ],
    [
      'the phone says there is no sign-in over the portal texts: they stay',
      offlineOver('portal', failed),
      { type: 'captive', captive: false },
      offline('portal', failed),
    ],
    [
      'signed in while the stream says disconnected: the internet',
      offlineOver('captive', whole, { captive: true, stream: 'disconnected' }),
      { type: 'captive', captive: false },
      offline('internet', whole),
    ],
    // Tests that find the internet.
    ...(['retryButton', 'reset', 'timedRetry'] as const).flatMap((purpose) => [
      [
        `${purpose} finds the internet over a whole page: as it was`,
        offlineOver('internet', whole, probing(purpose)),
        { type: 'probeAnswered', id: 7, internet: true },
        online(whole),
      ] as [string, PortalState, Happening, object],
      [
        `${purpose} finds the internet over a failed page: reloaded`,
        offlineOver('portal', failed, probing(purpose)),
        { type: 'probeAnswered', id: 7, internet: true },
        online(loading({ appReload: true })),
      ] as [string, PortalState, Happening, object],
    ]),
    [
      'a timed retry leaves a load that moved within 30 s to run',
      offlineOver('portal', loading(), { ...probing('timedRetry'), lastMoveAt: NOW - 29_999 }),
      { type: 'probeAnswered', id: 7, internet: true },
      online(loading()),
    ],
    [
      'the retry button reloads a load that is under way',
      offlineOver('portal', loading(), { ...probing('retryButton'), lastMoveAt: NOW - 1_000 }),
      { type: 'probeAnswered', id: 7, internet: true },
      online(loading({ appReload: true })),
    ],
    [
      "a test over the app's own reload leaves it to run",
      offlineOver('internet', loading({ appReload: true }), probing('reset')),
      { type: 'probeAnswered', id: 7, internet: true },
      online(loading({ appReload: true })),
    ],
    ...(['retryButton', 'reset', 'timedRetry'] as const).map(
      (purpose) =>
        [
          `${purpose} finds no internet: the internet's overlay`,
          offlineOver('portal', failed, probing(purpose)),
          { type: 'probeAnswered', id: 7, internet: false },
          offline('internet', failed),
        ] as [string, PortalState, Happening, object],
    ),
    [
      'the retry button finds no internet over an uncovered page: the overlay comes back',
      given(probing('retryButton')),
      { type: 'probeAnswered', id: 7, internet: false },
      offline('internet', whole),
    ],
    [
      'a timed retry that finds the overlay gone leaves the page alone',
      onlineOver(loading(), probing('timedRetry')),
      { type: 'probeAnswered', id: 7, internet: false },
      online(loading()),
    ],
  ])('%s', (_rule, state, happening, screen) => {
    // Only the screen is compared, so a changed reload, probe or timer goes unnoticed here and is
    // left to the later tables. The screen is compared whole: a different appReload or
    // startPageLoaded flag fails the row.
    expect(transition(state, at(happening)).state.screen).toEqual(screen);
  });
});

/**
 * A failure without a Retry-After, for the cases where only the fact that a load failed matters.
 * It opens no window that would hold back a later reload.
 */
const BAD_GATEWAY = { code: 502, description: 'Bad Gateway', type: 'http' as const };

// Effects are requests: transition starts nothing itself. Probes, address reads and timers draw
// their ids from one counter, nextId, so with 3 as the next id a failed load gives 3 to the probe
// and 4 to the address read. A reload or loadStart takes no id.
describe('what the app does', () => {
  // An offline episode over a failed page. startPageLoaded is its memory that the start page was
  // loaded once, which keeps a second failure from reading the address and loading it again.
  // Because timer 4 is already waiting, a test that finds no internet adds no startTimer to the
  // expected effects, and a recovery shows up as the cancelling of timer 4.
  const episode = (startPageLoaded: boolean, over: Partial<PortalState> = {}) =>
    given({
      screen: { kind: 'offline', cause: 'portal', page: failed, startPageLoaded },
      // A timed retry waits already.
      retries: { made: 1, timer: 4 },
      ...over,
    });
  // An address read under way. Combined with episode(false), episode(true) and given(), it shows
  // that loadStart needs three things: another page than the start page, an overlay still up, and
  // an episode that has not loaded the start page yet.
  const reading = { pending: [{ id: 7, kind: 'address' as const }] };

  // The last column lists the expected effects. A press while the notice is up is dropped, so it
  // starts no further test. Under the sign-in overlay the same button opens the sign-in instead of
  // testing. When a test finds no internet, the notice answers only the button, because a reset
  // came from outside and nobody pressed anything. A recovery over a failed page reloads, sets a
  // stall timer of 30 s for the new load and cancels the retry that was waiting.
  test.each<[string, PortalState, Happening, object[]]>([
    [
      'a failed load: a test of whose fault it is, and the address asked for',
      given({ nextId: 3 }),
      { type: 'loadFailed', error: BAD_GATEWAY },
      [
        { type: 'probe', id: 3 },
        { type: 'readAddress', id: 4 },
      ],
    ],
    [
      'another failure in an episode that loaded the start page: only the test',
      episode(true, { nextId: 3 }),
      { type: 'loadFailed', error: BAD_GATEWAY },
      [{ type: 'probe', id: 3 }],
    ],
    [
      'another page shown: the start page loaded behind the overlay',
      episode(false, reading),
      { type: 'addressRead', id: 7, startPageShown: false },
      [{ type: 'loadStart' }],
    ],
    [
      'the start page shown: nothing loaded',
      episode(false, reading),
      { type: 'addressRead', id: 7, startPageShown: true },
      [],
    ],
    [
      'the start page already loaded this episode: not again',
      episode(true, reading),
      { type: 'addressRead', id: 7, startPageShown: false },
      [],
    ],
    [
      'the overlay gone meanwhile: nothing loaded',
      given(reading),
      { type: 'addressRead', id: 7, startPageShown: false },
      [],
    ],
    [
      'the retry button: a test',
      episode(false, { nextId: 5 }),
      { type: 'retryPressed', noticeShowing: false },
      [{ type: 'probe', id: 5 }],
    ],
    [
      'a reset asked for from outside: a test',
      episode(false, { nextId: 5 }),
      { type: 'resetRequested' },
      [{ type: 'probe', id: 5 }],
    ],
    [
      'the retry button while the notice is up: nothing',
      episode(false),
      { type: 'retryPressed', noticeShowing: true },
      [],
    ],
    [
      'the button while the network asks to sign in: the sign-in',
      offlineOver('captive', whole, { captive: true }),
      { type: 'retryPressed', noticeShowing: false },
      [{ type: 'openSignIn' }],
    ],
    [
      'the retry button finds no internet: the notice',
      episode(false, probing('retryButton')),
      { type: 'probeAnswered', id: 7, internet: false },
      [{ type: 'showNotice' }],
    ],
    [
      'a reset finds no internet: no notice',
      episode(false, probing('reset')),
      { type: 'probeAnswered', id: 7, internet: false },
      [],
    ],
    [
      'a test finds the internet over a failed page: a reload',
      episode(false, { ...probing('reset'), nextId: 9 }),
      { type: 'probeAnswered', id: 7, internet: true },
      [
        { type: 'reload' },
        { type: 'startTimer', id: 9, ms: 30_000 },
        { type: 'cancelTimer', id: 4 },
      ],
    ],
  ])('%s', (_rule, state, happening, effects) => {
    // The list is compared in full and in order, so an additional effect fails a row just as a
    // missing one does, and an empty list means that the event asks for nothing.
    expect(transition(state, at(happening)).effects).toEqual(effects);
  });

  test('the first status at start-up reloads under the loading overlay, at 0 %, covered anew', () => {
    // given() would not do here, as it is already connected with the overlay gone. The 40 percent
    // is progress made before the first status, which the reload has to set back to 0.
    const state = { ...startingState(0), percent: 40, nextId: 9 };
    const step = transition(state, at({ type: 'status', connected: true }));
    // The state began at 0 and the event comes at 100,000, yet the timer gets its full 30 s: the
    // reload itself counts as the latest movement.
    expect(step.effects).toEqual([{ type: 'reload' }, { type: 'startTimer', id: 9, ms: 30_000 }]);
    // covers goes up when the loading overlay returns, so that the end of an earlier fade can be
    // told from the end of this one's. Only the four named fields are compared.
    expect(step.state).toMatchObject({ percent: 0, faded: false, covers: 1, stream: 'connected' });
  });

  test('a fade of an earlier cover is stale: the overlay stays', () => {
    // The end of a fade is reported from outside and may arrive after the page has been covered
    // anew. Each report therefore names its cover. With the state at cover 2, a report for cover 1
    // has to leave faded false, or the page would count as uncovered while the overlay is up.
    const state = onlineOver(whole, { faded: false, covers: 2 });
    expect(transition(state, at({ type: 'overlayFaded', cover: 1 })).state.faded).toBe(false);
    // The matching number has to work on the same state. Without this check a machine that ignored
    // every fade would pass too.
    expect(transition(state, at({ type: 'overlayFaded', cover: 2 })).state.faded).toBe(true);
  });

  test('stopped: its timers cancelled, and nothing happens any more', () => {
    // Both kinds of timer are running, a stall timer and a waiting retry, so the expected effects
    // show that stopping leaves neither behind to fire later.
    const state = offlineOver('portal', failed, {
      stallTimer: 3,
      retries: { made: 1, timer: 4 },
    });
    const step = transition(state, at({ type: 'stopped' }));
    expect(step.effects).toEqual([
      { type: 'cancelTimer', id: 3 },
      { type: 'cancelTimer', id: 4 },
    ]);
    // The same press starts a probe in a running episode. That makes the empty effects below a
    // proof that a stopped machine ignores events, and not merely that there was nothing to do.
    const after = transition(step.state, at({ type: 'retryPressed', noticeShowing: false }));
    expect(after).toEqual({ state: step.state, effects: [] });
  });
});

// The window is kept as notBeforeAt, a moment on the clock of the events and not a length. Inside
// it, a returning stream does not make the app reload a failed or unfinished page, while a press
// of the retry button still does.
describe("the portal's Retry-After window", () => {
  // A failure asked for 60 s, 20 s ago: 40 s of it are left.
  const asked = (notBeforeAt: number, over: Partial<PortalState> = {}) =>
    offlineOver('portal', failed, { retries: { made: 0, notBeforeAt }, nextId: 20, ...over });
  // The 40 s left are longer than the usual first wait of 15 s, so the window sets the timer:
  // 40,000 ms plus half of a 40 % spread is 48,000 ms.
  const inside = NOW + 40_000;
  // One millisecond after the end. The old moment may still be in the state, so it must be
  // compared with the event's time and not merely checked for being there.
  const passed = NOW - 1;
  // retryAfter is the raw text of the header, in seconds here. Called without an argument, it
  // describes a failure that came without the header.
  const unavailable = (retryAfter?: string) => ({
    type: 'loadFailed' as const,
    error: { code: 503, description: 'Service Unavailable', type: 'http' as const, retryAfter },
  });

  // Screen and effects are checked together because the window shows in both: the overlay stays,
  // and the reload is replaced by a timer. A whole page is uncovered even inside the window, since
  // showing it asks nothing of the portal. A load cut off by a drop is treated like a failed page,
  // as finishing it would take a new request.
  test.each<[string, PortalState, Happening, object, object[]]>([
    [
      'connected inside it: the portal texts stay, and the timed retry waits it out',
      asked(inside),
      { type: 'status', connected: true },
      offline('portal', failed),
      // The middle of the spread over the 40 s left.
      [{ type: 'startTimer', id: 20, ms: 48_000 }],
    ],
    [
      'connected inside it while the failure is judged: the portal texts',
      asked(inside, {
        ...probing('judge'),
        stream: 'unknown',
        screen: offline('checking', failed) as PortalState['screen'],
      }),
      { type: 'status', connected: true },
      offline('portal', failed),
      [{ type: 'startTimer', id: 20, ms: 48_000 }],
    ],
    [
      'connected inside it over a load cut by a drop: not reloaded either',
      asked(inside, {
        screen: offline('internet', loading()) as PortalState['screen'],
        stream: 'disconnected',
      }),
      { type: 'status', connected: true },
      offline('portal', loading()),
      [{ type: 'startTimer', id: 20, ms: 48_000 }],
    ],
    [
      'connected inside it over a whole page: as it was',
      asked(inside, { screen: offline('internet', whole) as PortalState['screen'] }),
      { type: 'status', connected: true },
      online(whole),
      [],
    ],
    [
      'connected once it has passed: reloaded at once',
      asked(passed),
      { type: 'status', connected: true },
      online(loading({ appReload: true })),
      [{ type: 'reload' }, { type: 'startTimer', id: 20, ms: 30_000 }],
    ],
    [
      'the retry button inside it finds the internet: reloaded at once',
      asked(inside, {
        ...probing('retryButton'),
        retries: { made: 1, notBeforeAt: inside, timer: 4 },
      }),
      { type: 'probeAnswered', id: 7, internet: true },
      online(loading({ appReload: true })),
      [
        { type: 'reload' },
        { type: 'startTimer', id: 20, ms: 30_000 },
        { type: 'cancelTimer', id: 4 },
      ],
    ],
    [
      'disconnected inside it: the internet texts',
      asked(inside, { retries: { made: 1, notBeforeAt: inside, timer: 4 } }),
      { type: 'status', connected: false },
      offline('internet', failed),
      [{ type: 'cancelTimer', id: 4 }],
    ],
  ])('%s', (_rule, state, happening, screen, effects) => {
    const step = transition(state, at(happening));
    expect(step.state.screen).toEqual(screen);
    expect(step.effects).toEqual(effects);
  });

  // The last column is notBeforeAt after the event. It is the moment of the failure plus the wait,
  // so a header of 90 gives NOW + 90,000, and 3600, which would be 3,600,000 ms, is cut to
  // 600,000. The newest failure decides, even when it shortens the window: 5 s replaces the 40 s
  // that were left.
  test.each<[string, PortalState, Happening, number | undefined]>([
    ['a failure sets it: its moment and the wait', given(), unavailable('90'), NOW + 90_000],
    ['over the cap: 10 minutes', given(), unavailable('3600'), NOW + 600_000],
    ['a later failure replaces it', asked(inside), unavailable('5'), NOW + 5_000],
    ['a later failure without the header ends it', asked(inside), unavailable(), undefined],
    [
      'the portal seen whole and uncovered ends it',
      onlineOver(whole, { faded: false, retries: { made: 0, notBeforeAt: inside } }),
      { type: 'overlayFaded', cover: 0 },
      undefined,
    ],
  ])('%s', (_rule, state, happening, notBeforeAt) => {
    // Both rows that expect undefined start with a moment set, so they pass only if the event
    // really removed it.
    expect(transition(state, at(happening)).state.retries.notBeforeAt).toBe(notBeforeAt);
  });
});

// The stall timer watches a load, and the retry timer waits under the offline overlay. They sit in
// separate fields, stallTimer and retries.timer, and timerFired brings only an id, so the id has
// to tell which of them fired.
describe('the timers', () => {
  // The loading overlay is still up, as faded: false says, because the stall timer belongs to a
  // load that is covered by it. The next free id is 20, which keeps new timers apart from the
  // running timer 3.
  const covering = (over: Partial<PortalState> = {}) =>
    onlineOver(loading(), { faded: false, nextId: 20, ...over });

  // Progress leaves a running stall timer alone. When the timer fires, it is set again for the
  // rest of the 30 s: 10 s after a movement leaves 20,000 ms. At exactly 30,000 ms the load counts
  // as quiet, and is shown as it is with a document or called stalled without one. made goes up
  // when a retry's timer is set, so made: 2 stands before the third wait, 60 s. It returns to 0
  // once a whole page is uncovered, but not for a page still loading or one behind the offline
  // overlay.
  test.each<[string, PortalState, Happening, object[], Partial<PortalState>]>([
    [
      'a load under the loading overlay: 30 s from its last movement',
      covering({ lastMoveAt: NOW }),
      { type: 'documentArrived' },
      [{ type: 'startTimer', id: 20, ms: 30_000 }],
      {},
    ],
    [
      'progress while the stall timer runs: no new timer',
      covering({ stallTimer: 3 }),
      { type: 'progress', percent: 30 },
      [],
      {},
    ],
    [
      'the load completes: the stall timer goes',
      covering({ stallTimer: 3 }),
      { type: 'progress', percent: 100 },
      [{ type: 'cancelTimer', id: 3 }],
      {},
    ],
    [
      'the stall timer fires 10 s after a movement: set again for the 20 s left',
      covering({ stallTimer: 3, lastMoveAt: NOW - 10_000 }),
      { type: 'timerFired', id: 3 },
      [{ type: 'startTimer', id: 20, ms: 20_000 }],
      {},
    ],
    [
      'quiet for 30 s with the document there: shown as it is, no more timer',
      covering({
        stallTimer: 3,
        lastMoveAt: NOW - 30_000,
        screen: { kind: 'online', page: loading({ document: true }) },
      }),
      { type: 'timerFired', id: 3 },
      [],
      { screen: { kind: 'online', page: loading({ document: true, shownAsIs: true }) } },
    ],
    [
      'quiet for 30 s with no document: stalled, and a timed retry in 15 s',
      covering({ stallTimer: 3, lastMoveAt: NOW - 30_000 }),
      { type: 'timerFired', id: 3 },
      [{ type: 'startTimer', id: 20, ms: 15_000 }],
      { screen: offline('stalled', loading()) as PortalState['screen'] },
    ],
    [
      "a failure judged the portal's: a timed retry in 15 s",
      offlineOver('checking', failed, { ...probing('judge'), nextId: 20 }),
      { type: 'probeAnswered', id: 7, internet: true },
      [{ type: 'startTimer', id: 20, ms: 15_000 }],
      { retries: { made: 1, timer: 20 } },
    ],
    [
      'no timed retry while the status stream says disconnected',
      offlineOver('checking', failed, { ...probing('judge'), stream: 'disconnected' }),
      { type: 'probeAnswered', id: 7, internet: true },
      [],
      {},
    ],
    [
      'no timed retry before the status stream has spoken',
      offlineOver('checking', failed, { ...probing('judge'), stream: 'unknown' }),
      { type: 'probeAnswered', id: 7, internet: true },
      [],
      {},
    ],
    [
      'the third wait is 60 s',
      offlineOver('checking', failed, { ...probing('judge'), nextId: 20, retries: { made: 2 } }),
      { type: 'probeAnswered', id: 7, internet: true },
      [{ type: 'startTimer', id: 20, ms: 60_000 }],
      {},
    ],
    [
      "the portal's Retry-After of 90 s sets the wait",
      offlineOver('checking', failed, {
        ...probing('judge'),
        nextId: 20,
        retries: { made: 0, notBeforeAt: NOW + 90_000 },
      }),
      { type: 'probeAnswered', id: 7, internet: true },
      // The middle of its spread, 90 s to 90 s and 40 %.
      [{ type: 'startTimer', id: 20, ms: 108_000 }],
      { retries: { made: 1, timer: 20 } },
    ],
    [
      'the stream says disconnected: the waiting retry is cancelled',
      offlineOver('portal', failed, { retries: { made: 1, timer: 4 } }),
      { type: 'status', connected: false },
      [{ type: 'cancelTimer', id: 4 }],
      // The retries made still count: the next wait after the return is the second.
      { retries: { made: 1, timer: undefined } },
    ],
    [
      'the network asks to sign in: the waiting retry is cancelled',
      offlineOver('portal', failed, { retries: { made: 1, timer: 4 } }),
      { type: 'captive', captive: true },
      [{ type: 'cancelTimer', id: 4 }],
      {},
    ],
    [
      'signed in over a load under way: reloaded, with a new stall timer of 30 s',
      offlineOver('captive', loading(), { captive: true, nextId: 20 }),
      { type: 'captive', captive: false },
      [{ type: 'reload' }, { type: 'startTimer', id: 20, ms: 30_000 }],
      {},
    ],
    [
      'another failure while a retry waits: the retry keeps its time',
      offlineOver('portal', failed, { retries: { made: 1, timer: 4 }, nextId: 20 }),
      { type: 'loadFailed', error: BAD_GATEWAY },
      [
        { type: 'probe', id: 20 },
        { type: 'readAddress', id: 21 },
      ],
      {},
    ],
    [
      'the retry fires: its test, and no other retry while it runs',
      offlineOver('portal', failed, { retries: { made: 1, timer: 4 }, nextId: 20 }),
      { type: 'timerFired', id: 4 },
      [{ type: 'probe', id: 20 }],
      {},
    ],
    [
      'the retry finds no internet: the next wait',
      offlineOver('portal', failed, { ...probing('timedRetry'), retries: { made: 1 }, nextId: 20 }),
      { type: 'probeAnswered', id: 7, internet: false },
      [{ type: 'startTimer', id: 20, ms: 30_000 }],
      {},
    ],
    [
      'the portal seen whole and uncovered: the waits start over',
      onlineOver(whole, { faded: false, retries: { made: 3 } }),
      { type: 'overlayFaded', cover: 0 },
      [],
      { retries: { made: 0 } },
    ],
    [
      'uncovered while still loading: the waits go on',
      onlineOver(loading({ shownAsIs: true }), { faded: false, retries: { made: 3 } }),
      { type: 'overlayFaded', cover: 0 },
      [],
      { retries: { made: 3 } },
    ],
    [
      'the portal whole behind the offline overlay: the waits go on',
      offlineOver('internet', whole, {
        faded: false,
        stream: 'disconnected',
        retries: { made: 3 },
      }),
      { type: 'overlayFaded', cover: 0 },
      [],
      { retries: { made: 3 } },
    ],
  ])('%s', (_rule, state, happening, effects, after) => {
    const step = transition(state, at(happening));
    expect(step.effects).toEqual(effects);
    // This matches a subset: an empty object checks nothing of the state. The row for a cancelled
    // retry therefore spells out timer: undefined, as made: 1 alone would also pass with timer 4
    // still in place.
    expect(step.state).toMatchObject(after);
  });

  test('the jitter moves a wait by up to 20 % either way', () => {
    // The stream is connected and no retry has been made, so the judgement leads to the first
    // wait, whose base is 15 s.
    const state = offlineOver('checking', failed, { ...probing('judge'), nextId: 20 });
    // Both calls start from the same state object. The second gets id 20 and the 15 s base again
    // only because transition leaves its input unchanged.
    const wait = (random: number) =>
      transition(state, at({ type: 'probeAnswered', id: 7, internet: true }, NOW, random)).effects;
    // The lowest draw takes off the full 20 %: 15,000 × 0.8 is 12,000.
    expect(wait(0)).toEqual([{ type: 'startTimer', id: 20, ms: 12_000 }]);
    // A random source such as Math.random stays below 1, so this is close to the highest draw.
    // 15,000 × 1.1999996 is 17,999.994, which comes out as 18,000 only after rounding.
    expect(wait(0.999_999)).toEqual([{ type: 'startTimer', id: 20, ms: 18_000 }]);
  });
});
