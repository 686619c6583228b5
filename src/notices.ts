// The one notice the app shows, beside the copy it takes its texts from.
import { copy } from './copy';
import type { Notice } from './platform/notice';
import { palette } from './theme';

/** Shown when a retry finds the network still unreachable. */
export const STILL_OFFLINE_NOTICE: Readonly<Notice> = Object.freeze({
  ...copy.stillOffline,
  icon: 'error-outline',
  backgroundColor: palette.alert,
  edge: 'top',
  displayMs: 2000,
});
