import { NativeEventEmitter, NativeModules } from 'react-native';

import type { Dialer, ProbeTarget } from './reachability_probe.types';
import { localAddressFor } from './tcp_bind';

/**
 * What a probe uses of react-native-tcp-socket's native module (version
 * pinned, Android side patched): connect and destroy by socket id, and the
 * module's 'connect', 'error' and 'close' events, each carrying that id. The
 * library's JavaScript socket class isn't needed to connect and close, and
 * would bring a Buffer polyfill and an event emitter into the bundle.
 */
export interface TcpSocketsModule {
  connect(id: number, host: string, port: number, options: NativeConnectOptions): void;
  destroy(id: number): void;
  // Event emitter bookkeeping (iOS counts listeners to know when to send).
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

export interface NativeConnectOptions {
  /** Milliseconds; iOS truncates it to whole seconds. */
  connectTimeout: number;
  localAddress?: string;
}

type Outcome = 'connected' | 'failed' | 'closed' | 'timedOut';

// The library's own JavaScript classes number sockets from 0, and its native
// servers number accepted clients from 1000 (Android) and 5000 (iOS) up.
// Probes keep to the upper half of Java's int range, far above both.
const FIRST_ID = 2 ** 30;
const LAST_ID = 2 ** 31 - 1;

/**
 * Where a runtime's ids start: at random in the range. Android's module
 * outlives a JavaScript reload, and late events for the previous runtime's
 * sockets must not land on this one's attempts.
 */
function randomStartId(): number {
  return FIRST_ID + Math.floor(Math.random() * (LAST_ID - FIRST_ID + 1));
}

function idOf(event: unknown): number | undefined {
  const id = (event as { id?: unknown } | null | undefined)?.id;
  return typeof id === 'number' ? id : undefined;
}

/**
 * A bare TCP connect over the native module: no byte is written, and the
 * socket is destroyed the moment it connects.
 *
 * The native connect time-out alone is not enough: iOS truncates it to whole
 * seconds. Our own timer gives the exact bound and is what settles the answer;
 * the native one (rounded up) makes sure the OS gives up too.
 */
class NativeTcpDialer {
  /** The attempt still waiting for its outcome, by socket id. */
  private readonly attempts = new Map<number, (outcome: Outcome) => void>();
  private lastId = randomStartId() - 1;
  private sockets: TcpSocketsModule | undefined;

  constructor(private readonly findModule: () => TcpSocketsModule | undefined) {}

  /** Attempts not settled yet; each one leaves as soon as it has its answer. */
  get pendingAttempts(): number {
    return this.attempts.size;
  }

  readonly dial: Dialer = (target) =>
    new Promise<boolean>((resolve) => this.start(target, resolve));

  private start({ host, port, timeoutMs }: ProbeTarget, resolve: (connected: boolean) => void) {
    const sockets = this.module();
    if (sockets === undefined) {
      // Not linked (Expo Go, say): nothing can be dialled.
      resolve(false);
      return;
    }
    const id = this.nextId();
    const settle = (outcome: Outcome) => {
      if (this.attempts.get(id) !== settle) return;
      this.attempts.delete(id);
      clearTimeout(timer);
      // The answer first: nothing the native side does next can hold it up.
      resolve(outcome === 'connected');
      // After 'error' or 'close' the native side has let go of the socket
      // itself; one that connected, or is still connecting when our time is
      // up, is ours to end.
      if (outcome === 'connected' || outcome === 'timedOut') {
        try {
          sockets.destroy(id);
        } catch {
          // The socket is the native side's to end now; this attempt is over.
        }
      }
    };
    this.attempts.set(id, settle);
    const timer = setTimeout(() => settle('timedOut'), timeoutMs);

    const options: NativeConnectOptions = {
      connectTimeout: Math.max(1000, Math.ceil(timeoutMs / 1000) * 1000),
    };
    // Only set when needed: the native side treats a present-but-empty key
    // differently from an absent one.
    const localAddress = localAddressFor(host);
    if (localAddress !== undefined) options.localAddress = localAddress;
    try {
      sockets.connect(id, host, port, options);
    } catch {
      settle('failed');
    }
  }

  private nextId(): number {
    do {
      this.lastId = this.lastId >= LAST_ID ? FIRST_ID : this.lastId + 1;
    } while (this.attempts.has(this.lastId));
    return this.lastId;
  }

  /**
   * The native module, with one listener per event for every attempt: the
   * events are the device emitter's, shared with every other module, so
   * anything without one of our ids is ignored. They stay subscribed, so
   * that the late close of a destroyed socket still finds a listener.
   */
  private module(): TcpSocketsModule | undefined {
    if (this.sockets !== undefined) return this.sockets;
    const sockets = this.findModule();
    if (sockets === undefined) return undefined;
    const events = new NativeEventEmitter(sockets);
    const route = (outcome: Outcome) => (event: unknown) => {
      const id = idOf(event);
      if (id !== undefined) this.attempts.get(id)?.(outcome);
    };
    events.addListener('connect', route('connected'));
    events.addListener('error', route('failed'));
    events.addListener('close', route('closed'));
    this.sockets = sockets;
    return sockets;
  }
}

/** The app's dialer, over the linked native module. */
export const tcpDialer = new NativeTcpDialer(
  () => (NativeModules.TcpSockets as TcpSocketsModule | null | undefined) ?? undefined,
);

export const dialTcp: Dialer = tcpDialer.dial;
