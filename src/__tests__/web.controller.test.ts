// The controller on the fake clock, judged by what the user would see and what
// the web view was asked to load: the overlays, the portal's texts, reloads.
import { expectConsole } from '../../test/support/console';
import {
  deferred,
  FakeChecker,
  FakeNotices,
  FakeWebView,
  flush,
  ScriptedChecker,
} from '../../test/support/web_controller_fakes';
import { noticeShowing } from '../platform/notice';
import { ConnectionChecker } from '../platform/reachability';
import { Registry } from '../platform/state';
import type { LoadError } from '../platform/web_view';
import { PORTAL_URL } from '../portal_url';
import { WebBinding } from '../web.binding';
import { STILL_OFFLINE_NOTICE, WebController } from '../web.controller';

const BAD_GATEWAY: LoadError = {
  code: 502,
  description: 'Bad Gateway',
  type: 'http',
  failingAddress: PORTAL_URL,
};
const NAME_NOT_RESOLVED: LoadError = {
  code: -2,
  description: 'net::ERR_NAME_NOT_RESOLVED',
  type: 'hostLookup',
  failingAddress: PORTAL_URL,
};

/**
 * A portal behind the fake web view: each reload starts a load that the
 * portal answers as `answer` says, the way the web view reports it.
 */
class Portal {
  answer: 'page' | 502 | 'hang' = 'page';
  constructor(
    private readonly controller: WebController,
    readonly webView: FakeWebView,
  ) {
    webView.reload.mockImplementation(async () => {
      this.controller.onLoadStarted();
      this.controller.onProgress(10);
      if (this.answer === 'hang') return;
      this.controller.onProgress(100);
      if (this.answer === 502) void this.controller.onError(BAD_GATEWAY);
    });
  }

  /** The page loads to the end and the loading overlay goes. */
  loadWhole(): void {
    this.controller.onProgress(100);
    fade(this.controller);
  }
}

/** The loading overlay's part: once the page may be uncovered, its fade ends. */
function fade(controller: WebController): void {
  if (controller.pageReady && !controller.error) controller.showing = true;
}

/** What covers the screen. */
function seen(controller: WebController): string {
  if (controller.error) return controller.portalDown ? 'portal texts' : 'offline texts';
  return controller.showing ? 'portal' : 'loading';
}

function setup({ random = (): number => 0.5 } = {}) {
  jest.useFakeTimers();
  const checker = new ScriptedChecker();
  const webView = new FakeWebView();
  webView.address = PORTAL_URL;
  const notices = new FakeNotices();
  const controller = new WebController({ connectionChecker: checker, notices, random });
  controller.webViewController = webView;
  controller.onInit();
  const portal = new Portal(controller, webView);
  return { checker, webView, notices, controller, portal };
}

/** Started, with the first status in, and the start page loaded whole and uncovered. */
async function started(options?: Parameters<typeof setup>[0]) {
  const s = setup(options);
  s.checker.report(true);
  await flush();
  s.portal.loadWhole();
  s.webView.reload.mockClear();
  expect(seen(s.controller)).toBe('portal');
  return s;
}

const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start-up', () => {
  test.each([
    { internet: true, shown: 'loading', reloads: 1 },
    { internet: false, shown: 'offline texts', reloads: 0 },
  ])(
    'internet $internet: the first status shows $shown and reloads $reloads times',
    async ({ internet, shown, reloads }) => {
      const { checker, controller, webView } = setup();
      checker.report(internet);
      await flush();
      expect(seen(controller)).toBe(shown);
      expect(webView.reload).toHaveBeenCalledTimes(reloads);
    },
  );

  test('before the web view exists, the first status reloads nothing', async () => {
    jest.useFakeTimers();
    const checker = new ScriptedChecker();
    const controller = new WebController({ connectionChecker: checker });
    controller.onInit();
    checker.report(true);
    await flush();
    expect(controller.percentageLoading).toBe(0);
    expect(seen(controller)).toBe('loading');
  });
});

