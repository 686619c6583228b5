// The moves the portal's rules are made of: going offline or online,
// recovering, asking for a probe or the address. Pure, like the rules.
import type { Effect } from './portal_events';
import {
  NEW_LOAD,
  STALL_MS,
  type LivePage,
  type OfflineCause,
  type Page,
  type PortalState,
  type ProbePurpose,
} from './portal_state';

/** The next state and the effects so far. */
export type Changes = { state: PortalState; effects: Effect[] };

/**
 * A test found the internet: the offline overlay goes, and a page that isn't
 * whole is loaded again under the loading overlay. A whole page is kept as it
 * is, with what was typed in it; so is the app's own reload that nothing has
 * failed since, and, with `keepMovingLoad` (the timed retries), a load that
 * has moved within the stall time.
 */
export function recover(
  state: PortalState,
  { keepMovingLoad, now }: { keepMovingLoad: boolean; now: number },
): Changes {
  const page = state.screen.page;
  if (page.kind === 'whole') return { state: online(state, page), effects: [] };
  if (page.kind === 'loading') {
    const moving = now - state.lastMoveAt < STALL_MS;
    if (page.appReload || (keepMovingLoad && moving))
      return { state: online(state, page), effects: [] };
  }
  const reloading: PortalState = {
    ...state,
    screen: { kind: 'online', page: { ...NEW_LOAD, appReload: true } },
    percent: 0,
    faded: false,
    covers: state.covers + 1,
    lastMoveAt: Math.max(now, state.lastMoveAt),
  };
  return { state: reloading, effects: [{ type: 'reload' }] };
}

/** A page loaded to 100 %. */
export const WHOLE: LivePage = { kind: 'whole' };

/** Online, over `page`. */
export function online(state: PortalState, page: LivePage): PortalState {
  return { ...state, screen: { kind: 'online', page } };
}

/** Offline for `cause` (the sign-in's, while the network asks for one), over `page`. */
export function goOffline(
  state: PortalState,
  cause: OfflineCause,
  page: Page = state.screen.page,
): PortalState {
  const { screen } = state;
  // A load caught by the drop may never end: the return loads it again.
  const under: Page = page.kind === 'loading' ? { ...page, appReload: false } : page;
  return {
    ...state,
    screen: {
      kind: 'offline',
      cause: state.captive ? 'captive' : cause,
      page: under,
      startPageLoaded: screen.kind === 'offline' && screen.startPageLoaded,
    },
  };
}

/** The same cover, over `page`. */
export function withPage(state: PortalState, page: LivePage): PortalState {
  const { screen } = state;
  return {
    ...state,
    screen: screen.kind === 'online' ? { kind: 'online', page } : { ...screen, page },
  };
}

/** A reachability test for `purpose`, answered by id. */
export function probe(state: PortalState, purpose: ProbePurpose): Changes {
  const id = state.nextId;
  return {
    state: {
      ...state,
      nextId: id + 1,
      pending: [...state.pending, { id, kind: 'probe', purpose }],
    },
    effects: [{ type: 'probe', id }],
  };
}

/** The web view's address asked for, answered by id. */
export function ask(state: PortalState, effects: Effect[]): Changes {
  const id = state.nextId;
  return {
    state: { ...state, nextId: id + 1, pending: [...state.pending, { id, kind: 'address' }] },
    effects: [...effects, { type: 'readAddress', id }],
  };
}

/** The state without the answer it waited for under `id`; undefined when it waits for none. */
export function answered(state: PortalState, id: number): PortalState | undefined {
  if (!state.pending.some((p) => p.id === id)) return undefined;
  return { ...state, pending: state.pending.filter((p) => p.id !== id) };
}
