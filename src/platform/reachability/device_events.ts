// What the device tells the app, on Android and iOS, that may change whether
// the internet can be reached: a change of its networks (Wi-Fi joined or lost,
// airplane mode, a handover to mobile data), and the app going to the
// background or coming back. Android pauses JavaScript timers in the
// background, so after a return nothing else would test until the next timer.
import { addNetworkStateListener, type NetworkState } from 'expo-network';
import { AppState } from 'react-native';

import type { Stream } from '../state';

/** A change of the device's networks, or the app leaving or regaining the foreground. */
export type DeviceEvent = 'network' | 'foreground' | 'background';

/** The device's events, while someone listens; each `listen` returns its unsubscribe. */
export const deviceEvents: Stream<DeviceEvent> = {
  listen(listener) {
    const networkChanges = new NetworkChanges();
    const network = addNetworkStateListener((state) => {
      if (networkChanges.changed(state)) listener('network');
    });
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

/**
 * Which of expo-network's reports change what the checker can find: a new
 * connection type or `isConnected`. Android reports every capability change
 * (bandwidth, signal) and iOS's path monitor reports once when it starts, so
 * on mobile data the reports alone would test back to back. The first report
 * counts only when it says the device is offline.
 */
export class NetworkChanges {
  private last: string | undefined;

  /** Whether `state` differs from the last report in type or `isConnected`. */
  changed(state: Pick<NetworkState, 'type' | 'isConnected'>): boolean {
    const key = `${state.type ?? '?'}/${state.isConnected ?? '?'}`;
    const previous = this.last;
    this.last = key;
    if (previous === undefined) return state.isConnected === false;
    return key !== previous;
  }
}

/** Whether the app is in the background right now. */
export function inBackground(): boolean {
  return AppState.currentState === 'background';
}
