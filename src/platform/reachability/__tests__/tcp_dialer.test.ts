// Reachability over real loopback sockets: the dialer, through the native
// module's stand-in, and checkNow() against listeners that accept, refuse or
// never answer. Time-outs run on Jest's fake clock (the sockets themselves are
// real), which also lets each test prove it left no timer behind.
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { reactNativeStandIn } from '../../../../test/support/plain_node';
import { openSocketCount } from '../../../../test/support/tcp_socket';
import {
  hasIPv6Loopback,
  listenAccepting,
  startBlackhole,
  type AcceptingListener,
  type Blackhole,
} from '../../../../test/support/loopback';
import { ConnectionChecker } from '../connection_checker';
import type { Dialer } from '../reachability_probe.types';
import { dialTcp, tcpDialer, type TcpSocketsModule } from '../tcp_dialer';

const TIMEOUT_MS = 5_000;
const HANGING = '127.0.0.9';
// Nothing listens on these at the blackhole's port, so connects are refused.
const REFUSING = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6'];
const SIX_REFUSING = [...REFUSING, '127.0.0.7'];
/** The portal's stand-in host; refusing unless a test listens there. */
const PORTAL = '127.0.0.8';

const ipv6Test = hasIPv6Loopback() ? test : test.skip;

let blackhole: Blackhole;
let port: number;
const listeners: AcceptingListener[] = [];

async function accepting(host: string): Promise<AcceptingListener> {
  const listener = await listenAccepting(host, port);
  listeners.push(listener);
  return listener;
}

/** Wraps a dialer so a test can wait for attempts that outlive their check. */
function tracked(dialer: Dialer) {
  const attempts: Promise<boolean>[] = [];
  const dial: Dialer = (target) => {
    const attempt = dialer(target);
    attempts.push(attempt);
    return attempt;
  };
  return { dial, attempts, allSettled: () => Promise.all(attempts) };
}

/** Lets real socket events arrive until at most `open` sockets remain; fake time stands still. */
async function settleIO(open = 0): Promise<void> {
  for (let i = 0; i < 50 && openSocketCount() > open; i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

beforeAll(async () => {
  blackhole = await startBlackhole(HANGING);
  port = blackhole.port;
});

afterAll(async () => {
  await blackhole.close();
});

beforeEach(() => {
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
  });
});

afterEach(async () => {
  try {
    await settleIO();
    expect(openSocketCount()).toBe(0);
    expect(tcpDialer.pendingAttempts).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  } finally {
    jest.useRealTimers();
    await Promise.all(listeners.splice(0).map((l) => l.close()));
  }
});

