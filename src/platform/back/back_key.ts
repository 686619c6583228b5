import { BackHandler } from 'react-native';

import type { Unsubscribe } from '../state';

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
 * Takes a step back in a web view's history with `back`. A device's web view
 * keeps a history of its own, so the step is always taken; only a browser
 * tab shares one history between the app and its frame.
 */
export function stepBackInTab(back: () => void): boolean {
  back();
  return true;
}
