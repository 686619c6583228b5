/** @jest-environment ./test/support/rejection_capture_env.js */
import { expectConsole } from '../../test/support/console';
import { captureRejections } from '../../test/support/rejections';
import {
  deferred,
  FakeChecker,
  FakeNotices,
  FakeWebView,
  flush,
  isSettled,
  recordWrites,
  type CallLog,
} from '../../test/support/web_controller_fakes';
import { NoticeQueue, noticeShowing } from '../platform/notice';
import { ConnectionChecker } from '../platform/reachability';
import { Registry } from '../platform/state';
import type { LoadError } from '../platform/web_view';
import { PORTAL_URL } from '../portal_url';
import { WebBinding } from '../web.binding';
import { RETRY_WAITS_MS, STILL_OFFLINE_NOTICE, WebController } from '../web.controller';

const NAME_NOT_RESOLVED: LoadError = {
  code: -2,
  description: 'net::ERR_NAME_NOT_RESOLVED',
  domain: 'android',
  type: 'hostLookup',
  failingAddress: PORTAL_URL,
};

interface Setup {
  log: CallLog;
  checker: FakeChecker;
  webView: FakeWebView;
  notices: FakeNotices;
  controller: WebController;
}

/** A started controller; with `handle`, the web view has already delivered its handle. */
function setup({ handle = true, start = true } = {}): Setup {
  const log: CallLog = [];
  const checker = new FakeChecker(log);
  const webView = new FakeWebView(log);
  const notices = new FakeNotices();
  const controller = new WebController({ connectionChecker: checker, notices });
  if (handle) controller.webViewController = webView;
  if (start) controller.onInit();
  recordWrites(controller, log);
  return { log, checker, webView, notices, controller };
}

