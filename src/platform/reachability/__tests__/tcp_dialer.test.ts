// Reachability over real loopback sockets: the dialer, through the native
// module's stand-in, and checkNow() against listeners that accept, refuse or
// never answer. Time-outs run on Jest's fake clock (the sockets themselves are
// real), which also lets each test prove it left no timer behind.
import TcpProbe from '../../../../modules/tcp-probe';
import { openSocketCount } from '../../../../test/support/loopback_net';
import { watchConnect } from '../../../../test/support/tcp_probe_native';
import {
  hasIPv6Loopback,
  listenAccepting,
  startBlackhole,
  type AcceptingListener,
  type Blackhole,
} from '../../../../test/support/loopback';
import { ConnectionChecker } from '../connection_checker';
import type { Dialer } from '../reachability_probe.types';
import { dialTcp } from '../tcp_dialer';

const TIMEOUT_MS = 5_000;
const HANGING = '127.0.0.9';
// Nothing listens on these at the blackhole's port, so connects are refused.
const REFUSING = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6'];
const SIX_REFUSING = [...REFUSING, '127.0.0.7'];
/** The portal's stand-in host; refusing unless a test listens there. */
const PORTAL = '127.0.0.8';

const ipv6Test = hasIPv6Loopback() ? test : test.skip;

let blackhole: Blackhole;
/**
 * Taken from the blackhole in beforeAll and shared by every host here, since a checker has one
 * port for all its addresses. Hosts therefore differ only by loopback address.
 */
let port: number;
const listeners: AcceptingListener[] = [];

/**
 * Binds the shared port on another address, so it can only be called once beforeAll has run. The
 * listener is closed by afterEach, not by the test.
 */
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
  // Capped at 50 turns, so a socket that never closes ends in a failed count instead of a hung
  // test.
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
  // Real sockets and settleIO() need these to keep running. Timers such as setTimeout are faked,
  // so a time-out fires only when a test moves the clock.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
  });
});