describe('the connection lost and back', () => {
  test('a whole page stays as it was: no reload, no load, and the overlay gone', async () => {
    const { checker, controller, webView } = await started();
    checker.report(false);
    await flush();
    expect(seen(controller)).toBe('offline texts');

    await advance(3_000);
    checker.report(true);
    await flush();
    expect(seen(controller)).toBe('portal');
    expect(webView.reload).not.toHaveBeenCalled();
    expect(webView.loadAddress).not.toHaveBeenCalled();
    expect(controller.percentageLoading).toBe(100);
  });

  test('flapping every 300 ms for 20 s over a whole page reloads nothing', async () => {
    const { checker, controller, webView } = await started();
    for (let t = 0; t < 20_000; t += 600) {
      checker.report(false);
      await advance(300);
      checker.report(true);
      await advance(300);
    }
    expect(webView.reload).not.toHaveBeenCalled();
    expect(seen(controller)).toBe('portal');
  });

  test.each<[string, (s: Awaited<ReturnType<typeof started>>) => void]>([
    ['a load under way', ({ controller }) => controller.onProgress(40)],
    ['a navigation that has only started', ({ controller }) => controller.onLoadStarted()],
    [
      'a failed load',
      ({ controller }) => {
        expectConsole('log', /^LoadError\(code -2/);
        void controller.onError(NAME_NOT_RESOLVED);
      },
    ],
  ])('a page that is not whole (%s) is reloaded once', async (_, spoil) => {
    const s = await started();
    s.checker.report(false);
    await flush();
    spoil(s);
    await flush();
    s.checker.report(true);
    await flush();
    expect(s.webView.reload).toHaveBeenCalledTimes(1);
    expect(seen(s.controller)).toBe('loading');
  });

  test('a status that comes while a retry is testing: one reload between them', async () => {
    jest.useFakeTimers();
    const checker = new FakeChecker();
    const webView = new FakeWebView();
    const controller = new WebController({
      connectionChecker: checker,
      notices: new FakeNotices(),
    });
    controller.webViewController = webView;
    controller.onInit();
    checker.emitDisconnected();
    await checker.answer(0, false);

    const retry = controller.tryAgain();
    await checker.answer(1, true); // the retry's first test
    checker.emitConnected(); // the stream's status, while the retry's second test runs
    await checker.answer(2, true);
    await checker.answer(3, true);
    await retry;
    expect(webView.reload).toHaveBeenCalledTimes(1);
    expect(seen(controller)).toBe('loading');
  });
});

describe('the retry button', () => {
  test('over a whole page, with the internet back: the page as it was', async () => {
    const { checker, controller, webView } = await started();
    checker.report(false);
    await flush();
    checker.internet = true;
    await controller.tryAgain();
    expect(seen(controller)).toBe('portal');
    expect(webView.reload).not.toHaveBeenCalled();
  });

  test('still offline: one notice, and a second press while it is up does nothing', async () => {
    const { checker, controller, notices } = await started();
    checker.report(false);
    await flush();
    await controller.tryAgain();
    expect(notices.showNotice).toHaveBeenCalledWith(STILL_OFFLINE_NOTICE);
    notices.showingNow = true;
    const tests = checker.checkNow.mock.calls.length;
    await controller.tryAgain();
    expect(checker.checkNow).toHaveBeenCalledTimes(tests);
    expect(notices.showNotice).toHaveBeenCalledTimes(1);
    expect(seen(controller)).toBe('offline texts');
  });
});

describe('a failed load', () => {
  beforeEach(() => {
    expectConsole('log', /^LoadError\(/);
  });

  test.each([
    { on: 'another page', address: `${PORTAL_URL}notas`, loads: 1 },
    { on: 'the start page itself', address: PORTAL_URL, loads: 0 },
  ])(
    'on $on: the portal texts, and the start page loaded behind them $loads times',
    async ({ address, loads }) => {
      const { controller, webView } = await started();
      webView.address = address;
      await controller.onError(NAME_NOT_RESOLVED);
      await controller.onError(NAME_NOT_RESOLVED);
      expect(seen(controller)).toBe('portal texts');
      expect(webView.loadAddress).toHaveBeenCalledTimes(loads);
    },
  );

  test('with the internet gone too, the internet texts', async () => {
    const { checker, controller } = await started();
    checker.internet = false;
    await controller.onError(NAME_NOT_RESOLVED);
    await flush();
    expect(seen(controller)).toBe('offline texts');
  });

  test('a 502 at launch: the portal texts, timed retries that meet it again, then the portal once fixed', async () => {
    const { checker, controller, portal, webView } = setup();
    portal.answer = 502;
    checker.report(true);
    await flush();
    expect(seen(controller)).toBe('portal texts');
    expect(webView.reload).toHaveBeenCalledTimes(1);

    // Each retry reloads and meets the 502 again; the waits grow.
    await advance(15_000);
    expect(webView.reload).toHaveBeenCalledTimes(2);
    expect(seen(controller)).toBe('portal texts');
    await advance(29_999);
    expect(webView.reload).toHaveBeenCalledTimes(2);
    await advance(1);
    expect(webView.reload).toHaveBeenCalledTimes(3);

    portal.answer = 'page';
    await advance(60_000);
    fade(controller);
    expect(webView.reload).toHaveBeenCalledTimes(4);
    expect(seen(controller)).toBe('portal');

    // Seen whole: the next outage starts over at the first wait.
    portal.answer = 502;
    await controller.onError(BAD_GATEWAY);
    await advance(15_000);
    expect(webView.reload).toHaveBeenCalledTimes(5);
  });

  test('after a long outage the portal is back within 75 s of its return', async () => {
    const { checker, controller, portal, webView } = setup({ random: () => 0.999 });
    portal.answer = 502;
    checker.report(true);
    await flush();
    await advance(10 * 60_000);
    const reloads = webView.reload.mock.calls.length;
    expect(reloads).toBeGreaterThan(8);

    portal.answer = 'page';
    let waited = 0;
    while (seen(controller) !== 'portal' && waited < 80_000) {
      await advance(1_000);
      waited += 1_000;
      fade(controller);
    }
    expect(seen(controller)).toBe('portal');
    expect(waited).toBeLessThanOrEqual(75_000);
  });

  test('a timed retry leaves a load that is still moving to run', async () => {
    const { controller, webView } = await started();
    webView.address = `${PORTAL_URL}notas`;
    await controller.onError(NAME_NOT_RESOLVED);
    // The start page loads behind the overlay, slowly but steadily.
    controller.onLoadStarted();
    for (let t = 0; t < 20_000; t += 5_000) {
      controller.onProgress(10 + t / 1_000);
      await advance(5_000);
    }
    // The retry at 15 s found the portal answering: the overlay went, the load went on.
    expect(controller.error).toBe(false);
    expect(webView.reload).not.toHaveBeenCalled();
    expect(webView.stopLoading).not.toHaveBeenCalled();
    controller.onProgress(100);
    expect(controller.portalState.page).toEqual({ kind: 'whole' });
  });

  test('no timed retry while the status stream says the internet is gone', async () => {
    const { checker, controller, webView } = await started();
    checker.report(false);
    await controller.onError(NAME_NOT_RESOLVED);
    await advance(5 * 60_000);
    expect(webView.reload).not.toHaveBeenCalled();
    expect(seen(controller)).toBe('offline texts');
  });
});

describe('the stall watchdog', () => {
  test('a load that reports progress every 20 s for 5 minutes is never cut', async () => {
    const { checker, controller, webView } = setup();
    checker.report(true);
    await flush();
    for (let percent = 1; percent <= 15; percent += 1) {
      await advance(20_000);
      controller.onProgress(percent);
    }
    expect(seen(controller)).toBe('loading');
    expect(webView.stopLoading).not.toHaveBeenCalled();
    expect(webView.reload).toHaveBeenCalledTimes(1); // the start-up one
  });

  test('30 s quiet with the document there: the loading overlay lifts, with no error', async () => {
    const { checker, controller, webView } = setup();
    checker.report(true);
    await flush();
    controller.onProgress(80);
    controller.onDocumentArrived();
    await advance(29_999);
    fade(controller);
    expect(seen(controller)).toBe('loading');
    await advance(1);
    fade(controller);
    expect(seen(controller)).toBe('portal');
    expect(webView.stopLoading).not.toHaveBeenCalled();
    // The image arrives later: the page is whole, with nothing reloaded.
    controller.onProgress(100);
    expect(webView.reload).toHaveBeenCalledTimes(1);
  });

  test('30 s quiet with no document: the retry with the portal texts, the load running, the portal when it completes', async () => {
    const { checker, controller, webView, portal } = setup();
    portal.answer = 'hang';
    checker.report(true);
    await flush();
    await advance(30_000);
    expect(seen(controller)).toBe('portal texts');
    expect(webView.stopLoading).not.toHaveBeenCalled();

    controller.onProgress(100);
    fade(controller);
    expect(seen(controller)).toBe('portal');
  });

  test('a load that stays stalled is reloaded by the timed retry, and heals', async () => {
    const { checker, controller, webView, portal } = setup();
    portal.answer = 'hang';
    checker.report(true);
    await flush();
    await advance(30_000);
    portal.answer = 'page';
    await advance(15_000);
    fade(controller);
    expect(webView.reload).toHaveBeenCalledTimes(2);
    expect(seen(controller)).toBe('portal');
  });

  test('an uncovered page whose link is held for 90 s stays uncovered', async () => {
    const { controller, webView } = await started();
    controller.onLoadStarted();
    controller.onProgress(10);
    await advance(90_000);
    expect(seen(controller)).toBe('portal');
    expect(webView.reload).not.toHaveBeenCalled();
  });
});

describe('the retry waits', () => {
  test.each([
    ['at the low end', 0, [12_000, 24_000, 48_000, 48_000]],
    ['at the high end', 0.9999, [18_000, 36_000, 72_000, 72_000]],
  ])('stay within ±20 %% of 15, 30, 60, 60 s %s', async (_, random, bounds) => {
    expectConsole('log', /^LoadError\(/);
    const { controller, webView, portal } = await started({ random: () => random });
    portal.answer = 502;
    void controller.onError(BAD_GATEWAY);
    await flush();
    let last = Date.now();
    const waits: number[] = [];
    for (let retry = 1; retry <= bounds.length; retry += 1) {
      while (webView.reload.mock.calls.length < retry) await advance(100);
      waits.push(Date.now() - last);
      last = Date.now();
    }
    waits.forEach((wait, i) => expect(Math.abs(wait - bounds[i]!)).toBeLessThanOrEqual(100));
  });
});

describe('registration', () => {
  test('the binding builds one controller with its own checker, which tests once at start-up', async () => {
    jest.useFakeTimers();
    const tests = jest.spyOn(ConnectionChecker.prototype, 'checkNow').mockResolvedValue(false);
    Registry.reset();
    WebBinding.dependencies();
    expect(tests).not.toHaveBeenCalled();

    const controller = Registry.lookup(WebController);
    expect(Registry.lookup(WebController)).toBe(controller);
    expect(controller.connectionChecker).toBeInstanceOf(ConnectionChecker);
    await flush();
    expect(seen(controller)).toBe('offline texts');

    // Without options, retries go to the app's own notice facility.
    const retry = deferred<void>();
    void controller.tryAgain().then(() => retry.resolve());
    await retry.promise;
    expect(noticeShowing()).toBe(true);
    jest.advanceTimersByTime(2300);
    expect(noticeShowing()).toBe(false);
    expect(tests).toHaveBeenCalledTimes(3); // start-up, its follow-up, the retry
    Registry.reset();
  });
});
