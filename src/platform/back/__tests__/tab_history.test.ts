/** @jest-environment ./test/support/rejection_capture_env.js */
import { captureRejections } from '../../../../test/support/rejections';
import { TabHistory, type HistoryPort } from '../tab_history';

// The tab's history as a list of states, enough to see what the app writes
// to it; how Chromium walks it is for the browser tests (e2e/navigation).
function tab() {
  const entries: unknown[] = [null];
  let current = 0;
  const history: HistoryPort & { forward: jest.Mock } = {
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
  };
  return { history, entries, state: (index: number) => entries[index] };
}

test('listening adds the two entries of the app once, below anything the frame adds', () => {
  const { history, entries } = tab();
  const tabHistory = new TabHistory(history);
  tabHistory.listen(() => undefined);
  tabHistory.listen(() => undefined);
  expect(entries).toHaveLength(2);
});

test("back onto the app's first entry is one press, after which the tab goes forward again", async () => {
  const { history, state } = tab();
  const tabHistory = new TabHistory(history);
  const onPress = jest.fn(async () => false);
  tabHistory.listen(onPress);
  tabHistory.handlePopState(state(0));
  await Promise.resolve();
  await Promise.resolve();
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(history.forward).toHaveBeenCalledTimes(1);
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
  tabHistory.handlePopState(state(0));
  expect(await rejections.reported()).toEqual([failure]);
  rejections.release();
  tabHistory.handlePopState(state(1));
  tabHistory.handlePopState(state(0));
  expect(onPress).toHaveBeenCalledTimes(2);
});
