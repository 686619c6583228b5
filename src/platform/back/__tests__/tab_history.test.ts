/** @jest-environment ./test/support/rejection_capture_env.js */
import { captureRejections } from '../../../../test/support/rejections';
import { TabHistory, type HistoryPort } from '../tab_history';

// The tab's history as a list of states, enough to see what the app writes
// to it; how Chromium walks it is for the browser tests (e2e/navigation).
function tab() {
  const entries: unknown[] = [null];
  let current = 0;
  const history: HistoryPort & { forward: jest.Mock; go: jest.Mock } = {
    get state() {
      return entries[current];
    },
    pushState(state) {
      entries.splice(current + 1, Infinity, state);
      current += 1;
    },
    replaceState(state) {
      entries[current] = state;
    },
    forward: jest.fn(),
    go: jest.fn(),
  };
  return { history, entries, state: (index: number) => entries[index] };
}

test('listening adds the entries of the app once, below anything the frame adds', () => {
  const { history, entries } = tab();
  const tabHistory = new TabHistory(history);
  tabHistory.listen(() => undefined);
  tabHistory.listen(() => undefined);
  expect(entries).toHaveLength(3);
});

test("back below the app's top entry is one press, and the tab returns to the top at once", async () => {
  const { history, state } = tab();
  const tabHistory = new TabHistory(history);
  const onPress = jest.fn(async () => false);
  tabHistory.listen(onPress);
  tabHistory.handlePopState(state(1));
  expect(history.go.mock.calls).toEqual([[1]]);
  // A second press lands lower before the first is answered.
  tabHistory.handlePopState(state(0));
  expect(history.go.mock.calls).toEqual([[1], [2]]);
  await Promise.resolve();
  await Promise.resolve();
  expect(onPress).toHaveBeenCalledTimes(1);
});

test("another session's entries (a reload of the app) are no press", async () => {
  const { history } = tab();
  const tabHistory = new TabHistory(history);
  const onPress = jest.fn();
  tabHistory.listen(onPress);
  tabHistory.handlePopState({ vantreOmnaroEntry: { session: 'earlier run', index: 0 } });
  await Promise.resolve();
  expect(onPress).not.toHaveBeenCalled();
});

test('a press whose policy fails still ends, and the next press is answered', async () => {
  const { history, state } = tab();
  const tabHistory = new TabHistory(history);
  const failure = new Error('currentAddress failed');
  const onPress = jest.fn().mockRejectedValueOnce(failure).mockResolvedValueOnce(false);
  tabHistory.listen(onPress);
  // The failure goes on to the browser's log of unhandled rejections.
  const rejections = captureRejections();
  tabHistory.handlePopState(state(1));
  expect(await rejections.reported()).toEqual([failure]);
  rejections.release();
  tabHistory.handlePopState(state(2));
  tabHistory.handlePopState(state(1));
  expect(onPress).toHaveBeenCalledTimes(2);
});

test("with the page's Navigation API, every landing below the top returns to the top entry by its key", () => {
  const { history, state } = tab();
  let key = 'first';
  const navigation = {
    get currentEntry() {
      return { key };
    },
    traverseTo: jest.fn(() => ({
      committed: Promise.resolve(),
      finished: Promise.reject(new Error('interrupted')),
    })),
  };
  history.pushState = ((push) => (value: unknown) => {
    push(value, '');
    key = `entry ${String(Math.random())}`;
  })(history.pushState.bind(history));
  const tabHistory = new TabHistory(history, navigation);
  tabHistory.listen(async () => false);
  const top = key;
  tabHistory.handlePopState(state(1));
  tabHistory.handlePopState(state(0));
  expect(navigation.traverseTo.mock.calls).toEqual([[top], [top]]);
  expect(history.go).not.toHaveBeenCalled();
});
