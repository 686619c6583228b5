// A stand-in for expo-network, whose native module Jest doesn't have (the
// preset's mock of it hands out subscriptions that can't be removed): the
// listeners the app adds are kept here, and a test raises the device's
// network events through `emitNetworkState`. The shared setup (test/setup.ts)
// puts it in place for every test.
import type { NetworkStateEvent } from 'expo-network';

type Listener = (event: NetworkStateEvent) => void;

const listeners = new Set<Listener>();

export const expoNetworkModule = {
  addNetworkStateListener: (listener: Listener) => {
    const entry: Listener = (event) => listener(event);
    listeners.add(entry);
    return { remove: () => void listeners.delete(entry) };
  },
};

/** Raises one network event, as the OS reports a change, to every listener. */
export function emitNetworkState(
  event: NetworkStateEvent = { type: 'WIFI' as NetworkStateEvent['type'], isConnected: true },
): void {
  for (const listener of [...listeners]) listener(event);
}

/** How many network listeners are subscribed right now. */
export function networkListenerCount(): number {
  return listeners.size;
}
