// What the device tells the app, on Android and iOS, that may change whether
// the internet can be reached: a change of its networks (Wi-Fi joined or lost,
// airplane mode, a handover to mobile data), and the app going to the
// background or coming back. Android pauses JavaScript timers in the
// background, so after a return nothing else would test until the next timer.
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import { AppState } from 'react-native';

import type { Stream } from '../state';
import type { DeviceEvent } from './device_events.types';

type NetworkFacts = Pick<NetworkState, 'type' | 'isConnected'>;

/**
 * The device's events, while someone listens; each `listen` returns its
 * unsubscribe. The network is heard only in the foreground: in the background
 * nothing is tested, and the return tests at once anyway.
 */
export const deviceEvents: Stream<DeviceEvent> = {
  listen(listener) {
    let network: { remove(): void } | undefined;
    const hearNetwork = () => {
      if (network) return;
      const changes = new NetworkChanges();
      network = addNetworkStateListener((state) => {
        if (changes.changed(state)) listener('network');
      });
      // Android's module sends a new listener nothing until the next change:
      // without the state as it is now, that change would be taken for the first
      // report and lost.
      Promise.resolve()
        .then(getNetworkStateAsync)
        .then(
          (state) => changes.seed(state),
          () => {},
        );
    };
    const stopNetwork = () => {
      network?.remove();
      network = undefined;
    };
    if (!inBackground()) hearNetwork();
    // 'inactive' (iOS, on the way between the two, or under a system sheet)
    // is neither: the app is still on screen.
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        hearNetwork();
        listener('foreground');
      } else if (state === 'background') {
        stopNetwork();
        listener('background');
      }
    });
    return () => {
      stopNetwork();
      appState.remove();
    };
  },
};

/**
 * Which of expo-network's reports change what the checker can find: a new
 * connection type or `isConnected`. Android reports every capability change
 * (bandwidth, signal) and iOS's path monitor reports once when it starts, so
 * on mobile data the reports alone would test back to back. The state asked
 * for at the start is the baseline; a report that comes before it counts only
 * when it says the device is offline.
 */
export class NetworkChanges {
  private last: string | undefined;

  /** Takes the state read at the start as the baseline, unless a report came first. */
  seed(state: NetworkFacts): void {
    this.last ??= keyOf(state);
  }

  /** Whether `state` differs from the last report (or the baseline) in type or `isConnected`. */
  changed(state: NetworkFacts): boolean {
    const key = keyOf(state);
    const previous = this.last;
    this.last = key;
    if (previous === undefined) return state.isConnected === false;
    return key !== previous;
  }
}

function keyOf(state: NetworkFacts): string {
  return `${state.type ?? '?'}/${state.isConnected ?? '?'}`;
}

/** Whether the app is in the background right now. */
export function inBackground(): boolean {
  return AppState.currentState === 'background';
}