afterEach(async () => {
  try {
    // Closing sockets takes real event-loop turns, so they settle before being counted. The timer
    // count must come before useRealTimers(). The finally block frees the listeners even when a
    // count fails, and splice(0) empties the list for the next test.
    await settleIO();
    expect(openSocketCount()).toBe(0);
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
    // The dialer can answer before the listener has seen the close, so the counts are read only
    // after it.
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
    // Not awaited: the promise can settle only once the lines below move the clock. At 4,999 ms it
    // is pending with its socket open; at 5,000 ms it gives false.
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

describe('a module that breaks its word', () => {
  const { connect, restore } = watchConnect(TcpProbe);
  afterEach(restore);

  // Six resolvers and the portal, all through the misbehaving module.
  const checker = () =>
    new ConnectionChecker({
      addresses: SIX_REFUSING,
      port,
      timeoutMs: TIMEOUT_MS,
      portalTarget: { host: PORTAL, port },
    });

  test.each<[string, () => Promise<boolean>]>([
    ['never answers', () => new Promise<boolean>(() => {})],
    ['rejects', () => Promise.reject(new Error('bridge torn down'))],
    [
      'throws at once',
      () => {
        // Thrown before any promise exists, so a handler on the returned promise alone would miss
        // it.
        throw new Error('argument 2 is not an Int');
      },
    ],
    ['answers something other than a boolean', () => Promise.resolve('yes' as never)],
  ])(
    'checkNow() answers false exactly at the time-out, every time, when it %s',
    async (_, behave) => {
      connect.mockImplementation(behave);
      const subject = checker();

      // Three rounds on one checker show that a bad answer leaves nothing behind that changes the
      // next check.
      for (let round = 0; round < 3; round++) {
        const verdict = jest.fn();
        void subject.checkNow().then(verdict);
        // Even a rejection or a throw, known at once, doesn't bring the verdict forward: still
        // pending at 4,999 ms, false at 5,000 ms. Only a real false from the module counts as an
        // early refusal.
        await jest.advanceTimersByTimeAsync(TIMEOUT_MS - 1);
        expect(verdict).not.toHaveBeenCalled();
        await jest.advanceTimersByTimeAsync(1);
        expect(verdict).toHaveBeenCalledWith(false);
      }
      // Each resolver and the portal was asked, with the check's own bound.
      expect(connect).toHaveBeenCalledWith(PORTAL, port, expect.any(Number));
      // A resolver must be given the full 5,000 ms, while the portal's bound above may be any
      // number.
      expect(connect).toHaveBeenCalledWith(SIX_REFUSING[0], port, TIMEOUT_MS);
    },
  );

  test('true still comes through at once, while the other attempts hang', async () => {
    // Only the fourth of the six addresses answers, so the verdict can't depend on the first
    // attempt or wait for the rest.
    connect.mockImplementation((host: string) =>
      host === SIX_REFUSING[3] ? Promise.resolve(true) : new Promise<boolean>(() => {}),
    );
    const subject = checker();
    // No fake time passes: only the module's answer can settle this.
    await expect(subject.checkNow()).resolves.toBe(true);
    // The hanging attempts end at their bound.
    await jest.advanceTimersByTimeAsync(TIMEOUT_MS);
  });
});

describe('what the module is never handed', () => {
  const { connect, restore } = watchConnect(TcpProbe);
  afterEach(restore);

  test.each<[string, number, number]>([
    ['port 0', 0, TIMEOUT_MS],
    ['a port above 65535', 65_536, TIMEOUT_MS],
    ['a negative port', -53, TIMEOUT_MS],
    ['a fractional port', 53.5, TIMEOUT_MS],
    ['a port that is NaN', NaN, TIMEOUT_MS],
    ['an infinite port', Infinity, TIMEOUT_MS],
    ['a time-out of 0', 53, 0],
    ['a time-out under 1 ms', 53, 0.5],
    ['a negative time-out', 53, -1],
    ['a time-out that is NaN', 53, NaN],
    ['an infinite time-out', 53, Infinity],
    ['a time-out of minus infinity', 53, -Infinity],
  ])('%s answers false at once, without a native call', async (_, targetPort, timeoutMs) => {
    // No fake time passes: only the guard itself can settle this.
    await expect(dialTcp({ host: '127.0.0.1', port: targetPort, timeoutMs })).resolves.toBe(false);
    expect(connect).not.toHaveBeenCalled();
  });

  test('an empty host answers false at once, without a native call', async () => {
    await expect(dialTcp({ host: '', port, timeoutMs: TIMEOUT_MS })).resolves.toBe(false);
    expect(connect).not.toHaveBeenCalled();
  });

  test.each<[string, number, number]>([
    ['a fractional time-out is rounded up', 1.2, 2],
    ['a time-out past 2^63 is capped at 2^31 - 1', 1e19, 2 ** 31 - 1],
    ['the largest port and a 1 ms time-out pass as they are', 1, 1],
  ])('%s', async (_, timeoutMs, sent) => {
    connect.mockImplementation(() => Promise.resolve(false));
    await expect(dialTcp({ host: '127.0.0.1', port: 65_535, timeoutMs })).resolves.toBe(false);
    expect(connect).toHaveBeenCalledWith('127.0.0.1', 65_535, sent);
  });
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

    // The hanging attempt is left, bounded twice: by the app's guard and by
    // the module's own time-out.
    await listener.whenClosed(1);
    expect(listener.bytesReceived).toBe(0);
    await settleIO(2);
    expect(openSocketCount()).toBe(1);
    expect(jest.getTimerCount()).toBe(2);

    // Fires both timers of the hanging attempt; without this, afterEach would find them and the
    // open socket.
    await jest.advanceTimersByTimeAsync(TIMEOUT_MS);
    await allSettled();
  });

  test('false as soon as every address refuses', async () => {
    // The sixth address is the IPv6 loopback where there is one, so that refusals are covered in
    // both families.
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
    // One refusal doesn't settle the check. The hanging address might still connect, so false has
    // to wait until it runs out at 5,000 ms.
    void checker.checkNow().then(verdict);

    await jest.advanceTimersByTimeAsync(TIMEOUT_MS - 1);
    expect(verdict).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(1);
    expect(verdict).toHaveBeenCalledWith(false);
    await allSettled();
  });
});

describe('the portal as a fallback, over loopback', () => {
  // The sixth refusal leaves no resolver to wait for, so the portal is dialled with the fake clock
  // still at zero.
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

    // One millisecond short of the head start: six attempts are hanging and the portal hasn't been
    // contacted.
    await jest.advanceTimersByTimeAsync(999);
    await settleIO(12);
    expect(portal.accepted).toBe(0);
    expect(verdict).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(1);
    // The connection itself takes real I/O, so the test waits for the listener first; the
    // zero-length advance then lets the verdict through.
    await portal.whenClosed(1);
    await jest.advanceTimersByTimeAsync(0);
    expect(verdict).toHaveBeenCalledWith(true);

    // The six resolver attempts outlive the verdict. They began at 0 ms, so moving from 1,000 to
    // 6,000 ms takes them past their bound.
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
    // Watching starts after the checker is built and still sees its dials, so connect must be
    // looked up on the module at each dial.
    const { connect, restore } = watchConnect(TcpProbe);
    try {
      await expect(checker.checkNow()).resolves.toBe(false);
      // An exact list: each resolver once, in the order given, and the portal last.
      expect(connect.mock.calls.map(([host]) => host)).toEqual([...SIX_REFUSING, PORTAL]);
    } finally {
      restore();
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
    // Ten seconds goes well past the 1 s head start, so a portal dial left scheduled by any of the
    // five checks would happen now and be counted below.
    await jest.advanceTimersByTimeAsync(2 * TIMEOUT_MS);
    // Five checks, one connection each to the accepting resolver.
    await resolver.whenClosed(5);
    await settleIO();
    expect(portal.accepted).toBe(0);
  });
});
