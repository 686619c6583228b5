// What the device tells the app, on Android and iOS, that may change whether
// the internet can be reached: a change of its networks (Wi-Fi joined or lost,
// airplane mode, a handover to mobile data), and the app going to the
// background or coming back. Android pauses JavaScript timers in the
// background, so after a return nothing else would test until the next timer.
import { addNetworkStateListener } from 'expo-network';
import { AppState } from 'react-native';

import type { Stream } from '../state';

/** A change of the device's networks, or the app leaving or regaining the foreground. */
export type DeviceEvent = 'network' | 'foreground' | 'background';

/** The device's events, while someone listens; each `listen` returns its unsubscribe. */
export const deviceEvents: Stream<DeviceEvent> = {
  listen(listener) {
    const network = addNetworkStateListener(() => listener('network'));
    // 'inactive' (iOS, on the way between the two, or under a system sheet)
    // is neither: the app is still on screen.
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener('foreground');
      else if (state === 'background') listener('background');
    });
    return () => {
      network.remove();
      appState.remove();
    };
  },
};

/** Whether the app is in the background right now. */
export function inBackground(): boolean {
  return AppState.currentState === 'background';
}
