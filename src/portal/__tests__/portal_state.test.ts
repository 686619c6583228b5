/*
 * Checks the portal's state machine as plain data: small builders make pages, states and events,
 * and tables feed them to `transition` and to the predicates that read a page or a state. A state
 * pairs a connection verdict (online, or offline with a cause) with the page under the overlay,
 * and the two can move separately: a load may finish while the verdict stays offline. Rows don't
 * build on each other, since each spells out its whole starting state.
 */
import {
  blamesPortal,
  needsReload,
  pageReady,
  STARTING,
  transition,
  type Page,
  type PortalEvent,
  type PortalState,
} from '../portal_state';

const whole: Page = { kind: 'whole' };
const failed: Page = { kind: 'failed' };
/**
 * The defaults stand for a load the app didn't ask for, with no document yet. `over` is spread
 * last so that it wins: loading({ byApp: true }) keeps document and shownAsIs false.
 */
const loading = (over: Partial<Extract<Page, { kind: 'loading' }>> = {}): Page => ({
  kind: 'loading',
  document: false,
  byApp: false,
  shownAsIs: false,
  ...over,
});
const online = (page: Page): PortalState => ({ kind: 'online', page });
/**
 * The cast lets a row pair any cause with any page, so the compiler won't object to a combination
 * that the state type rules out.
 */
const offline = (cause: Extract<PortalState, { kind: 'offline' }>['cause'], page: Page) =>
  ({ kind: 'offline', cause, page }) as PortalState;

/**
 * The number decides the outcome: 3 or 5 over a settled page opens a new load, 20 revives a
 * stalled one, and 100 completes a load but leaves a failed page failed.
 */
const progress = (percent: number): PortalEvent => ({ type: 'progress', percent });

// A failure waits in 'checking' until it is judged: internet true gives 'portal', false gives
// 'internet'. A judgement that comes once the state is online again must change nothing.
describe('transition', () => {
  test.each<[string, PortalState, PortalEvent, PortalState]>([
    // The page under the overlays.
    ['a whole page, a navigation', online(whole), { type: 'loadStarted' }, online(loading())],
    [
      'the app reload reports its start',
      online(loading({ byApp: true })),
      { type: 'loadStarted' },
      online(loading({ byApp: true })),
    ],
    ['a whole page, a low report: a new load', online(whole), progress(5), online(loading())],
    ['a load reaches 100', online(loading({ document: true })), progress(100), online(whole)],
    [
      'a failed page reports 100: still failed',
      offline('portal', failed),
      progress(100),
      offline('portal', failed),
    ],
    [
      'a failed page, a new load',
      offline('portal', failed),
      progress(3),
      offline('portal', loading()),
    ],
    [
      'the document arrives',
      online(loading()),
      { type: 'documentArrived' },
      online(loading({ document: true })),
    ],
    [
      'under the offline overlay, the start page loads whole',
      offline('portal', loading()),
      progress(100),
      offline('portal', whole),
    ],
    // The watchdog's quiet.
    [
      'quiet with the document: shown as it is',
      online(loading({ document: true })),
      { type: 'quiet' },
      online(loading({ document: true, shownAsIs: true })),
    ],
    [
      'quiet without it: stalled, no longer the app reload',
      online(loading({ byApp: true })),
      { type: 'quiet' },
      offline('stalled', loading()),
    ],
    ['quiet over a whole page: nothing', online(whole), { type: 'quiet' }, online(whole)],
    [
      'quiet under the offline overlay: nothing',
      offline('internet', loading()),
      { type: 'quiet' },
      offline('internet', loading()),
    ],
    ['a stalled load moves again', offline('stalled', loading()), progress(20), online(loading())],
    ['a stalled load completes', offline('stalled', loading()), progress(100), online(whole)],
    // Failures and their causes.
    ['a load fails', online(whole), { type: 'loadFailed' }, offline('checking', failed)],
    [
      'judged with the internet',
      offline('checking', failed),
      { type: 'judged', internet: true },
      offline('portal', failed),
    ],
    [
      'judged without it',
      offline('checking', failed),
      { type: 'judged', internet: false },
      offline('internet', failed),
    ],
    [
      'a late judgement after recovery',
      online(whole),
      { type: 'judged', internet: true },
      online(whole),
    ],
    [
      'no internet over a whole page',
      online(whole),
      { type: 'unreachable' },
      offline('internet', whole),
    ],
    [
      'no internet over the app reload',
      online(loading({ byApp: true })),
      { type: 'unreachable' },
      offline('internet', loading()),
    ],
    ['the internet back', offline('internet', whole), { type: 'reachable' }, online(whole)],
    [
      'the app reloads',
      offline('portal', failed),
      { type: 'reloading' },
      online(loading({ byApp: true })),
    ],
  ])('%s', (_, state, event, expected) => {
    // Compares by structure, so a flag left set by mistake, such as byApp after a stall, fails the
    // row.
    expect(transition(state, event)).toEqual(expected);
  });

  test('an event that changes nothing returns the same state', () => {
    const state = offline('internet', whole);
    // `toBe` asks for the very same object; an equal copy would pass `toEqual` but fail here.
    expect(transition(state, { type: 'unreachable' })).toBe(state);
    expect(transition(STARTING, { type: 'reachable' })).toBe(STARTING);
  });
});

describe('what follows from the state', () => {
  // The two answers are independent: a page shown as it is lets the overlay go, yet is still
  // reloaded on return.
  test.each<[string, Page, boolean, boolean]>([
    ['whole', whole, false, true],
    ['the app reload', loading({ byApp: true }), false, false],
    ['a load under way', loading({ document: true }), true, false],
    ['shown as it is', loading({ document: true, shownAsIs: true }), true, true],
    ['failed', failed, true, false],
  ])('a page %s: reload on return %s, overlay may go %s', (_, page, reload, ready) => {
    expect(needsReload(page)).toBe(reload);
    expect(pageReady(page)).toBe(ready);
  });

  test('start-up reloads on the first status', () => {
    expect(needsReload(STARTING.page)).toBe(true);
  });

  // 'checking' doesn't blame the portal, because the cause is still undecided; a stall does.
  test.each<[PortalState, boolean]>([
    [offline('portal', failed), true],
    [offline('stalled', loading()), true],
    [offline('checking', failed), false],
    [offline('internet', whole), false],
    [online(whole), false],
  ])('%j speaks of the portal: %s', (state, portal) => {
    expect(blamesPortal(state)).toBe(portal);
  });
});
