// What happens to the portal, and what the app does about it: the machine's
// inputs and outputs.
import type { LoadError } from '../platform/web_view';

/** What happens, before it is stamped with its moment. */
export type Happening =
  /** The web view starts a main-document navigation (the app's own loads too). */
  | { readonly type: 'loadStarted' }
  | { readonly type: 'progress'; readonly percent: number }
  | { readonly type: 'documentArrived' }
  | { readonly type: 'loadFailed'; readonly error: LoadError }
  /** The reachability checker's status stream. */
  | { readonly type: 'status'; readonly connected: boolean }
  /** Whether the active network asks to sign in. */
  | { readonly type: 'captive'; readonly captive: boolean }
  /** The answer to the probe with this id. */
  | { readonly type: 'probeAnswered'; readonly id: number; readonly internet: boolean }
  /** The web view's address, asked for with this id: whether it is the start page. */
  | { readonly type: 'addressRead'; readonly id: number; readonly startPageShown: boolean }
  | { readonly type: 'timerFired'; readonly id: number }
  /** The loading overlay's fade has completed for the cover it was shown for. */
  | { readonly type: 'overlayFaded'; readonly cover: number }
  /** The offline overlay's button; `noticeShowing`: the still-offline notice is up or waiting. */
  | { readonly type: 'retryPressed'; readonly noticeShowing: boolean }
  /** A test and, when reachable, a recovery, asked for from outside (no notice). */
  | { readonly type: 'resetRequested' }
  /** The controller is closed. */
  | { readonly type: 'stopped' };

/** The moment of an event: the time, and a random number in [0, 1) for the retry waits' jitter. */
export interface Moment {
  readonly now: number;
  readonly random: number;
}

/** An event as the machine takes it. */
export type PortalEvent = Happening & Moment;

/** What the app does. */
export type Effect =
  /** One reachability test, answered by `probeAnswered` with the same id. */
  | { readonly type: 'probe'; readonly id: number }
  /** Loads the current document again (the session picks how). */
  | { readonly type: 'reload' }
  /** Asks the web view its address, answered by `addressRead` with the same id. */
  | { readonly type: 'readAddress'; readonly id: number }
  /** Loads the start page in place of what is shown. */
  | { readonly type: 'loadStart' }
  | { readonly type: 'startTimer'; readonly id: number; readonly ms: number }
  | { readonly type: 'cancelTimer'; readonly id: number }
  /** The still-offline notice. */
  | { readonly type: 'showNotice' }
  /** Opens the system's screen where the network's sign-in is. */
  | { readonly type: 'openSignIn' };

/** The state after an event, and what to do. */
export interface Step<S> {
  readonly state: S;
  readonly effects: readonly Effect[];
}
