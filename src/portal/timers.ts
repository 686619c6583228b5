// The machine's two timers follow from the state: after every event, the
// stall timer runs exactly while the loading overlay covers a load, and a
// timed retry waits exactly while the offline overlay may be lifted by one.
import type { Effect, Moment, Step } from './portal_events';
import { portalWaitLeftMs, STALL_MS, type PortalState } from './portal_state';
import { retryWait } from './retry_schedule';

/** Starts and cancels the timers that `state` calls for, after `effects`. */
export function keepTimers(state: PortalState, effects: Effect[], at: Moment): Step<PortalState> {
  let next = state;
  const out = [...effects];
  const cancel = (id: number | undefined) => {
    if (id !== undefined) out.push({ type: 'cancelTimer', id });
  };
  const start = (ms: number): number => {
    const id = next.nextId;
    next = { ...next, nextId: id + 1 };
    out.push({ type: 'startTimer', id, ms });
    return id;
  };

  if (next.stopped) {
    cancel(next.stallTimer);
    cancel(next.retries.timer);
    return {
      state: { ...next, stallTimer: undefined, retries: { ...next.retries, timer: undefined } },
      effects: out,
    };
  }

  if (coversLoad(next) !== (next.stallTimer !== undefined)) {
    if (next.stallTimer !== undefined) {
      cancel(next.stallTimer);
      next = { ...next, stallTimer: undefined };
    } else {
      const id = start(Math.max(0, next.lastMoveAt + STALL_MS - at.now));
      next = { ...next, stallTimer: id };
    }
  }

  const { retries } = next;
  if (retries.timer !== undefined && !mayRetry(next)) {
    cancel(retries.timer);
    next = { ...next, retries: { ...retries, timer: undefined } };
  } else if (retries.timer === undefined && wantsRetry(next)) {
    // What is left of the portal's wait, not all of it again nor none: a
    // retry cancelled by a drop and started again on the return waits it out.
    const id = start(retryWait(retries.made, at.random, portalWaitLeftMs(next, at.now)));
    next = { ...next, retries: { ...retries, made: retries.made + 1, timer: id } };
  }

  // The portal seen whole and uncovered: the waits between timed retries
  // start over, and its last failure's Retry-After no longer holds.
  const seen = next.retries;
  if (seenWhole(next) && (seen.made !== 0 || seen.notBeforeAt !== undefined)) {
    // No retry waits here: the screen is online, so it was cancelled above.
    next = { ...next, retries: { made: 0 } };
  }
  return { state: next, effects: out };
}

/** Whether the loading overlay covers a load that has neither completed nor been shown as it is. */
function coversLoad(state: PortalState): boolean {
  const { screen, faded } = state;
  return (
    screen.kind === 'online' && !faded && screen.page.kind === 'loading' && !screen.page.shownAsIs
  );
}

/**
 * Whether a waiting timed retry may run: the offline overlay is up for a
 * cause a retry can lift, and the status stream says the internet is there
 * (while it says it is gone, its own return recovers).
 */
function mayRetry(state: PortalState): boolean {
  const { screen } = state;
  return screen.kind === 'offline' && screen.cause !== 'captive' && state.stream === 'connected';
}

/** Whether to start a timed retry: one may run, none is waiting or testing, and a failure's cause is known. */
function wantsRetry(state: PortalState): boolean {
  if (!mayRetry(state) || state.screen.kind !== 'offline' || state.screen.cause === 'checking')
    return false;
  return !state.pending.some((p) => p.kind === 'probe' && p.purpose === 'timedRetry');
}

function seenWhole(state: PortalState): boolean {
  return state.screen.kind === 'online' && state.faded && state.screen.page.kind === 'whole';
}