describe('dialTcp', () => {
  test('connects, closes at once and writes nothing', async () => {
    const listener = await accepting('127.0.0.1');

    await expect(dialTcp({ host: '127.0.0.1', port, timeoutMs: TIMEOUT_MS })).resolves.toBe(true);
    await listener.whenClosed(1);

    expect(listener.accepted).toBe(1);
    expect(listener.bytesReceived).toBe(0);
  });

  test('a refused connect fails without waiting for the time-out', async () => {
    // No fake time passes: only the refusal itself can settle this.
    await expect(dialTcp({ host: REFUSING[0]!, port, timeoutMs: TIMEOUT_MS })).resolves.toBe(false);
  });

  test('a connect that never completes fails exactly at the time-out', async () => {
    const settled = jest.fn();
    void dialTcp({ host: HANGING, port, timeoutMs: TIMEOUT_MS }).then(settled);

    await jest.advanceTimersByTimeAsync(TIMEOUT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    expect(openSocketCount()).toBe(1);

    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith(false);
  });

  ipv6Test('reaches an IPv6 literal', async () => {
    const listener = await accepting('::1');

    await expect(dialTcp({ host: '::1', port, timeoutMs: TIMEOUT_MS })).resolves.toBe(true);
    await listener.whenClosed(1);
    expect(listener.bytesReceived).toBe(0);
  });
});

describe('dialTcp and the native module', () => {
  const sockets = NativeModules.TcpSockets as TcpSocketsModule;
  let connect: jest.SpyInstance;
  let destroy: jest.SpyInstance;
  beforeEach(() => {
    connect = jest.spyOn(sockets, 'connect');
    destroy = jest.spyOn(sockets, 'destroy');
  });
  afterEach(() => {
    connect.mockRestore();
    destroy.mockRestore();
  });

  test.each([
    [10_000, 10_000],
    [2_500, 3_000],
    [400, 1_000],
  ])(
    'asks for a native time-out of %d ms rounded up to whole seconds (%d), and destroys a connected socket once',
    async (timeoutMs, connectTimeout) => {
      await accepting('127.0.0.1');
      await expect(dialTcp({ host: '127.0.0.1', port, timeoutMs })).resolves.toBe(true);
      await settleIO();

      expect(connect).toHaveBeenCalledWith(expect.any(Number), '127.0.0.1', port, {
        connectTimeout,
      });
      const [id] = connect.mock.calls[0] as [number];
      expect(destroy.mock.calls).toEqual([[id]]);
    },
  );

  test('leaves a failed socket to the native side, and ends one that outlives its time itself', async () => {
    await expect(dialTcp({ host: REFUSING[0]!, port, timeoutMs: TIMEOUT_MS })).resolves.toBe(false);
    await settleIO();
    expect(destroy).not.toHaveBeenCalled();

    const verdict = dialTcp({ host: HANGING, port, timeoutMs: TIMEOUT_MS });
    await jest.advanceTimersByTimeAsync(TIMEOUT_MS);
    await expect(verdict).resolves.toBe(false);
    const [id] = connect.mock.calls[1] as [number];
    expect(destroy.mock.calls).toEqual([[id]]);
  });

  test('gives every socket its own id, clear of the library’s own, and keeps one listener per event', async () => {
    await accepting('127.0.0.1');
    const listeners = () =>
      ['connect', 'error', 'close'].map((name) => DeviceEventEmitter.listenerCount(name));
    await dialTcp({ host: '127.0.0.1', port, timeoutMs: TIMEOUT_MS });
    const before = listeners();

    await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        dialTcp({ host: i % 2 ? '127.0.0.1' : REFUSING[0]!, port, timeoutMs: TIMEOUT_MS }),
      ),
    );
    await settleIO();

    const ids = connect.mock.calls.map(([id]) => id as number);
    expect(new Set(ids).size).toBe(41);
    // The library's sockets count up from 0, its servers' clients from 1000 or 5000.
    for (const id of ids) expect(id).toBeGreaterThanOrEqual(2 ** 30);
    expect(listeners()).toEqual(before);
  });

  test('answers at its time-out, every time, when the module never answers and its destroy throws', async () => {
    connect.mockImplementation(() => {});
    destroy.mockImplementation((id: number) => {
      throw new Error(`No socket with id ${id}`);
    });
    const checker = new ConnectionChecker({
      addresses: SIX_REFUSING,
      port,
      timeoutMs: TIMEOUT_MS,
      portalTarget: { host: PORTAL, port },
    });

    for (let round = 0; round < 3; round++) {
      const verdict = jest.fn();
      void checker.checkNow().then(verdict);
      await jest.advanceTimersByTimeAsync(TIMEOUT_MS - 1);
      expect(verdict).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(verdict).toHaveBeenCalledWith(false);
    }
    // Each attempt that timed out was destroyed, and the throw reached no one.
    expect(destroy).toHaveBeenCalledTimes(connect.mock.calls.length);

    // And so does the schedule: each check answers, and the next one follows.
    const statuses: string[] = [];
    const unsubscribe = checker.statusChanges.listen((status) => statuses.push(String(status)));
    await jest.advanceTimersByTimeAsync(TIMEOUT_MS);
    expect(statuses).toHaveLength(1);
    const dialled = connect.mock.calls.length;
    await jest.advanceTimersByTimeAsync(60_000);
    expect(connect.mock.calls.length).toBeGreaterThan(dialled);
    unsubscribe();
    await jest.advanceTimersByTimeAsync(TIMEOUT_MS);
  });

  test('resolves a connected dial before it destroys the socket, even if that throws', async () => {
    destroy.mockImplementation(() => {
      throw new Error('destroy failed');
    });
    await accepting('127.0.0.1');
    await expect(dialTcp({ host: '127.0.0.1', port, timeoutMs: TIMEOUT_MS })).resolves.toBe(true);
    expect(destroy).toHaveBeenCalledTimes(1);
    // The stand-in's socket is still open: end it as the native side would.
    destroy.mockRestore();
    sockets.destroy(connect.mock.calls[0]![0] as number);
  });

  test("ignores events that aren't for one of its sockets", async () => {
    const settled = jest.fn();
    void dialTcp({ host: HANGING, port, timeoutMs: TIMEOUT_MS }).then(settled);
    const [id] = connect.mock.calls[0] as [number];

    // Other modules share the device emitter and its generic event names.
    DeviceEventEmitter.emit('connect', { id: 0 });
    DeviceEventEmitter.emit('connect', { id: String(id) });
    DeviceEventEmitter.emit('error', 'boom');
    DeviceEventEmitter.emit('close', null);
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).not.toHaveBeenCalled();

    DeviceEventEmitter.emit('connect', { id });
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toHaveBeenCalledWith(true);
  });
});

