// The portal's rules in one pure function: each event, stamped with its
// moment, gives the next state and what the app must do. Timers follow from
// the state (timers.ts), so no rule has to remember to start or stop one.
import type { PortalEvent, Step } from './portal_events';
import {
  answered,
  ask,
  goOffline,
  online,
  probe,
  recover,
  WHOLE,
  withPage,
  type Changes,
} from './portal_moves';
import {
  NEW_LOAD,
  portalWaitLeftMs,
  STALL_MS,
  type OfflineCause,
  type PortalState,
} from './portal_state';
import { retryAfterMs } from './retry_after';
import { keepTimers } from './timers';

/** The state after `event`, and the effects to carry out, in order. Pure and total. */
export function transition(state: PortalState, event: PortalEvent): Step<PortalState> {
  if (state.stopped) return { state, effects: [] };
  const changed = decide(state, event);
  return keepTimers(changed.state, changed.effects, event);
}

function decide(state: PortalState, event: PortalEvent): Changes {
  const { screen } = state;
  const none = (next: PortalState = state): Changes => ({ state: next, effects: [] });
  switch (event.type) {
    case 'loadStarted': {
      const moved = { ...state, lastMoveAt: event.now };
      // The app's own reload reports its start too: it stays the app's.
      return none(screen.page.kind === 'loading' ? moved : withPage(moved, NEW_LOAD));
    }
    case 'progress':
      return none(onProgress(state, event.percent, event.now));
    case 'documentArrived':
      return screen.page.kind === 'loading' && !screen.page.document
        ? none(withPage(state, { ...screen.page, document: true }))
        : none();
    case 'loadFailed': {
      const failed = goOffline(state, 'checking', { kind: 'failed' });
      // This failure's word replaces the last one's, a missing header too.
      const waitMs = retryAfterMs(event.error.retryAfter, event.now);
      const notBeforeAt = waitMs === undefined ? undefined : event.now + waitMs;
      const next = { ...failed, retries: { ...failed.retries, notBeforeAt } };
      const judged = probe(next, 'judge');
      if (judged.state.screen.kind === 'offline' && judged.state.screen.startPageLoaded) {
        return judged;
      }
      return ask(judged.state, judged.effects);
    }
    case 'status':
      return onStatus(state, event.connected, event.now);
    case 'captive':
      return onCaptive(state, event.captive, event.now);
    case 'probeAnswered':
      return onProbeAnswer(state, event.id, event.internet, event.now);
    case 'addressRead': {
      const rest = answered(state, event.id);
      if (!rest) return none();
      const next = rest.screen;
      if (next.kind !== 'offline' || next.startPageLoaded || event.startPageShown)
        return none(rest);
      return {
        state: { ...rest, screen: { ...next, startPageLoaded: true } },
        effects: [{ type: 'loadStart' }],
      };
    }
    case 'timerFired':
      return onTimer(state, event.id, event.now);
    case 'overlayFaded':
      return event.cover === state.covers && !state.faded
        ? none({ ...state, faded: true })
        : none();
    case 'retryPressed':
      // The button leads to the network's sign-in while it asks for one.
      if (screen.kind === 'offline' && screen.cause === 'captive') {
        return { state, effects: [{ type: 'openSignIn' }] };
      }
      // The still-offline notice is up or waiting: the user already has the answer.
      return event.noticeShowing ? none() : probe(state, 'retryButton');
    case 'resetRequested':
      return probe(state, 'reset');
    case 'stopped':
      return none({ ...state, stopped: true });
  }
}

function onProgress(state: PortalState, percent: number, now: number): PortalState {
  // A report that repeats the last value is no sign that the load moves.
  const moved = percent !== state.percent;
  const next = { ...state, percent, lastMoveAt: moved ? now : state.lastMoveAt };
  const { screen } = next;
  if (screen.page.kind !== 'loading') return next;
  if (percent >= 100) {
    // A load that completes behind the portal's overlay is the portal answering.
    if (screen.kind === 'offline' && answersPortal(screen.cause)) return online(next, WHOLE);
    return withPage(next, WHOLE);
  }
  // The stalled load moves again: back under the loading overlay.
  if (moved && screen.kind === 'offline' && screen.cause === 'stalled') {
    return online(next, screen.page);
  }
  return next;
}

