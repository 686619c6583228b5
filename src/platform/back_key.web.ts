import type { Unsubscribe } from './reactive';

// A browser has no back key that reaches the app, and nothing to exit.
export function listenToBackKey(_onPress: () => void): Unsubscribe {
  return () => {};
}

export function exitApp(): void {}