describe('a JavaScript runtime of its own', () => {
  const FIRST_ID = 2 ** 30;
  const LAST_ID = 2 ** 31 - 1;

  /**
   * The dialer as a fresh runtime loads it (a reload, an update), over a
   * native module that outlives it; `random` is what Math.random gives it.
   */
  function loadRuntime(native: TcpSocketsModule, random?: number) {
    const { reactNative, emit } = reactNativeStandIn({ TcpSockets: native });
    const spy =
      random === undefined ? undefined : jest.spyOn(Math, 'random').mockReturnValue(random);
    try {
      let dialer!: typeof import('../tcp_dialer');
      jest.isolateModules(() => {
        jest.doMock('react-native', () => reactNative);
        dialer = jest.requireActual<typeof import('../tcp_dialer')>('../tcp_dialer');
      });
      return { dialTcp: dialer.dialTcp, tcpDialer: dialer.tcpDialer, emit };
    } finally {
      jest.dontMock('react-native');
      spy?.mockRestore();
    }
  }

  function silentModule() {
    return {
      connect: jest.fn<void, Parameters<TcpSocketsModule['connect']>>(),
      destroy: jest.fn<void, [number]>(),
      addListener() {},
      removeListeners() {},
    };
  }

  test.each([
    [0, FIRST_ID, FIRST_ID + 1],
    [0.5, FIRST_ID + 2 ** 29, FIRST_ID + 2 ** 29 + 1],
    [1 - 2 ** -40, LAST_ID, FIRST_ID],
  ])('with Math.random() at %d, starts its ids at %d, then %d', async (random, first, second) => {
    const native = silentModule();
    const runtime = loadRuntime(native, random);
    const dials = [0, 1].map(() => runtime.dialTcp({ host: HANGING, port, timeoutMs: 100 }));
    expect(native.connect.mock.calls.map(([id]) => id)).toEqual([first, second]);
    await jest.advanceTimersByTimeAsync(100);
    await expect(Promise.all(dials)).resolves.toEqual([false, false]);
  });

  test("after a reload, the previous runtime's late events don't settle this one's attempts", async () => {
    const native = silentModule();
    const before = loadRuntime(native);
    void before.dialTcp({ host: HANGING, port, timeoutMs: TIMEOUT_MS });
    const [oldId] = native.connect.mock.calls[0]!;

    const after = loadRuntime(native);
    const settled = jest.fn();
    void after.dialTcp({ host: HANGING, port, timeoutMs: TIMEOUT_MS }).then(settled);
    const [newId] = native.connect.mock.calls[1]!;
    expect(newId).not.toBe(oldId);

    // The module, which outlived the reload, reports the old socket's end.
    after.emit('connect', { id: oldId });
    after.emit('close', { id: oldId, hadError: false });
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).not.toHaveBeenCalled();

    after.emit('connect', { id: newId });
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toHaveBeenCalledWith(true);
    expect(after.tcpDialer.pendingAttempts).toBe(0);
    await jest.advanceTimersByTimeAsync(TIMEOUT_MS); // the old runtime's timer
  });
});

ipv6Test("Android's bind to the IPv6 wildcard still reaches IPv6 and IPv4 targets", async () => {
  const { localAddressFor } =
    jest.requireActual<typeof import('../tcp_bind.android')>('../tcp_bind.android');
  expect(localAddressFor('::1')).toBe('::');
  // A host name may resolve to either family. (Node's sockets aren't
  // dual-stack, Java's are: the JVM check dials a name from '::'.)
  expect(localAddressFor('localhost')).toBe('::');
  expect(localAddressFor('127.0.0.1')).toBeUndefined();

  const v6 = await accepting('::1');
  const v4 = await accepting('127.0.0.1');
  const net = jest.requireActual<typeof import('net')>('net');
  const connect = (host: string) =>
    new Promise<void>((resolve, reject) => {
      const localAddress = localAddressFor(host);
      const socket = net.createConnection(
        { host, port, ...(localAddress ? { localAddress } : {}) },
        () => {
          socket.destroy();
          resolve();
        },
      );
      socket.on('error', reject);
    });

  await connect('::1');
  await connect('127.0.0.1');
  await Promise.all([v6.whenClosed(1), v4.whenClosed(1)]);
});

