// The portal's state as one value: the page under the overlays, which overlay
// covers it and why, and the facts that decide what happens next (the last
// movement, the status stream, the retries, what is being waited for).
// `transition` (portal_machine.ts) is the only way it changes.

/** A page that may be shown: whole, or a load under way. */
export type LivePage =
  /** Loaded to 100 %, and no main-document load has started or failed since. */
  | { readonly kind: 'whole' }
  /**
   * A main-document load under way. `document`: its main document has arrived.
   * `appReload`: the app's own reload, with nothing failed since, which the
   * next recovery need not repeat. `shownAsIs`: its document arrived but the
   * rest went quiet, so the page is uncovered as it is while the rest loads.
   */
  | {
      readonly kind: 'loading';
      readonly document: boolean;
      readonly appReload: boolean;
      readonly shownAsIs: boolean;
    };

/** A main-document load under way. */
export type LoadingPage = Extract<LivePage, { kind: 'loading' }>;

/** The page in the web view: one that may be shown, or a failed load's, which never is. */
export type Page = LivePage | { readonly kind: 'failed' };

/** Why the offline overlay is up. */
export type OfflineCause =
  /** A status or a test found no internet. */
  | 'internet'
  /** A load failed; whose fault it is is being tested. */
  | 'checking'
  /** A load failed while the internet answered. */
  | 'portal'
  /** A load went 30 s without progress before its document arrived; it still runs. */
  | 'stalled'
  /** The network holds every request for its own sign-in page. */
  | 'captive';

/**
 * What covers the web view. Online, nothing but perhaps the loading overlay,
 * over a page that may be shown: a failed page is always under the offline
 * overlay. Offline, `startPageLoaded` says whether this episode has already
 * loaded the start page behind the overlay; a new episode starts without.
 */
export type Screen =
  | { readonly kind: 'online'; readonly page: LivePage }
  | {
      readonly kind: 'offline';
      readonly cause: OfflineCause;
      readonly page: Page;
      readonly startPageLoaded: boolean;
    };

/** What a reachability test was asked for. */
export type ProbePurpose =
  /** Whose fault a failed load is. */
  | 'judge'
  /** The offline overlay's button: a failed test shows the still-offline notice. */
  | 'retryButton'
  /** A reset asked for from outside: no notice. */
  | 'reset'
  /** A retry the app makes by itself while the portal fails. */
  | 'timedRetry';

/** An answer the machine waits for, by id. */
export type Pending =
  | { readonly id: number; readonly kind: 'probe'; readonly purpose: ProbePurpose }
  | { readonly id: number; readonly kind: 'address' };

/** The reachability checker's status stream, as last heard. */
export type StreamStatus = 'unknown' | 'connected' | 'disconnected';

/** The whole state of the portal. */
export interface PortalState {
  readonly screen: Screen;
  /** The current load's progress as last reported, 0 to 100. */
  readonly percent: number;
  /** When the page last made real progress (a new load, a changed percentage), in ms. */
  readonly lastMoveAt: number;
  /** Whether the loading overlay has faded out and gone since it last covered the page. */
  readonly faded: boolean;
  /** How many times the loading overlay has covered the page again; a fade of an earlier cover is stale. */
  readonly covers: number;
  readonly stream: StreamStatus;
  /** Whether the network asks to sign in, as the phone last said. */
  readonly captive: boolean;
  /**
   * The timed retries: how many since the portal was last seen whole, and the
   * one waiting. `notBeforeAt`: until when, in ms, the last failed load's
   * Retry-After asked to be left alone (capped); kept until the portal is seen
   * whole or a later failure says otherwise.
   */
  readonly retries: {
    readonly made: number;
    readonly notBeforeAt?: number;
    readonly timer?: number;
  };
  /** The timer that looks for a load gone quiet under the loading overlay. */
  readonly stallTimer?: number;
  readonly pending: readonly Pending[];
  /** The next id for a probe, a timer or an address asked for. */
  readonly nextId: number;
  /** The controller has been closed: nothing happens any more. */
  readonly stopped: boolean;
}

/** How long a load under the loading overlay may go without progress before the app steps in. */
export const STALL_MS = 30_000;

/** A main-document load that has just started. */
export const NEW_LOAD: LoadingPage = {
  kind: 'loading',
  document: false,
  appReload: false,
  shownAsIs: false,
};

/** The state at start-up, at `now`: the first load under way, under the loading overlay. */
export function startingState(now: number): PortalState {
  return {
    screen: { kind: 'online', page: NEW_LOAD },
    percent: 0,
    lastMoveAt: now,
    faded: false,
    covers: 0,
    stream: 'unknown',
    captive: false,
    retries: { made: 0 },
    pending: [],
    nextId: 1,
    stopped: false,
  };
}

/** Whether the offline overlay speaks of the portal rather than the internet. */
export function blamesPortal(screen: Screen): boolean {
  return screen.kind === 'offline' && (screen.cause === 'portal' || screen.cause === 'stalled');
}

/** How long from `now` the portal's own Retry-After still asks to be left alone; undefined once it doesn't. */
export function portalWaitLeftMs(state: PortalState, now: number): number | undefined {
  const until = state.retries.notBeforeAt;
  return until !== undefined && now < until ? until - now : undefined;
}

/** Whether the loading overlay may go: the page is whole, or shown as it is. */
export function pageReady(page: Page): boolean {
  return page.kind === 'whole' || (page.kind === 'loading' && page.shownAsIs);
}
