// The web build: same schedule and stream, but the answer is the browser's
// online flag and nothing is dialled.
import { NativeModules } from 'react-native';

import { ConnectionChecker, ConnectionStatus } from '../connection_checker';
import type { TcpSocketsModule } from '../tcp_dialer';

jest.mock('../reachability_probe', () => jest.requireActual('../reachability_probe.web'));

const INTERVAL = 10_000;
let onLine = true;
const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

beforeEach(() => {
  jest.useFakeTimers();
  onLine = true;
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      get onLine() {
        return onLine;
      },
    },
  });
});

afterEach(() => {
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
  if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

test('checkNow answers navigator.onLine and dials nothing', async () => {
  const dialer = jest.fn(async () => true);
  const connect = jest.spyOn(NativeModules.TcpSockets as TcpSocketsModule, 'connect');
  try {
    const checker = new ConnectionChecker({ dialer });
    await expect(checker.checkNow()).resolves.toBe(true);
    onLine = false;
    await expect(checker.checkNow()).resolves.toBe(false);

    expect(dialer).not.toHaveBeenCalled();
    expect(connect).not.toHaveBeenCalled();
  } finally {
    connect.mockRestore();
  }
});

test('the stream follows the online flag on the usual schedule', async () => {
  const checker = new ConnectionChecker();
  const listener = jest.fn();
  const stop = checker.statusChanges.listen(listener);
  expect(listener).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(0);
  expect(listener.mock.calls).toEqual([[ConnectionStatus.connected]]);

  // Going offline is noticed at the next check, not before.
  onLine = false;
  await jest.advanceTimersByTimeAsync(INTERVAL - 1);
  expect(listener).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(listener.mock.calls).toEqual([
    [ConnectionStatus.connected],
    [ConnectionStatus.disconnected],
  ]);

  stop();
});
