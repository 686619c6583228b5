// Stands in for the TcpProbe native module, under Jest and in plain Node: the
// same connect(host, port, timeoutMs), answered the way the device's module
// answers (true once connected, false on any failure or at the time-out,
// never a rejection), over Node's real net behind the loopback-only guard.
// The connected socket is closed at once and nothing is written.
// Its time-out runs on the global clock, so under Jest's fake timers it fires
// with the app's own guard, as both do on a device.
//
// The network's sign-in state follows Android's module: `isCaptiveAsync`
// answers the state, `onCaptiveChange` is sent only while someone listens
// (Expo calls startObserving for the first listener and stopObserving when
// the last one leaves), always later than the change, and the system's
// callback repeats the current state when observing starts. A test sets the
// state through `captiveStandIn`.
import type { TcpProbeModule } from '../../modules/tcp-probe';
import guardedNet from './loopback_net';

type Emitter = { emit(event: 'onCaptiveChange', payload: { captive: boolean }): void };

/** The module's functions; jest-expo makes them the methods of a NativeModule. */
export type TcpProbeStandIn = Pick<
  TcpProbeModule,
  'connect' | 'isCaptiveAsync' | 'openInternetPanelAsync'
> & {
  startObserving(this: Emitter, event: string): void;
  stopObserving(event: string): void;
};

const network = {
  captive: false,
  observer: undefined as Emitter | undefined,
  panelOpens: 0,
};

/** Sends the state to the module's listeners, later, as Expo's events arrive. */
function report(captive: boolean): void {
  const observer = network.observer;
  void Promise.resolve().then(() => observer?.emit('onCaptiveChange', { captive }));
}

/** The stand-in device's network, as far as its sign-in goes. */
export const captiveStandIn = {
  /** The active network starts or stops asking to sign in. */
  set(captive: boolean): void {
    if (captive === network.captive) return;
    network.captive = captive;
    if (network.observer) report(captive);
  },
  /** Whether the module watches the network now (someone listens). */
  get observing(): boolean {
    return network.observer !== undefined;
  },
  /** How many times the internet panel was opened. */
  get panelOpens(): number {
    return network.panelOpens;
  },
  reset(): void {
    network.captive = false;
    network.panelOpens = 0;
  },
};

export function createTcpProbeStandIn(): TcpProbeStandIn {
  return {
    connect(host: string, port: number, timeoutMs: number) {
      return new Promise<boolean>((resolve) => {
        const socket = guardedNet.createConnection({ host, port });
        const timer = setTimeout(() => socket.destroy(), timeoutMs).unref();
        // Like the device's module, which closes its socket and then answers:
        // destroy() starts the close, and 'close' itself follows a little later.
        socket.once('connect', () => {
          socket.destroy();
          resolve(true);
        });
        // Errors end in 'close'; a socket that never connected answers false there.
        socket.on('error', () => {});
        socket.once('close', () => {
          clearTimeout(timer);
          resolve(false);
        });
      });
    },
    isCaptiveAsync: async () => network.captive,
    openInternetPanelAsync: async () => {
      network.panelOpens += 1;
      return true;
    },
    startObserving(event) {
      if (event !== 'onCaptiveChange') return;
      network.observer = this;
      // Android's default-network callback reports the network as it is on registration.
      report(network.captive);
    },
    stopObserving(event) {
      if (event === 'onCaptiveChange') network.observer = undefined;
    },
  };
}

/**
 * The app's view of the module's connect, for a test to read its calls or to
 * make it misbehave. Under Jest the preset hands the app a jest.fn wrapping
 * the stand-in, and jest.spyOn on a mock returns that mock itself, whose
 * mockRestore() would leave it answering nothing: `restore()` puts the
 * stand-in back instead.
 */
export function watchConnect(probe: TcpProbeModule | null) {
  const connect = jest.mocked(probe!.connect);
  const real = connect.getMockImplementation();
  connect.mockClear();
  return {
    connect,
    restore() {
      connect.mockClear();
      connect.mockImplementation(real);
    },
  };
}
