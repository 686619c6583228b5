/** @jest-environment ./test/support/rejection_capture_env.js */
// A listener of the status stream that throws: the others are still told, the
// checks go on, and its error still reaches the platform's log of unhandled
// rejections rather than vanishing.
import { captureRejections } from '../../../../test/support/rejections';
import { ConnectionChecker, ConnectionStatus } from '../connection_checker';

const INTERVAL = 10_000;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

test('a listener that throws starves neither the others nor the schedule, and its error is logged', async () => {
  let online = true;
  const dials: number[] = [];
  const start = Date.now();
  const checker = new ConnectionChecker({
    addresses: ['a'],
    intervalMs: INTERVAL,
    portalTarget: null,
    dialer: () => {
      dials.push(Date.now() - start);
      return Promise.resolve(online);
    },
  });
  const failure = new Error('a listener failed');
  const other = jest.fn();
  const rejections = captureRejections();
  const stopFailing = checker.statusChanges.listen(() => {
    throw failure;
  });
  const stopOther = checker.statusChanges.listen(other);
  await jest.advanceTimersByTimeAsync(0);
  expect(await rejections.reported()).toEqual([failure]);

  online = false;
  await jest.advanceTimersByTimeAsync(INTERVAL);
  expect(await rejections.reported()).toEqual([failure]);
  rejections.release();
  expect(other.mock.calls).toEqual([[ConnectionStatus.connected], [ConnectionStatus.disconnected]]);
  expect(dials).toEqual([0, INTERVAL]);
  stopFailing();
  stopOther();
  expect(jest.getTimerCount()).toBe(0);
});
