// The checker's rules with a scripted dialer on Jest's fake clock: how one test
// races its attempts, when it falls back to the portal, and when the status
// stream checks and emits.
import net from 'net';
import { AppState, type AppStateStatus } from 'react-native';

import TcpProbe from '../../../../modules/tcp-probe';

import type { NetworkStateEvent, NetworkStateType } from 'expo-network';

import {
  emitNetworkState,
  networkListenerCount,
  networkStateQueries,
  resetNetworkState,
  setNetworkState,
} from '../../../../test/support/expo_network';
import { openSocketCount } from '../../../../test/support/loopback_net';
import { watchConnect } from '../../../../test/support/tcp_probe_native';
import {
  ConnectionChecker,
  ConnectionStatus,
  portalTargetOf,
  type ConnectionCheckerOptions,
} from '../connection_checker';
import type { Dialer, ProbeTarget } from '../reachability_probe.types';

const { connected, disconnected } = ConnectionStatus;
// expo-network's enum, whose module Jest has only as a stand-in.
const NONE = 'NONE' as NetworkStateType;
const WIFI: NetworkStateEvent = { type: 'WIFI' as NetworkStateType, isConnected: true };
const CELLULAR: NetworkStateEvent = { type: 'CELLULAR' as NetworkStateType, isConnected: true };
const INTERVAL = 10_000;
// The app's placeholder portal, on a reserved domain that never resolves.
const PORTAL_URL = 'https://portal.vantre-omnaro.example/isapp/';

/** A dialer whose attempts take `delayMs` of fake time and answer `online`. */
function scriptedNetwork(delayMs = 0) {
  const start = Date.now();
  const dials: { host: string; at: number }[] = [];
  const state = { online: true };
  const dialer = jest.fn<Promise<boolean>, [ProbeTarget]>(({ host }) => {
    dials.push({ host, at: Date.now() - start });
    const answer = state.online;
    return delayMs === 0
      ? Promise.resolve(answer)
      : new Promise((resolve) => setTimeout(() => resolve(answer), delayMs));
  });
  return Object.assign(state, {
    dialer,
    /** When each dial started, relative to the network's creation. */
    checkTimes: () => dials.map((d) => d.at),
  });
}

/** A checker for the stream's rules: one address, no portal fallback. */
function checkerOn(dialer: Dialer, options: ConnectionCheckerOptions = {}) {
  return new ConnectionChecker({
    addresses: ['a'],
    intervalMs: INTERVAL,
    portalTarget: null,
    dialer,
    ...options,
  });
}

/** Runs everything that is due now, including promise chains, without moving the clock. */
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // Every test unsubscribes all its listeners, so nothing may remain scheduled.
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
});

describe('checkNow', () => {
  test('opens every attempt at once and answers with the first that connects', async () => {
    const gates = new Map<string, (connected: boolean) => void>();
    const dialer: Dialer = ({ host }) => new Promise((resolve) => gates.set(host, resolve));
    const checker = new ConnectionChecker({
      addresses: ['a', 'b', 'c'],
      portalTarget: null,
      dialer,
    });
    const verdict = jest.fn();
    void checker.checkNow().then(verdict);
    expect([...gates.keys()]).toEqual(['a', 'b', 'c']);

    gates.get('a')!(false);
    await flush();
    expect(verdict).not.toHaveBeenCalled();

    gates.get('c')!(true);
    await flush();
    expect(verdict).toHaveBeenCalledWith(true);

    // A late answer changes nothing.
    gates.get('b')!(false);
    await flush();
    expect(verdict).toHaveBeenCalledTimes(1);
  });

  test.each<[string, Dialer]>([
    ['refuses', async () => false],
    ['rejects', () => Promise.reject(new Error('boom'))],
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
  ])('is false, never a failure, when every attempt %s', async (_, dialer) => {
    const checker = new ConnectionChecker({
      addresses: ['a', 'b'],
      portalTarget: { host: 'portal', port: 443 },
      dialer,
    });
    await expect(checker.checkNow()).resolves.toBe(false);
  });

  test('is false with no address and no portal at all', async () => {
    const checker = new ConnectionChecker({ addresses: [], portalTarget: null });
    await expect(checker.checkNow()).resolves.toBe(false);
  });

  test('passes port and time-out to every attempt', async () => {
    const network = scriptedNetwork();
    const checker = new ConnectionChecker({
      addresses: ['a', 'b'],
      port: 5353,
      timeoutMs: 1234,
      portalTarget: null,
      dialer: network.dialer,
    });
    await checker.checkNow();
    expect(network.dialer).toHaveBeenCalledWith({ host: 'b', port: 5353, timeoutMs: 1234 });
  });
});

