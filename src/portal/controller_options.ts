// What the portal controller is given, and the one notice it shows.
import { copy } from '../copy';
import type { Notice } from '../platform/notice';
import type { ConnectionChecker } from '../platform/reachability';
import { palette } from '../theme';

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
  /** The app's notice facility when absent. */
  notices?: Notices;
  /** The retry waits' random source, a number in [0, 1); Math.random when absent. */
  random?: () => number;
}

/** Shown when a retry finds the network still unreachable. */
export const STILL_OFFLINE_NOTICE: Readonly<Notice> = Object.freeze({
  ...copy.stillOffline,
  icon: 'error-outline',
  backgroundColor: palette.alert,
  edge: 'top',
  displayMs: 2000,
});
