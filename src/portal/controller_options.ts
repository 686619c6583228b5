// What the portal controller is given.
import type { Notice } from '../platform/notice';
import type { CaptiveNetwork, ConnectionChecker } from '../platform/reachability';

/** What the controller needs of the notice facility. */
export interface Notices {
  showNotice(notice: Notice): void;
  noticeShowing(): boolean;
}

/** What the controller needs of the reachability checker. */
export type Reachability = Pick<ConnectionChecker, 'checkNow' | 'statusChanges'>;

export interface WebControllerOptions {
  /** The reachability checker, built by the binding. */
  connectionChecker: Reachability;
  /** Whether the network asks to sign in; never, when absent. */
  captiveNetwork?: CaptiveNetwork;
  /** The app's notice facility when absent. */
  notices?: Notices;
  /** The retry waits' random source, a number in [0, 1); Math.random when absent. */
  random?: () => number;
}