beforeEach(() => {
  // The shared checker dials public resolvers; no test here may create it.
  jest.spyOn(ConnectionChecker, 'shared').mockImplementation(() => {
    throw new Error('a test reached ConnectionChecker.shared()');
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('construction', () => {
  test('starts hidden-offline, loading at 0 %, with no handle, and tests nothing before onInit', () => {
    const { controller, checker } = setup({ handle: false, start: false });

    expect(controller.percentageLoading).toBe(0);
    expect(controller.showing).toBe(false);
    expect(controller.error).toBe(false);
    expect(controller.loaded).toBe(false);
    expect(controller.webViewController).toBeUndefined();
    expect(checker.listeners.size).toBe(0);
    expect(checker.checkNow).not.toHaveBeenCalled();
  });

  test('loaded is true at exactly 100 and nowhere else', () => {
    const { controller } = setup();
    controller.percentageLoading = 99;
    expect(controller.loaded).toBe(false);
    controller.percentageLoading = 100;
    expect(controller.loaded).toBe(true);
    controller.percentageLoading = 0;
    expect(controller.loaded).toBe(false);
  });

  test('onInit listens to the status stream once and tests nothing itself', () => {
    const { checker } = setup();
    expect(checker.listeners.size).toBe(1);
    expect(checker.checkNow).not.toHaveBeenCalled();
  });

  test("without a checker of its own, takes the shared one, with the portal's host on 443 as its last resort", () => {
    const checker = new FakeChecker([]);
    const shared = jest
      .spyOn(ConnectionChecker, 'shared')
      .mockReturnValue(checker as unknown as ConnectionChecker);
    const controller = new WebController({ notices: new FakeNotices() });
    controller.onInit();
    expect(shared.mock.calls).toEqual([[{ host: 'portal.vantre-omnaro.example', port: 443 }]]);
    expect(checker.listeners.size).toBe(1);
  });
});

describe('connectivity reaction', () => {
  test('start without internet: the first status, disconnected, still raises error; no reset, no reload', async () => {
    const { checker, controller, log } = setup();

    checker.emitDisconnected();
    // The offline overlay comes up at once, before the follow-up test answers.
    expect(controller.error).toBe(true);
    expect(log).toEqual(['error=true', 'checkNow']);

    await checker.answer(0, false);
    expect(log).toEqual(['error=true', 'checkNow', 'error=true']);
    expect(controller.error).toBe(true);
  });

  test.each([
    ['after the handle arrived', true, ['reload']],
    ['before the handle arrived', false, []],
  ])(
    'start with internet %s: resets the loading state, reloading only with a handle',
    async (_case, handle, reload) => {
      const { checker, controller, log, webView } = setup({ handle });
      controller.percentageLoading = 40;
      controller.showing = true;
      log.length = 0;

      checker.emitConnected();
      expect(controller.error).toBe(false);
      await checker.answer(0, true);

      expect(log).toEqual([
        'error=false',
        'checkNow',
        'error=false',
        'showing=false',
        'percentageLoading=0',
        ...reload,
      ]);
      expect(controller.showing).toBe(false);
      expect(controller.percentageLoading).toBe(0);
      expect(webView.reload).toHaveBeenCalledTimes(reload.length);
    },
  );

  test('a disconnected status whose follow-up test succeeds resets and reloads like connected', async () => {
    const { checker, controller, webView } = setup();
    checker.emitDisconnected();
    await checker.answer(0, true);
    expect(controller.error).toBe(false);
    expect(webView.reload).toHaveBeenCalledTimes(1);
  });

  test('connection lost and back: offline overlay, then recovery with one reload', async () => {
    const { checker, controller, webView } = setup();
    checker.emitConnected();
    await checker.answer(0, true);
    controller.percentageLoading = 100;
    controller.showing = true;

    checker.emitDisconnected();
    await checker.answer(1, false);
    expect(controller.error).toBe(true);
    expect(controller.showing).toBe(true);

    checker.emitConnected();
    expect(controller.error).toBe(false);
    await checker.answer(2, true);
    expect(controller.showing).toBe(false);
    expect(controller.percentageLoading).toBe(0);
    expect(webView.reload).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['the later reaction answers last: reachable', [0, 1], false],
    ['the earlier reaction answers last: unreachable', [1, 0], true],
  ])(
    'overlapping reactions both run to their end; %s decides error',
    async (_case, order, error) => {
      const { checker, controller, webView } = setup();
      checker.emitDisconnected(); // its test will say unreachable
      checker.emitConnected(); // its test will say reachable
      expect(checker.checkNow).toHaveBeenCalledTimes(2);
      const answers = [false, true];

      for (const index of order) await checker.answer(index, answers[index]!);

      expect(controller.error).toBe(error);
      // The reachable one resets and reloads whatever the other decides.
      expect(webView.reload).toHaveBeenCalledTimes(1);
    },
  );

  test('a failing reload ends the reaction with that failure, left to the unhandled-rejection log; other listeners still hear the status and earlier writes stay', async () => {
    // Nothing awaits the reaction: its failure is the platform's to log.
    const rejections = captureRejections();
    const { checker, controller, webView, log } = setup();
    const later = jest.fn();
    checker.statusChanges.listen(later);
    const failure = new Error('reload failed');
    webView.failNext('reload', failure);

    expect(() => checker.emitConnected()).not.toThrow();
    expect(later).toHaveBeenCalledTimes(1);
    await checker.answer(0, true);

    const reported = await rejections.reported();
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBe(failure);
    expect(log.slice(-3)).toEqual(['showing=false', 'percentageLoading=0', 'reload']);
    expect(controller.error).toBe(false);
    expect(controller.showing).toBe(false);
    expect(controller.percentageLoading).toBe(0);
  });
});

describe('onError', () => {
  // Every load error goes to the log, one line each.
  let loadErrors: { calls: readonly string[] };
  beforeEach(() => {
    loadErrors = expectConsole('log', /^LoadError\(/);
  });

  test.each([
    ['exactly the start page', PORTAL_URL, false],
    ['the start page without its final "/"', PORTAL_URL.slice(0, -1), true],
    ['another page', 'https://login.example.org/sso?x=1', true],
    ['no address', undefined, true],
  ])(
    'on %s: logs, raises error, then loads the start page unless it is shown',
    async (_case, address, loads) => {
      const { controller, webView, log } = setup();
      webView.address = address;

      await controller.onError(NAME_NOT_RESOLVED);

      expect(loadErrors.calls).toEqual([
        'LoadError(code -2, domain android, type hostLookup, address ' +
          `${PORTAL_URL}): net::ERR_NAME_NOT_RESOLVED`,
      ]);
      // The test that tells whose failure it is runs beside the load.
      expect(log).toEqual([
        'error=true',
        'checkNow',
        'currentAddress',
        ...(loads ? [`loadAddress ${PORTAL_URL}`] : []),
      ]);
      // loadAddress never completes in the fake: onError did not wait for it.
      expect(controller.error).toBe(true);
    },
  );

  test('before the handle exists: only logs, raises error and tests', async () => {
    const { controller, log } = setup({ handle: false });
    await controller.onError(NAME_NOT_RESOLVED);
    expect(loadErrors.calls).toHaveLength(1);
    expect(log).toEqual(['error=true', 'checkNow']);
  });

  test('a record with every optional field absent is logged and handled like any other', async () => {
    const { controller, log } = setup();
    await controller.onError({ code: -1, description: 'net::ERR_FAILED' });
    expect(loadErrors.calls).toEqual(['LoadError(code -1): net::ERR_FAILED']);
    expect(log).toEqual(['error=true', 'checkNow', 'currentAddress', `loadAddress ${PORTAL_URL}`]);
  });

  test('loads the start page once while the offline screen stays up, however often it fails', async () => {
    // The start page redirects to a sign-in host that is down: every load of
    // it ends on that host, with another load error.
    const SIGN_IN = 'https://login.example.org/sso?next=%2Fisapp%2F';
    const { controller, webView, checker } = setup();
    checker.emitConnected();
    await checker.answer(0, true);
    // Bounded, so that a loop shows up as a count rather than a hang.
    let redirects = 0;
    webView.loadAddress.mockImplementation((address: string) => {
      webView.address = SIGN_IN;
      if (++redirects <= 50)
        void controller.onError({ ...NAME_NOT_RESOLVED, failingAddress: address });
      return new Promise<void>(() => {});
    });

    webView.address = SIGN_IN;
    await controller.onError(NAME_NOT_RESOLVED);
    await flush();
    expect(webView.loadAddress).toHaveBeenCalledTimes(1);
    expect(loadErrors.calls).toHaveLength(2);
    await controller.onError(NAME_NOT_RESOLVED);
    expect(webView.loadAddress).toHaveBeenCalledTimes(1);
    expect(controller.error).toBe(true);

    // A retry that reaches the network ends the episode; the next failure may load it again.
    const retryTest = checker.tests.length;
    void controller.tryAgain();
    await checker.answer(retryTest, true);
    await checker.answer(retryTest + 1, true);
    expect(controller.error).toBe(false);
    await controller.onError(NAME_NOT_RESOLVED);
    await flush();
    expect(webView.loadAddress).toHaveBeenCalledTimes(2);
  });

  test('two errors at once load the start page once', async () => {
    const { controller, webView } = setup();
    webView.address = 'https://login.example.org/sso';
    await Promise.all([
      controller.onError(NAME_NOT_RESOLVED),
      controller.onError(NAME_NOT_RESOLVED),
    ]);
    expect(webView.loadAddress).toHaveBeenCalledTimes(1);
  });

  test('an error on the start page itself loads nothing and leaves the one load for later', async () => {
    const { controller, webView } = setup();
    webView.address = PORTAL_URL;
    await controller.onError(NAME_NOT_RESOLVED);
    webView.address = 'https://login.example.org/sso';
    await controller.onError(NAME_NOT_RESOLVED);
    expect(webView.loadAddress).toHaveBeenCalledTimes(1);
  });

  test('a failing currentAddress rejects onError, loads nothing, and error stays true', async () => {
    const { controller, webView } = setup();
    webView.failNext('currentAddress', new Error('view gone'));
    await expect(controller.onError(NAME_NOT_RESOLVED)).rejects.toThrow('view gone');
    expect(webView.loadAddress).not.toHaveBeenCalled();
    expect(controller.error).toBe(true);
  });
});

describe('tryAgain', () => {
  test('while a notice is showing or waiting: no test, no write, no notice', async () => {
    const { controller, checker, notices, log } = setup();
    notices.showingNow = true;
    await controller.tryAgain();
    expect(checker.checkNow).not.toHaveBeenCalled();
    expect(notices.showNotice).not.toHaveBeenCalled();
    expect(log).toEqual([]);
  });

  test('unreachable: error stays true and the still-offline notice is requested', async () => {
    const { controller, checker, notices, log, webView } = setup();
    controller.error = true;
    log.length = 0;

    const retry = controller.tryAgain();
    await checker.answer(0, false);
    await retry;

    expect(log).toEqual(['checkNow', 'error=true']);
    expect(controller.error).toBe(true);
    expect(webView.reload).not.toHaveBeenCalled();
    expect(notices.showNotice).toHaveBeenCalledTimes(1);
    expect(notices.showNotice).toHaveBeenCalledWith({
      title: '¡Atención!',
      message: 'Sigues sin conexión a internet',
      icon: 'error-outline',
      backgroundColor: '#D32F2F',
      edge: 'top',
      displayMs: 2000,
    });
  });

  test('reachable twice: clears error, then resets and reloads after a second test', async () => {
    const { controller, checker, notices, log } = setup();
    controller.error = true;
    controller.showing = true;
    log.length = 0;

    const retry = controller.tryAgain();
    await checker.answer(0, true);
    expect(controller.error).toBe(false);
    expect(await isSettled(retry)).toBe(false);
    await checker.answer(1, true);
    await retry;

    expect(log).toEqual([
      'checkNow',
      'error=false',
      'checkNow',
      'error=false',
      'showing=false',
      'percentageLoading=0',
      'reload',
    ]);
    expect(notices.showNotice).not.toHaveBeenCalled();
  });

  test('reachable, then the second test fails: error back to true, no notice, no reset', async () => {
    const { controller, checker, notices, log } = setup();
    controller.error = true;
    log.length = 0;

    const retry = controller.tryAgain();
    await checker.answer(0, true);
    await checker.answer(1, false);
    await retry;

    expect(log).toEqual(['checkNow', 'error=false', 'checkNow', 'error=true']);
    expect(controller.error).toBe(true);
    expect(notices.showNotice).not.toHaveBeenCalled();
  });

  test('a failing reload rejects tryAgain and the writes before it stay', async () => {
    const { controller, checker, webView } = setup();
    controller.error = true;
    webView.failNext('reload', new Error('reload failed'));

    const retry = controller.tryAgain();
    const outcome = expect(retry).rejects.toThrow('reload failed');
    await checker.answer(0, true);
    await checker.answer(1, true);
    await outcome;

    expect(controller.error).toBe(false);
    expect(controller.showing).toBe(false);
    expect(controller.percentageLoading).toBe(0);
  });

  test('the last test to finish decides error, whichever operation made it', async () => {
    const { controller, checker } = setup();
    checker.emitConnected(); // test 0
    void controller.tryAgain(); // test 1

    await checker.answer(1, false);
    expect(controller.error).toBe(true);
    await checker.answer(0, true);
    expect(controller.error).toBe(false);
  });

  describe('with the real notice queue', () => {
    beforeEach(() => jest.useFakeTimers());

    function withQueue() {
      const queue = new NoticeQueue();
      const log: CallLog = [];
      const checker = new FakeChecker(log);
      const controller = new WebController({
        connectionChecker: checker,
        notices: { showNotice: (n) => queue.show(n), noticeShowing: () => queue.showing },
      });
      controller.onInit();
      controller.error = true;
      return { queue, checker, controller };
    }

    test('presses during a slow test each request a notice; they show one after the other', async () => {
      const { queue, checker, controller } = withQueue();

      const first = controller.tryAgain();
      const second = controller.tryAgain();
      expect(checker.checkNow).toHaveBeenCalledTimes(2);
      await checker.answer(0, false);
      await checker.answer(1, false);
      await Promise.all([first, second]);

      expect(queue.current?.notice).toBe(STILL_OFFLINE_NOTICE);
      const firstSerial = queue.current?.serial;
      jest.advanceTimersByTime(2300);
      expect(queue.current?.notice).toBe(STILL_OFFLINE_NOTICE);
      expect(queue.current?.serial).not.toBe(firstSerial);
      jest.advanceTimersByTime(2300);
      expect(queue.showing).toBe(false);
    });

    test('a press while the notice is up is ignored; once it has left, a press tests again', async () => {
      const { queue, checker, controller } = withQueue();

      const retry = controller.tryAgain();
      await checker.answer(0, false);
      await retry;
      jest.advanceTimersByTime(2000);
      await controller.tryAgain();
      expect(checker.checkNow).toHaveBeenCalledTimes(1);

      jest.advanceTimersByTime(300);
      expect(queue.showing).toBe(false);
      void controller.tryAgain();
      expect(checker.checkNow).toHaveBeenCalledTimes(2);
    });
  });
});

describe('resetVars', () => {
  test('unreachable: only error is written', async () => {
    const { controller, checker, log } = setup();
    const reset = controller.resetVars();
    await checker.answer(0, false);
    await reset;
    expect(log).toEqual(['checkNow', 'error=true']);
  });

  test('a failing reload rejects resetVars after its writes', async () => {
    const { controller, checker, webView } = setup();
    controller.showing = true;
    webView.failNext('reload', new Error('reload failed'));
    const reset = controller.resetVars();
    const outcome = expect(reset).rejects.toThrow('reload failed');
    await checker.answer(0, true);
    await outcome;
    expect(controller.showing).toBe(false);
    expect(controller.error).toBe(false);
  });

  test('waits for the reload to return', async () => {
    const { controller, checker, webView } = setup();
    const reload = deferred<void>();
    webView.reload.mockReturnValueOnce(reload.promise);
    const reset = controller.resetVars();
    await checker.answer(0, true);
    expect(await isSettled(reset)).toBe(false);
    reload.resolve();
    expect(await isSettled(reset)).toBe(true);
  });
});

describe('a failed load: whose fault it is, and the retries the app makes by itself', () => {
  const REFUSED: LoadError = { code: -6, description: 'net::ERR_CONNECTION_REFUSED' };
  /** How long the web view takes to end a load, and the loading overlay to fade. */
  const LOAD_MS = 100;
  const FADE_MS = 500;

  beforeEach(() => jest.useFakeTimers());

  /**
   * A started controller on a world the test switches: whether the internet
   * answers the checker's tests and whether the portal answers the web view.
   * A failing load ends as on Android: at 100 % and then its error. A page
   * that loads is uncovered, as the loading overlay does after its fade.
   */
  function world() {
    expectConsole('log', /^LoadError\(/);
    const s = setup();
    const { controller, checker, webView } = s;
    const state = { internet: true, portal: false };
    const start = Date.now();
    /** When each reload was asked for, in ms from the start. */
    const reloads: number[] = [];
    webView.address = PORTAL_URL;
    checker.checkNow.mockImplementation(() => Promise.resolve(state.internet));
    webView.reload.mockImplementation(() => {
      reloads.push(Date.now() - start);
      setTimeout(() => {
        controller.percentageLoading = 100;
        if (!(state.internet && state.portal)) void controller.onError(REFUSED);
        setTimeout(() => (controller.showing = true), FADE_MS);
      }, LOAD_MS);
      return Promise.resolve();
    });
    const texts = () =>
      controller.error ? (controller.portalDown ? 'portal' : 'offline') : 'none';
    return { ...s, state, reloads, texts, elapsed: () => Date.now() - start };
  }

  /** The gaps between reloads, less the time each failing load took. */
  const gapsOf = (reloads: number[]) => reloads.slice(1).map((at, i) => at - reloads[i]! - LOAD_MS);

  test('a portal outage of an hour: its own texts, retries after 15, 30, 60 and 120 s and then every 5 minutes, and the portal back within one wait once it answers', async () => {
    const { checker, controller, state, reloads, texts, elapsed } = world();
    checker.emitConnected(); // the first status reloads; the portal refuses
    await jest.advanceTimersByTimeAsync(LOAD_MS);
    expect(texts()).toBe('portal');

    await jest.advanceTimersByTimeAsync(60 * 60_000 - LOAD_MS);
    const waits = gapsOf(reloads);
    expect(waits.slice(0, 5)).toEqual(RETRY_WAITS_MS);
    expect(RETRY_WAITS_MS).toEqual([15_000, 30_000, 60_000, 120_000, 300_000]);
    expect(new Set(waits.slice(4))).toEqual(new Set([300_000]));
    // 15 retries in the first hour, besides the load that failed.
    expect(reloads).toHaveLength(16);
    expect(texts()).toBe('portal');

    // The portal answers again: the next retry brings it back, without a touch.
    state.portal = true;
    const lastReload = reloads.at(-1)!;
    await jest.advanceTimersByTimeAsync(300_000);
    expect(reloads).toHaveLength(17);
    expect(reloads.at(-1)! - lastReload).toBeLessThanOrEqual(300_000 + LOAD_MS);
    await jest.advanceTimersByTimeAsync(LOAD_MS + FADE_MS);
    expect(texts()).toBe('none');
    expect(controller.showing).toBe(true);

    // A page seen whole starts the waits over: the next outage retries after 15 s.
    state.portal = false;
    const failedAt = elapsed();
    void controller.onError(REFUSED);
    await jest.advanceTimersByTimeAsync(15_000);
    expect(reloads.at(-1)).toBe(failedAt + 15_000);
    await jest.advanceTimersByTimeAsync(LOAD_MS + FADE_MS);
    expect(jest.getTimerCount()).toBe(1); // the next retry
    controller.onClose();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the internet lost during an outage: the usual texts and no retries; its return reloads, and a portal still down is retried again', async () => {
    const { checker, state, reloads, texts } = world();
    checker.emitConnected();
    await jest.advanceTimersByTimeAsync(LOAD_MS);
    expect(texts()).toBe('portal');

    state.internet = false;
    checker.emitDisconnected();
    await jest.advanceTimersByTimeAsync(0);
    expect(texts()).toBe('offline');
    await jest.advanceTimersByTimeAsync(30 * 60_000);
    expect(reloads).toHaveLength(1);

    state.internet = true;
    checker.emitConnected();
    await jest.advanceTimersByTimeAsync(LOAD_MS);
    expect(reloads).toHaveLength(2);
    expect(texts()).toBe('portal');
    await jest.advanceTimersByTimeAsync(5 * 60_000);
    expect(reloads.length).toBeGreaterThan(2);
    checker.emitDisconnected();
    await jest.advanceTimersByTimeAsync(LOAD_MS + FADE_MS);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a drop too short for the status stream to see is healed by the first retry', async () => {
    const drop = world();
    const { checker, state, reloads, texts } = drop;
    state.portal = true;
    checker.emitConnected();
    await jest.advanceTimersByTimeAsync(LOAD_MS + FADE_MS);
    expect(texts()).toBe('none');

    // A tap during a 1.5 s drop: the load fails, and so does the test beside it.
    const { controller } = drop;
    state.internet = false;
    void controller.onError(REFUSED);
    await jest.advanceTimersByTimeAsync(1_500);
    expect(texts()).toBe('offline');
    // Back before the stream's next test, which so finds nothing to report.
    state.internet = true;
    expect(checker.listeners.size).toBe(1);

    await jest.advanceTimersByTimeAsync(15_000 - 1_500 - 1);
    expect(reloads).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1 + LOAD_MS + FADE_MS);
    expect(reloads).toHaveLength(2);
    expect(texts()).toBe('none');
    expect(controller.showing).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a retry that succeeds, then the status connected: one reload, not two', async () => {
    const { checker, controller, webView } = setup();
    checker.emitDisconnected();
    await checker.answer(0, false);
    expect(controller.error).toBe(true);

    const retry = controller.tryAgain();
    await checker.answer(1, true);
    await checker.answer(2, true);
    await retry;
    expect(webView.reload).toHaveBeenCalledTimes(1);

    // The stream still held disconnected; its next check finds the internet.
    checker.emitConnected();
    await flush();
    expect(checker.checkNow).toHaveBeenCalledTimes(3);
    expect(webView.reload).toHaveBeenCalledTimes(1);
    expect(controller.error).toBe(false);

    // A later loss and return is a new recovery.
    checker.emitDisconnected();
    await checker.answer(3, false);
    checker.emitConnected();
    await checker.answer(4, true);
    expect(webView.reload).toHaveBeenCalledTimes(2);
  });

  test('a retry and the status connected at once (a network event as the user taps): one reload', async () => {
    const { checker, controller, webView } = setup();
    checker.emitDisconnected();
    await checker.answer(0, false);

    void controller.tryAgain(); // test 1
    checker.emitConnected(); // test 2
    await checker.answer(1, true); // the retry's second test is 3
    await checker.answer(2, true); // the reaction reloads
    await checker.answer(3, true); // the retry finds the page fresh
    expect(webView.reload).toHaveBeenCalledTimes(1);
  });
});

describe('registration', () => {
  test('the first lookup after WebBinding builds one controller on the shared checker and starts it once', async () => {
    jest.useFakeTimers();
    const checker = new FakeChecker();
    const shared = jest
      .spyOn(ConnectionChecker, 'shared')
      .mockReturnValue(checker as unknown as ConnectionChecker);
    Registry.reset();

    WebBinding.dependencies();
    expect(shared).not.toHaveBeenCalled();

    const controller = Registry.lookup(WebController);
    expect(Registry.lookup(WebController)).toBe(controller);
    expect(shared).toHaveBeenCalledTimes(1);
    expect(controller.connectionChecker).toBe(checker);
    expect(checker.listeners.size).toBe(1);

    // Without options, retries go to the app's own notice facility.
    const retry = controller.tryAgain();
    await checker.answer(0, false);
    await retry;
    expect(noticeShowing()).toBe(true);
    jest.advanceTimersByTime(2300);
    expect(noticeShowing()).toBe(false);

    // Replacing the registration lets go of the checker's stream.
    Registry.reset();
    expect(checker.listeners.size).toBe(0);
    await flush();
  });
});
