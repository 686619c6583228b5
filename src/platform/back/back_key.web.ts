import type { Unsubscribe } from '../state';
import { appTab } from './tab_history';

/**
 * Routes every press of the browser's back (the back gesture of a phone's
 * browser) that reaches the app to `onPress`; see tab_history.ts for how the
 * tab's history is kept and where the browser's back can't be held. The tab
 * is never left, whatever `onPress` decides.
 */
export function listenToBackKey(onPress: () => unknown): Unsubscribe {
  return appTab().listen(onPress);
}

// A web page can't close its tab, and the app never leaves it.
export function exitApp(): void {}

export { browserTab } from './tab_history';
