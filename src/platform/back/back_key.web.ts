import type { Unsubscribe } from '../state';
import { appTab } from './tab_history';

/**
 * Routes every press of the browser's back (the back gesture of a phone's
 * browser) that reaches the app to `onPress`, through an entry the app keeps
 * on top of the tab's history; see tab_history.ts for where the browser
 * takes the frame back itself. The tab is never left, whatever `onPress`
 * decides.
 */
export function listenToBackKey(onPress: () => unknown): Unsubscribe {
  return appTab().listen(onPress);
}

// A web page can't close its tab, and the app never leaves it.
export function exitApp(): void {}

export { stepBackInTab } from './tab_history';