describe('the default settings', () => {
  test('probe the six resolvers on TCP 53, bounded by 10 s, then the portal it was given; creating one dials nothing', async () => {
    const { connect: dialled, restore } = watchConnect(TcpProbe);
    // The loopback guard refuses these before Node's connect; if it ever did
    // not, this keeps the test from dialling out all the same.
    const realConnect = jest.spyOn(net.Socket.prototype, 'connect').mockImplementation(() => {
      throw new Error("Node's connect was reached");
    });
    try {
      const portal = portalTargetOf(PORTAL_URL)!;
      const checker = new ConnectionChecker({ portalTarget: portal });
      expect(dialled).not.toHaveBeenCalled();

      // Under Jest only loopback can be dialled: every probe is refused on the
      // spot, which brings in the portal at once; the verdict is false and
      // nothing is left open.
      await expect(checker.checkNow()).resolves.toBe(false);
      await flush();
      const resolvers = [
        '1.1.1.1',
        '2606:4700:4700::1111',
        '8.8.8.8',
        '2001:4860:4860::8888',
        '208.67.222.222',
        '2620:119:35::35',
      ];
      expect(dialled.mock.calls.map(([host]) => host)).toEqual([...resolvers, portal.host]);
      for (const [host, port, timeoutMs] of dialled.mock.calls) {
        expect(port).toBe(host === portal.host ? 443 : 53);
        expect(timeoutMs).toBe(10_000);
      }
      expect(portal).toEqual({ host: 'portal.vantre-omnaro.example', port: 443 });
      expect(openSocketCount()).toBe(0);
      expect(realConnect).not.toHaveBeenCalled();
    } finally {
      realConnect.mockRestore();
      restore();
    }
  });
});

describe('the portal fallback', () => {
  const PORTAL = { host: 'portal.example', port: 443 };

  /** Attempts that answer only when the test says so, by host. */
  function gatedNetwork() {
    const dials: (ProbeTarget & { at: number; answer(connected: boolean): void })[] = [];
    const start = Date.now();
    const dialer: Dialer = (target) =>
      new Promise((resolve) => dials.push({ ...target, at: Date.now() - start, answer: resolve }));
    const of = (host: string) => dials.filter((d) => d.host === host);
    return { dialer, dials, of };
  }

  async function testOn(network: ReturnType<typeof gatedNetwork>, timeoutMs = 10_000) {
    const checker = new ConnectionChecker({
      addresses: ['a', 'b'],
      timeoutMs,
      portalTarget: PORTAL,
      dialer: network.dialer,
    });
    const verdict = jest.fn();
    void checker.checkNow().then(verdict);
    return verdict;
  }

  test('is dialled once no address has connected within the 1 s head start, with what is left of the time-out', async () => {
    const network = gatedNetwork();
    const verdict = await testOn(network);

    await jest.advanceTimersByTimeAsync(999);
    expect(network.of(PORTAL.host)).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(network.of(PORTAL.host)).toMatchObject([{ port: 443, timeoutMs: 9_000, at: 1_000 }]);

    network.of(PORTAL.host)[0]!.answer(true);
    await flush();
    expect(verdict).toHaveBeenCalledWith(true);
  });

  test('is dialled as soon as every address has failed, before the head start is over', async () => {
    const network = gatedNetwork();
    const verdict = await testOn(network);
    await jest.advanceTimersByTimeAsync(200);

    network.of('a')[0]!.answer(false);
    await flush();
    expect(network.of(PORTAL.host)).toEqual([]);
    network.of('b')[0]!.answer(false);
    await flush();
    expect(network.of(PORTAL.host)).toMatchObject([{ timeoutMs: 9_800, at: 200 }]);
    expect(verdict).not.toHaveBeenCalled();

    // Its failure makes seven: false, and nothing more is dialled.
    network.of(PORTAL.host)[0]!.answer(false);
    await flush();
    expect(verdict).toHaveBeenCalledWith(false);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(network.dials).toHaveLength(3);
  });

  test('is never dialled when an address connects within the head start', async () => {
    const network = gatedNetwork();
    const verdict = await testOn(network);
    await jest.advanceTimersByTimeAsync(900);
    network.of('b')[0]!.answer(true);
    await flush();
    expect(verdict).toHaveBeenCalledWith(true);

    await jest.advanceTimersByTimeAsync(10_000);
    expect(network.of(PORTAL.host)).toEqual([]);
  });

  test('still loses to an address that connects while the portal is being dialled', async () => {
    const network = gatedNetwork();
    const verdict = await testOn(network);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(network.of(PORTAL.host)).toHaveLength(1);

    network.of('a')[0]!.answer(true);
    await flush();
    expect(verdict).toHaveBeenCalledWith(true);
  });

  test.each<[string, ReturnType<typeof portalTargetOf>]>([
    ['https://portal.example/isapp/', { host: 'portal.example', port: 443 }],
    ['https://isapp.example.org/isapp/', { host: 'isapp.example.org', port: 443 }],
    ['http://127.0.0.1:8790/isapp/', { host: '127.0.0.1', port: 8790 }],
    ['http://[::1]:8080/isapp/', { host: '::1', port: 8080 }],
    ['not an address', null],
  ])('the portal target for %s is %j', (url, target) => {
    expect(portalTargetOf(url)).toEqual(target);
  });
});

