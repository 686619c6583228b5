import { BackHandler } from 'react-native';

import type { Unsubscribe } from '../state';
import type { BrowserTab } from './tab_history';

/**
 * Routes every press of the device back key to `onPress`. The system's own
 * handling never runs: BackHandler can't wait for an asynchronous answer, so
 * the press is always consumed here and `exitApp` is left to the caller.
 * What `onPress` returns is not waited for.
 */
export function listenToBackKey(onPress: () => unknown): Unsubscribe {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onPress();
    return true;
  });
  return () => subscription.remove();
}

export function exitApp(): void {
  BackHandler.exitApp();
}

/**
 * The browser tab the portal's frame shares its history with: none on a
 * device, whose web view keeps a history of its own.
 */
export function browserTab(): BrowserTab | null {
  return null;
}
