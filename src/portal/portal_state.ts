// The portal's state as one value: what the page under the overlays is, and
// whether the offline overlay covers it and why. Every change goes through
// `transition`, a pure function, so the rules can be read and tested as a table.

/** The page in the web view, under whatever overlay is up. */
export type Page =
  /** Loaded to 100 %, and no main-document load has started or failed since. */
  | { readonly kind: 'whole' }
  /**
   * A main-document load under way. `document`: its main document has arrived.
   * `byApp`: the app's own reload, with nothing failed since, which the next
   * recovery need not repeat. `shownAsIs`: its document arrived but the rest
   * went quiet, so the page is uncovered as it is while the rest loads.
   */
  | {
      readonly kind: 'loading';
      readonly document: boolean;
      readonly byApp: boolean;
      readonly shownAsIs: boolean;
    }
  /** The last main-document load failed: what is shown is not the portal's page. */
  | { readonly kind: 'failed' };

/** Why the offline overlay is up. */
export type OfflineCause =
  /** A status or a test found no internet. */
  | 'internet'
  /** A load failed; whose fault it is is being tested. */
  | 'checking'
  /** A load failed while the internet answered. */
  | 'portal'
  /** A load went 30 s without progress before its document arrived; it still runs. */
  | 'stalled';

/** The portal's state: online (no offline overlay) or offline for a cause, over a page. */
export type PortalState =
  | { readonly kind: 'online'; readonly page: Page }
  | { readonly kind: 'offline'; readonly cause: OfflineCause; readonly page: Page };

/** What happens to the portal. */
export type PortalEvent =
  /** The web view starts a main-document navigation. */
  | { readonly type: 'loadStarted' }
  | { readonly type: 'progress'; readonly percent: number }
  | { readonly type: 'documentArrived' }
  | { readonly type: 'loadFailed' }
  /** 30 s without progress while the loading overlay covers a load. */
  | { readonly type: 'quiet' }
  /** The failed load's test: whether the internet answered. */
  | { readonly type: 'judged'; readonly internet: boolean }
  /** A status or test found no internet. */
  | { readonly type: 'unreachable' }
  /** A test found the internet: the offline overlay goes. */
  | { readonly type: 'reachable' }
  /** The app reloads the page under the loading overlay. */
  | { readonly type: 'reloading' };

/** The state at start-up: the first load under way, under the loading overlay. */
export const STARTING: PortalState = {
  kind: 'online',
  page: { kind: 'loading', document: false, byApp: false, shownAsIs: false },
};

const LOADING = {
  kind: 'loading',
  document: false,
  byApp: false,
  shownAsIs: false,
} as const satisfies Page;

/** The state after `event`. Returns `state` itself when nothing changes. */
export function transition(state: PortalState, event: PortalEvent): PortalState {
  const page = state.page;
  switch (event.type) {
    case 'loadStarted':
      // The app's own reload reports its start too: it stays the app's.
      return page.kind === 'loading' ? state : withPage(state, LOADING);
    case 'progress':
      return onProgress(state, event.percent);
    case 'documentArrived':
      return page.kind === 'loading' && !page.document
        ? withPage(state, { ...page, document: true })
        : state;
    case 'loadFailed':
      return { kind: 'offline', cause: 'checking', page: { kind: 'failed' } };
    case 'quiet':
      if (state.kind !== 'online' || page.kind !== 'loading' || page.shownAsIs) return state;
      // A missing image must not hide a page whose document is there.
      if (page.document) return withPage(state, { ...page, shownAsIs: true });
      // Not the app's fresh reload any more: a recovery must load it again.
      return { kind: 'offline', cause: 'stalled', page: { ...page, byApp: false } };
    case 'judged':
      if (state.kind !== 'offline' || state.cause !== 'checking') return state;
      return { ...state, cause: event.internet ? 'portal' : 'internet' };
    case 'unreachable': {
      if (state.kind === 'offline' && state.cause === 'internet') return state;
      // A load caught by the drop may never end: the return loads it again.
      const under: Page = page.kind === 'loading' ? { ...page, byApp: false } : page;
      return { kind: 'offline', cause: 'internet', page: under };
    }
    case 'reachable':
      return state.kind === 'online' ? state : { kind: 'online', page };
    case 'reloading':
      return { kind: 'online', page: { ...LOADING, byApp: true } };
  }
}

function onProgress(state: PortalState, percent: number): PortalState {
  const page = state.page;
  if (percent >= 100) {
    // A failed load's own error page (a 502 answer, Android's error page) may
    // report 100 around its failure: it stays failed until a new load starts.
    if (page.kind === 'failed') return state;
    const whole: Page = { kind: 'whole' };
    // The stalled load has completed after all: the portal shows.
    if (state.kind === 'offline' && state.cause === 'stalled')
      return { kind: 'online', page: whole };
    return page.kind === 'whole' ? state : withPage(state, whole);
  }
  // A low report after a whole or failed page: a new navigation has started.
  if (page.kind !== 'loading') return withPage(state, LOADING);
  // The stalled load moves again: back under the loading overlay.
  if (state.kind === 'offline' && state.cause === 'stalled') return { kind: 'online', page };
  return state;
}

function withPage(state: PortalState, page: Page): PortalState {
  return { ...state, page };
}

/**
 * Whether the return of the connection must reload the page. A whole page is
 * kept as it is, with what was typed in it; so is the app's own reload that
 * nothing has failed since. Anything else (a failed or stalled load, a load
 * under way, start-up) is loaded again.
 */
export function needsReload(page: Page): boolean {
  if (page.kind === 'whole') return false;
  return !(page.kind === 'loading' && page.byApp);
}

/** Whether the offline overlay speaks of the portal rather than the internet. */
export function blamesPortal(state: PortalState): boolean {
  return state.kind === 'offline' && (state.cause === 'portal' || state.cause === 'stalled');
}

/** Whether the loading overlay may go: the page is whole, or shown as it is. */
export function pageReady(page: Page): boolean {
  return page.kind === 'whole' || (page.kind === 'loading' && page.shownAsIs);
}