describe('statusChanges', () => {
  test.each([
    [true, connected],
    [false, disconnected],
  ])(
    'a first listener gets the first result, online=%s, and never synchronously',
    async (online, status) => {
      const network = scriptedNetwork();
      network.online = online;
      const checker = checkerOn(network.dialer);
      await flush(); // creating it tests nothing and schedules nothing
      expect(network.dialer).not.toHaveBeenCalled();
      expect(jest.getTimerCount()).toBe(0);

      const listener = jest.fn();
      const stop = checker.statusChanges.listen(listener);
      expect(listener).not.toHaveBeenCalled();
      expect(network.dialer).toHaveBeenCalledTimes(1); // the listener's arrival started a check

      await flush();
      expect(listener.mock.calls).toEqual([[status]]);
      stop();
    },
  );

  test('emits only changes, checking every interval while someone listens', async () => {
    const network = scriptedNetwork();
    const checker = checkerOn(network.dialer);
    const listener = jest.fn();
    const stop = checker.statusChanges.listen(listener);
    await flush();

    await jest.advanceTimersByTimeAsync(3 * INTERVAL);
    expect(listener.mock.calls).toEqual([[connected]]);

    network.online = false;
    await jest.advanceTimersByTimeAsync(INTERVAL);
    network.online = true;
    await jest.advanceTimersByTimeAsync(INTERVAL);
    await jest.advanceTimersByTimeAsync(INTERVAL);
    expect(listener.mock.calls).toEqual([[connected], [disconnected], [connected]]);
    // The first listener, then one check per interval.
    expect(network.checkTimes()).toEqual([0, 10_000, 20_000, 30_000, 40_000, 50_000, 60_000]);
    stop();
  });

  test('schedules the next check an interval after the previous one completed', async () => {
    const network = scriptedNetwork(3_000);
    const checker = checkerOn(network.dialer);
    const stop = checker.statusChanges.listen(() => {});

    await jest.advanceTimersByTimeAsync(3_000 + INTERVAL + 3_000 + INTERVAL);
    expect(network.checkTimes()).toEqual([0, 13_000, 26_000]);

    stop();
    await jest.advanceTimersByTimeAsync(3_000); // lets the last check finish
  });

  test('all listeners share one stream; a later one waits for the next change', async () => {
    const network = scriptedNetwork();
    const checker = checkerOn(network.dialer);
    const first = jest.fn();
    const stopFirst = checker.statusChanges.listen(first);
    await flush();

    const second = jest.fn();
    const stopSecond = checker.statusChanges.listen(second);
    await flush();
    expect(network.dialer).toHaveBeenCalledTimes(1); // no extra check for a second listener
    expect(second).not.toHaveBeenCalled();

    network.online = false;
    await jest.advanceTimersByTimeAsync(INTERVAL);
    expect(first.mock.calls).toEqual([[connected], [disconnected]]);
    expect(second.mock.calls).toEqual([[disconnected]]);

    stopFirst();
    await jest.advanceTimersByTimeAsync(INTERVAL); // still scheduled for the second
    expect(network.dialer).toHaveBeenCalledTimes(3);
    stopSecond();
  });

  test('the last listener leaving stops the checks and forgets the status', async () => {
    const network = scriptedNetwork();
    const checker = checkerOn(network.dialer);
    const listener = jest.fn();
    const stop = checker.statusChanges.listen(listener);
    await flush();

    stop();
    stop(); // a second call is harmless
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(5 * INTERVAL);
    expect(network.dialer).toHaveBeenCalledTimes(1);

    // Coming back starts afresh: the unchanged status is emitted again.
    const again = jest.fn();
    const stopAgain = checker.statusChanges.listen(again);
    await flush();
    expect(again.mock.calls).toEqual([[connected]]);
    expect(listener).toHaveBeenCalledTimes(1);
    stopAgain();
  });

  test('a check that completes after everyone left emits and schedules nothing', async () => {
    const network = scriptedNetwork(3_000);
    const checker = checkerOn(network.dialer);
    const listener = jest.fn();
    const stop = checker.statusChanges.listen(listener);
    await jest.advanceTimersByTimeAsync(1_000);
    stop();

    await jest.advanceTimersByTimeAsync(2_000);
    expect(listener).not.toHaveBeenCalled();
  });

  test('callers of checkNow leave the stream alone', async () => {
    const network = scriptedNetwork();
    const checker = checkerOn(network.dialer);
    const listener = jest.fn();
    const stop = checker.statusChanges.listen(listener);
    await flush();

    await jest.advanceTimersByTimeAsync(4_000);
    network.online = false;
    await expect(checker.checkNow()).resolves.toBe(false);
    network.online = true;
    await flush();

    // No emission, and the scheduled check keeps its time.
    expect(listener.mock.calls).toEqual([[connected]]);
    await jest.advanceTimersByTimeAsync(INTERVAL - 4_000);
    expect(network.checkTimes()).toEqual([0, 4_000, 10_000]);
    stop();
  });

  test('a listener that unsubscribes another during delivery is respected', async () => {
    const network = scriptedNetwork();
    const checker = checkerOn(network.dialer);
    const second = jest.fn();
    let stopSecond = () => {};
    const stopFirst = checker.statusChanges.listen(() => stopSecond());
    stopSecond = checker.statusChanges.listen(second);

    await flush();
    expect(second).not.toHaveBeenCalled();
    stopFirst();
  });
});

