// A build that lacks the TcpProbe module: nothing can be dialled, so the
// checker follows the system's own report instead of saying offline for good.
// The warning comes once per process, so only this file's first test sees it.
import type { NetworkState, NetworkStateType } from 'expo-network';

import { expectConsole } from '../../../../test/support/console';
import { resetNetworkState, setNetworkState } from '../../../../test/support/expo_network';
import { ConnectionChecker, ConnectionStatus } from '../connection_checker';

jest.mock('../../../../modules/tcp-probe', () => ({ __esModule: true, default: null }));

const WIFI = 'WIFI' as NetworkStateType;
const NONE = 'NONE' as NetworkStateType;

afterEach(resetNetworkState);

test('says once that the build lacks the probe, however many checks follow', async () => {
  const warning = expectConsole('warn', /TcpProbe is not in this build/);
  const checker = new ConnectionChecker({ portalTarget: null });
  for (let i = 0; i < 3; i++) await expect(checker.checkNow()).resolves.toBe(true);
  await new ConnectionChecker().checkNow();
  expect(warning.calls).toHaveLength(1);
});

test.each<[string, NetworkState, boolean]>([
  ['validated Wi-Fi', { type: WIFI, isConnected: true, isInternetReachable: true }, true],
  [
    'Wi-Fi that the system found without internet',
    { type: WIFI, isConnected: true, isInternetReachable: false },
    false,
  ],
  ['no network', { type: NONE, isConnected: false, isInternetReachable: false }, false],
  ['a platform that only says connected', { type: WIFI, isConnected: true }, true],
  ['a state with nothing known', {}, false],
])('checkNow() follows the system: %s is %s', async (_, state, reachable) => {
  setNetworkState(state);
  await expect(new ConnectionChecker({ portalTarget: null }).checkNow()).resolves.toBe(reachable);
});

test('the status stream leaves the offline state once the system reports the internet', async () => {
  jest.useFakeTimers();
  try {
    setNetworkState({ type: NONE, isConnected: false, isInternetReachable: false });
    const checker = new ConnectionChecker({ portalTarget: null, intervalMs: 10_000 });
    const statuses: ConnectionStatus[] = [];
    const stop = checker.statusChanges.listen((status) => statuses.push(status));
    await jest.advanceTimersByTimeAsync(0);
    expect(statuses).toEqual([ConnectionStatus.disconnected]);
    setNetworkState({ type: WIFI, isConnected: true, isInternetReachable: true });
    await jest.advanceTimersByTimeAsync(10_000);
    expect(statuses).toEqual([ConnectionStatus.disconnected, ConnectionStatus.connected]);
    stop();
  } finally {
    jest.useRealTimers();
  }
});
