// The web build: same schedule and stream, but the answer is the browser's
// online flag and nothing is dialled.
import TcpProbe from '../../../../modules/tcp-probe';
import { watchConnect } from '../../../../test/support/tcp_probe_native';
import { ConnectionChecker, ConnectionStatus } from '../connection_checker';

// Both mocks put the .web implementations behind the plain import paths, so the checker under test
// runs on the browser's flag and page events. Jest hoists these calls above the imports, which is
// how they take effect before the checker loads.
jest.mock('../reachability_probe', () => jest.requireActual('../reachability_probe.web'));
jest.mock('../device_events', () => jest.requireActual('../device_events.web'));

/**
 * Has to match the checker's own period: the schedule test expects silence at 9,999 ms and a check
 * at 10,000 ms.
 */
const INTERVAL = 10_000;
let onLine = true;
/**
 * Whole descriptors are kept, not values, so that afterEach can put accessors back as they were. A
 * missing navigator is allowed for; window is taken to exist.
 */
const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
const originalWindow = Object.getOwnPropertyDescriptor(globalThis, 'window')!;
// The page's window and document, as far as the checker hears them.
let page: { window: EventTarget; document: EventTarget & { visibilityState: string } };

beforeEach(() => {
  jest.useFakeTimers();
  onLine = true;
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      // A getter, so a test changes the browser's answer by assigning onLine, even after its
      // checker has been built.
      get onLine() {
        return onLine;
      },
    },
  });
  page = {
    window: new EventTarget(),
    document: Object.assign(new EventTarget(), { visibilityState: 'visible' }),
  };
  // Fresh targets for each test, so a handler left on an earlier page can't hear this one's
  // events.
  Object.defineProperty(globalThis, 'window', { configurable: true, value: page.window });
  Object.defineProperty(globalThis, 'document', { configurable: true, value: page.document });
});

afterEach(() => {
  // Counted before real timers return. A test that forgets to stop its stream leaves the next
  // check pending and fails here.
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
  if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
  Object.defineProperty(globalThis, 'window', originalWindow);
  delete (globalThis as { document?: unknown }).document;
});

test('checkNow answers navigator.onLine and dials nothing', async () => {
  const dialer = jest.fn(async () => true);
  // Both routes to a socket are watched: the dialer handed to the checker and the native module
  // beneath it.
  const { connect, restore } = watchConnect(TcpProbe);
  try {
    const checker = new ConnectionChecker({ dialer });
    await expect(checker.checkNow()).resolves.toBe(true);
    onLine = false;
    await expect(checker.checkNow()).resolves.toBe(false);

    expect(dialer).not.toHaveBeenCalled();
    expect(connect).not.toHaveBeenCalled();
  } finally {
    restore();
  }
});

test('the stream follows the online flag on the usual schedule', async () => {
  const checker = new ConnectionChecker();
  const listener = jest.fn();
  const stop = checker.statusChanges.listen(listener);
  // Listening reports nothing synchronously; the first status arrives once the zero-length advance
  // lets the first check finish.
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

test('online, offline and the page shown again each test at once; a hidden page tests nothing', async () => {
  const checker = new ConnectionChecker();
  const listener = jest.fn();
  const stop = checker.statusChanges.listen(listener);
  await jest.advanceTimersByTimeAsync(0);

  // The flag changes before the event goes out, because the check that the event sets off reads
  // the flag.
  onLine = false;
  page.window.dispatchEvent(new Event('offline'));
  await jest.advanceTimersByTimeAsync(0);
  onLine = true;
  page.window.dispatchEvent(new Event('online'));
  await jest.advanceTimersByTimeAsync(0);
  expect(listener.mock.calls).toEqual([
    [ConnectionStatus.connected],
    [ConnectionStatus.disconnected],
    [ConnectionStatus.connected],
  ]);

  // Hidden: no schedule, and the browser's events wait for the page to show.
  page.document.visibilityState = 'hidden';
  page.document.dispatchEvent(new Event('visibilitychange'));
  // Nothing is awaited since the event, so hiding must drop the pending check synchronously.
  expect(jest.getTimerCount()).toBe(0);
  onLine = false;
  page.window.dispatchEvent(new Event('offline'));
  // Three full intervals pass with the flag already false, so any check made while hidden would
  // add a fourth call.
  await jest.advanceTimersByTimeAsync(3 * INTERVAL);
  expect(listener).toHaveBeenCalledTimes(3);

  page.document.visibilityState = 'visible';
  page.document.dispatchEvent(new Event('visibilitychange'));
  await jest.advanceTimersByTimeAsync(0);
  expect(listener).toHaveBeenLastCalledWith(ConnectionStatus.disconnected);
  // One timer, not two: showing the page resumes a single schedule.
  expect(jest.getTimerCount()).toBe(1);

  stop();
  // The flag differs from the last reported status, so a handler still attached after stop() would
  // show up as a fifth call.
  onLine = true;
  page.window.dispatchEvent(new Event('online'));
  await jest.advanceTimersByTimeAsync(0);
  expect(listener).toHaveBeenCalledTimes(4);
});