/** Whether a page completing behind the offline overlay shows that the cause has gone. */
function answersPortal(cause: OfflineCause): boolean {
  return cause === 'portal' || cause === 'checking' || cause === 'stalled';
}

function onStatus(state: PortalState, connected: boolean, now: number): Changes {
  const heard: PortalState = { ...state, stream: connected ? 'connected' : 'disconnected' };
  if (!connected) {
    if (heard.screen.kind === 'offline' && heard.screen.cause === 'internet')
      return { state: heard, effects: [] };
    return { state: goOffline(heard, 'internet'), effects: [] };
  }
  // The sign-in still holds every request, whatever the probes reach.
  if (heard.captive) return { state: heard, effects: [] };
  // The status is a test that has just succeeded: recover at once.
  const recovered = recover(heard, { keepMovingLoad: false, now });
  // But the internet's return is no sign of the portal's: while it asked to
  // be left alone, its page waits for the timed retry, which waits as long.
  if (
    portalWaitLeftMs(heard, now) !== undefined &&
    recovered.effects.some((e) => e.type === 'reload')
  )
    return { state: goOffline(heard, 'portal'), effects: [] };
  return recovered;
}

function onCaptive(state: PortalState, captive: boolean, now: number): Changes {
  const next = { ...state, captive };
  if (captive) return { state: goOffline(next, 'captive'), effects: [] };
  const { screen } = next;
  if (screen.kind !== 'offline' || screen.cause !== 'captive') return { state: next, effects: [] };
  // Signed in: a return like any other, unless the stream says the internet is gone.
  if (next.stream === 'disconnected') return { state: goOffline(next, 'internet'), effects: [] };
  return recover(next, { keepMovingLoad: false, now });
}

function onProbeAnswer(state: PortalState, id: number, internet: boolean, now: number): Changes {
  const pending = state.pending.find((p) => p.id === id);
  const rest = answered(state, id);
  if (!rest || pending?.kind !== 'probe') return { state, effects: [] };
  const { screen } = rest;
  switch (pending.purpose) {
    case 'judge':
      if (screen.kind !== 'offline' || screen.cause !== 'checking')
        return { state: rest, effects: [] };
      return {
        state: { ...rest, screen: { ...screen, cause: internet ? 'portal' : 'internet' } },
        effects: [],
      };
    case 'timedRetry':
      // The overlay went meanwhile: a load is under way, and its failure asks again.
      if (screen.kind !== 'offline') return { state: rest, effects: [] };
      if (!internet) return { state: goOffline(rest, 'internet'), effects: [] };
      return recover(rest, { keepMovingLoad: true, now });
    case 'retryButton':
    case 'reset':
      if (internet) return recover(rest, { keepMovingLoad: false, now });
      return {
        state: goOffline(rest, 'internet'),
        effects: pending.purpose === 'retryButton' ? [{ type: 'showNotice' }] : [],
      };
  }
}

function onTimer(state: PortalState, id: number, now: number): Changes {
  if (id === state.stallTimer) {
    const next = { ...state, stallTimer: undefined };
    const { screen } = next;
    // Moved since the timer was set: the timer is set again for the time left.
    if (now - next.lastMoveAt < STALL_MS || screen.kind !== 'online')
      return { state: next, effects: [] };
    const page = screen.page;
    if (page.kind !== 'loading' || page.shownAsIs) return { state: next, effects: [] };
    // A missing image must not hide a page whose document is there.
    if (page.document) return { state: withPage(next, { ...page, shownAsIs: true }), effects: [] };
    return { state: goOffline(next, 'stalled'), effects: [] };
  }
  if (id === state.retries.timer) {
    const next = { ...state, retries: { ...state.retries, timer: undefined } };
    if (next.screen.kind !== 'offline') return { state: next, effects: [] };
    return probe(next, 'timedRetry');
  }
  return { state, effects: [] };
}