describe("the device's events", () => {
  // AppState as React Native's Jest preset leaves it: a stand-in whose
  // listeners this keeps, with the state the app reads.
  const appStateListeners = new Set<(state: AppStateStatus) => void>();
  let appState: AppStateStatus = 'active';
  const presetState = Object.getOwnPropertyDescriptor(AppState, 'currentState')!;

  beforeEach(() => {
    appState = 'active';
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appStateListeners.add(listener);
      return { remove: () => void appStateListeners.delete(listener) };
    });
    Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => appState });
  });

  afterEach(() => {
    expect(appStateListeners.size).toBe(0);
    expect(networkListenerCount()).toBe(0);
    resetNetworkState();
    jest.restoreAllMocks();
    Object.defineProperty(AppState, 'currentState', presetState);
  });

  function appStateChange(state: AppStateStatus): void {
    appState = state;
    for (const listener of [...appStateListeners]) listener(state);
  }

  /**
   * A listening checker whose first check is done: the next check due at 10 s,
   * and expo-network's first report (Wi-Fi, connected) already heard.
   */
  async function listening(delayMs = 0) {
    const network = scriptedNetwork(delayMs);
    const checker = checkerOn(network.dialer);
    const listener = jest.fn();
    const stop = checker.statusChanges.listen(listener);
    emitNetworkState(WIFI);
    await jest.advanceTimersByTimeAsync(delayMs);
    expect(listener.mock.calls).toEqual([[connected]]);
    expect(network.dialer).toHaveBeenCalledTimes(1);
    network.dialer.mockClear();
    return { network, listener, stop };
  }

  /** Reports that switch between Wi-Fi and mobile data: each one is a change. */
  let onWifi = true;
  function handover(): void {
    onWifi = !onWifi;
    emitNetworkState(onWifi ? WIFI : CELLULAR);
  }

  test.each<[string, () => void]>([
    ['a network event', () => handover()],
    ['the return to the foreground', () => appStateChange('active')],
  ])(
    '%s starts a check at once, emits only a change and puts the schedule after it',
    async (_, event) => {
      const { network, listener, stop } = await listening();
      await jest.advanceTimersByTimeAsync(4_000);

      network.online = false;
      event();
      expect(network.dialer).toHaveBeenCalledTimes(1);
      await flush();
      expect(listener.mock.calls).toEqual([[connected], [disconnected]]);

      // An event that finds nothing new emits nothing.
      event();
      await flush();
      expect(network.dialer).toHaveBeenCalledTimes(2);
      expect(listener).toHaveBeenCalledTimes(2);

      // The check the schedule had for 10 s came 10 s after the last one instead.
      await jest.advanceTimersByTimeAsync(INTERVAL - 1);
      expect(network.dialer).toHaveBeenCalledTimes(2);
      await jest.advanceTimersByTimeAsync(1);
      expect(network.dialer).toHaveBeenCalledTimes(3);
      stop();
    },
  );

  test('a burst of events runs one test at a time, and one more after it', async () => {
    const { network, listener, stop } = await listening(3_000);

    network.online = false;
    handover();
    expect(network.dialer).toHaveBeenCalledTimes(1);
    // A handover: more network events, and the app comes back meanwhile.
    for (let i = 0; i < 4; i += 1) {
      await jest.advanceTimersByTimeAsync(300);
      handover();
    }
    appStateChange('active');
    expect(network.dialer).toHaveBeenCalledTimes(1);

    network.online = true;
    await jest.advanceTimersByTimeAsync(1_800); // the first test answers: offline
    expect(listener.mock.calls).toEqual([[connected], [disconnected]]);
    // The follow-up started as the first test answered, not with each event.
    expect(network.checkTimes().slice(-2)).toEqual([3_000, 6_000]);
    expect(network.dialer).toHaveBeenCalledTimes(2);

    await jest.advanceTimersByTimeAsync(3_000); // the one after it answers: online
    expect(listener.mock.calls).toEqual([[connected], [disconnected], [connected]]);
    // Then only the schedule.
    await jest.advanceTimersByTimeAsync(INTERVAL - 1);
    expect(network.dialer).toHaveBeenCalledTimes(2);
    stop();
    await jest.advanceTimersByTimeAsync(3_000);
  });

  test("a listener that comes while the last one's test still runs: still one test at a time", async () => {
    const network = scriptedNetwork(3_000);
    const checker = checkerOn(network.dialer);
    const stopFirst = checker.statusChanges.listen(() => {});
    await jest.advanceTimersByTimeAsync(1_000);
    stopFirst(); // its test runs on
    const stop = checker.statusChanges.listen(() => {}); // a test of its own
    await jest.advanceTimersByTimeAsync(500);
    appStateChange('active');
    await jest.advanceTimersByTimeAsync(3_000);
    // The event's test waits for both that were running.
    expect(network.checkTimes()).toEqual([0, 1_000, 4_000]);
    stop();
    await jest.advanceTimersByTimeAsync(3_000);
  });

  test('in the background nothing is tested; the return to the foreground tests at once', async () => {
    const { network, listener, stop } = await listening();

    appStateChange('inactive'); // iOS, on its way: still on screen
    appStateChange('background');
    expect(jest.getTimerCount()).toBe(0);
    network.online = false;
    emitNetworkState({ type: NONE, isConnected: false });
    await jest.advanceTimersByTimeAsync(5 * INTERVAL);
    expect(network.dialer).not.toHaveBeenCalled();

    appStateChange('active');
    expect(network.dialer).toHaveBeenCalledTimes(1);
    await flush();
    expect(listener.mock.calls).toEqual([[connected], [disconnected]]);
    await jest.advanceTimersByTimeAsync(INTERVAL);
    expect(network.dialer).toHaveBeenCalledTimes(2);
    stop();
  });

  test('a stream first heard in the background checks once, then waits for the foreground', async () => {
    appState = 'background';
    const network = scriptedNetwork();
    const checker = checkerOn(network.dialer);
    const listener = jest.fn();
    const stop = checker.statusChanges.listen(listener);
    await flush();
    expect(listener.mock.calls).toEqual([[connected]]);
    expect(jest.getTimerCount()).toBe(0);

    appStateChange('active');
    expect(network.dialer).toHaveBeenCalledTimes(2);
    await flush();
    expect(jest.getTimerCount()).toBe(1);
    stop();
  });

  test('events are heard only while someone listens', async () => {
    const network = scriptedNetwork();
    const checker = checkerOn(network.dialer);
    await flush();
    handover();
    appStateChange('active');
    expect(network.dialer).not.toHaveBeenCalled();
    expect(networkListenerCount()).toBe(0);

    const stop = checker.statusChanges.listen(() => {});
    expect(networkListenerCount()).toBe(1);
    expect(appStateListeners.size).toBe(1);
    await flush();
    stop();
    handover();
    expect(network.dialer).toHaveBeenCalledTimes(1);
  });

  test('an event during a check, then the move to the background: nothing more is dialled there', async () => {
    const { network, listener, stop } = await listening(3_000);
    handover();
    await jest.advanceTimersByTimeAsync(1_000);
    handover(); // during the check: one more would follow it
    appStateChange('background');
    await jest.advanceTimersByTimeAsync(5 * INTERVAL);
    expect(network.dialer).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledTimes(1);

    appStateChange('active');
    expect(network.dialer).toHaveBeenCalledTimes(2);
    stop();
    await jest.advanceTimersByTimeAsync(3_000);
  });

  test.each<[string, number, NetworkStateEvent[]]>([
    ['a new signal strength or bandwidth (same type, still connected)', 0, [WIFI, WIFI, WIFI]],
    ['the first report, connected', 0, []],
    ['Wi-Fi to mobile data', 1, [CELLULAR]],
    ['connected to not connected, same type', 1, [{ type: WIFI.type, isConnected: false }]],
    ['a flap: away and back', 2, [{ type: NONE, isConnected: false }, WIFI]],
  ])('a network report after Wi-Fi: %s starts %d tests', async (_, tests, reports) => {
    const { network, stop } = await listening();
    for (const report of reports) {
      emitNetworkState(report);
      await flush();
    }
    expect(network.dialer).toHaveBeenCalledTimes(tests);
    stop();
  });

  test("Android's first change, Wi-Fi to mobile data, tests at once though no report came before it", async () => {
    // Android's expo-network sends a new listener nothing: the state as it was
    // at the start comes from asking for it.
    setNetworkState({ type: WIFI.type, isConnected: true, isInternetReachable: true });
    const network = scriptedNetwork();
    const checker = checkerOn(network.dialer);
    const listener = jest.fn();
    const stop = checker.statusChanges.listen(listener);
    await flush();
    expect(networkStateQueries()).toBe(1);
    network.dialer.mockClear();

    network.online = false;
    emitNetworkState(CELLULAR);
    expect(network.dialer).toHaveBeenCalledTimes(1);
    await flush();
    expect(listener.mock.calls).toEqual([[connected], [disconnected]]);
    stop();
  });

  test('the network is not heard in the background, and is heard afresh on the return', async () => {
    const { network, listener, stop } = await listening();
    expect(networkListenerCount()).toBe(1);

    appStateChange('background');
    expect(networkListenerCount()).toBe(0);
    // The switch happens while the app is away: no event, no test.
    emitNetworkState(CELLULAR);
    await jest.advanceTimersByTimeAsync(INTERVAL);
    expect(network.dialer).not.toHaveBeenCalled();

    appStateChange('active');
    expect(networkListenerCount()).toBe(1);
    expect(network.dialer).toHaveBeenCalledTimes(1); // the return's own test
    await flush();
    // The baseline is the state on return (mobile data), so the next
    // change, back to Wi-Fi, is one, and the same state again is none.
    emitNetworkState(CELLULAR);
    await flush();
    expect(network.dialer).toHaveBeenCalledTimes(1);
    network.online = false;
    emitNetworkState(WIFI);
    expect(network.dialer).toHaveBeenCalledTimes(2);
    await flush();
    expect(listener.mock.calls).toEqual([[connected], [disconnected]]);
    stop();
  });

  test('a stream first heard in the background hears the network only from the return', async () => {
    appState = 'background';
    const network = scriptedNetwork();
    const checker = checkerOn(network.dialer);
    const stop = checker.statusChanges.listen(() => {});
    await flush();
    expect(networkListenerCount()).toBe(0);
    appStateChange('active');
    expect(networkListenerCount()).toBe(1);
    await flush();
    stop();
  });

  test('at start-up one test dials each address once, plus the portal after its head start', async () => {
    const dials: string[] = [];
    const checker = new ConnectionChecker({
      addresses: ['a', 'b', 'c', 'd', 'e', 'f'],
      portalTarget: { host: 'portal', port: 443 },
      dialer: ({ host }) => {
        dials.push(host);
        return new Promise<boolean>(() => {});
      },
    });
    const stop = checker.statusChanges.listen(() => {});
    // The device's first reports arrive while the first test runs.
    emitNetworkState(WIFI);
    appStateChange('active');
    await jest.advanceTimersByTimeAsync(900);
    expect(dials).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    await jest.advanceTimersByTimeAsync(100);
    expect(dials).toHaveLength(7);
    stop();
  });
});
