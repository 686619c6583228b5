// A stand-in for expo-network, whose native module Jest doesn't have (the
// preset's mock of it hands out subscriptions that can't be removed): the
// listeners the app adds are kept here, and a test raises the device's
// network events through `emitNetworkState`. Like Android's module, a new
// listener gets no report of its own; `getNetworkStateAsync` answers the
// state of the last report (or the one a test set), asynchronously. The shared
// setup (test/setup.ts) puts it in place for every test.
import type { NetworkState, NetworkStateEvent } from 'expo-network';

type Listener = (event: NetworkStateEvent) => void;

const WIFI: NetworkState = {
  type: 'WIFI' as NetworkState['type'],
  isConnected: true,
  isInternetReachable: true,
};

const listeners = new Set<Listener>();
let current: NetworkState = WIFI;
let stateQueries = 0;

export const expoNetworkModule = {
  addNetworkStateListener: (listener: Listener) => {
    const entry: Listener = (event) => listener(event);
    listeners.add(entry);
    return { remove: () => void listeners.delete(entry) };
  },
  getNetworkStateAsync: async (): Promise<NetworkState> => {
    stateQueries += 1;
    return { ...current };
  },
};

/** Raises one network event, as the OS reports a change, to every listener. */
export function emitNetworkState(event: NetworkStateEvent = WIFI): void {
  current = { ...event };
  for (const listener of [...listeners]) listener(event);
}

/** Sets what `getNetworkStateAsync` answers from now on, without a report. */
export function setNetworkState(state: NetworkState): void {
  current = { ...state };
}

/** Back to Wi-Fi with the internet, and no query counted. */
export function resetNetworkState(): void {
  current = WIFI;
  stateQueries = 0;
}

/** How many network listeners are subscribed right now. */
export function networkListenerCount(): number {
  return listeners.size;
}

/** How many times the app asked for the network's state since the last reset. */
export function networkStateQueries(): number {
  return stateQueries;
}