describe('checkNow over loopback', () => {
  test('true with the one accepting address; the others run on and are cleaned up', async () => {
    const listener = await accepting('127.0.0.1');
    const { dial, allSettled } = tracked(dialTcp);
    const checker = new ConnectionChecker({
      addresses: [REFUSING[0]!, HANGING, '127.0.0.1', REFUSING[1]!],
      port,
      timeoutMs: TIMEOUT_MS,
      dialer: dial,
    });

    await expect(checker.checkNow()).resolves.toBe(true);

    // The hanging attempt is left, bounded by its own timer.
    await listener.whenClosed(1);
    expect(listener.bytesReceived).toBe(0);
    await settleIO(2);
    expect(openSocketCount()).toBe(1);
    expect(jest.getTimerCount()).toBe(1);

    await jest.advanceTimersByTimeAsync(TIMEOUT_MS);
    await allSettled();
  });

  test('false as soon as every address refuses', async () => {
    const addresses = hasIPv6Loopback() ? [...REFUSING, '::1'] : [...REFUSING, '127.0.0.7'];
    const checker = new ConnectionChecker({
      addresses,
      port,
      timeoutMs: TIMEOUT_MS,
      portalTarget: { host: PORTAL, port },
    });

    // Resolves with the fake clock standing still: the time-out played no part.
    await expect(checker.checkNow()).resolves.toBe(false);
    await settleIO();
  });

  test('false at the time-out when one address never answers', async () => {
    const { dial, allSettled } = tracked(dialTcp);
    const checker = new ConnectionChecker({
      addresses: [REFUSING[0]!, HANGING],
      port,
      timeoutMs: TIMEOUT_MS,
      dialer: dial,
    });
    const verdict = jest.fn();
    void checker.checkNow().then(verdict);

    await jest.advanceTimersByTimeAsync(TIMEOUT_MS - 1);
    expect(verdict).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(1);
    expect(verdict).toHaveBeenCalledWith(false);
    await allSettled();
  });
});

describe('the portal as a fallback, over loopback', () => {
  test('six refusing resolvers and an accepting portal: true, without waiting for the head start', async () => {
    const portal = await accepting(PORTAL);
    const checker = new ConnectionChecker({
      addresses: SIX_REFUSING,
      port,
      timeoutMs: TIMEOUT_MS,
      portalTarget: { host: PORTAL, port },
    });

    await expect(checker.checkNow()).resolves.toBe(true);
    // Connected and closed at once.
    await portal.whenClosed(1);
    expect(portal.bytesReceived).toBe(0);
  });

  test('resolvers that never answer and an accepting portal: true once the 1 s head start is over', async () => {
    const portal = await accepting(PORTAL);
    const { dial, allSettled } = tracked(dialTcp);
    const checker = new ConnectionChecker({
      addresses: SIX_REFUSING.map(() => HANGING),
      port,
      timeoutMs: TIMEOUT_MS,
      portalTarget: { host: PORTAL, port },
      dialer: dial,
    });
    const verdict = jest.fn();
    void checker.checkNow().then(verdict);

    await jest.advanceTimersByTimeAsync(999);
    await settleIO(12);
    expect(portal.accepted).toBe(0);
    expect(verdict).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(1);
    await portal.whenClosed(1);
    await jest.advanceTimersByTimeAsync(0);
    expect(verdict).toHaveBeenCalledWith(true);

    await jest.advanceTimersByTimeAsync(TIMEOUT_MS);
    await allSettled();
  });

  test('all seven refusing: false', async () => {
    const checker = new ConnectionChecker({
      addresses: SIX_REFUSING,
      port,
      timeoutMs: TIMEOUT_MS,
      portalTarget: { host: PORTAL, port },
    });
    const dialled = jest.spyOn(NativeModules.TcpSockets as TcpSocketsModule, 'connect');
    try {
      await expect(checker.checkNow()).resolves.toBe(false);
      expect(dialled.mock.calls.map((call) => call[1])).toEqual([...SIX_REFUSING, PORTAL]);
    } finally {
      dialled.mockRestore();
    }
  });

  test('with one resolver accepting, the portal sees no connection at all', async () => {
    const resolver = await accepting('127.0.0.1');
    const portal = await accepting(PORTAL);
    const checker = new ConnectionChecker({
      addresses: [...REFUSING, '127.0.0.1'],
      port,
      timeoutMs: TIMEOUT_MS,
      portalTarget: { host: PORTAL, port },
    });

    for (let i = 0; i < 5; i++) await expect(checker.checkNow()).resolves.toBe(true);
    await jest.advanceTimersByTimeAsync(2 * TIMEOUT_MS);
    await resolver.whenClosed(5);
    await settleIO();
    expect(portal.accepted).toBe(0);
  });
});
