// The controller on the portal simulator, judged by what a person would see
// and what the portal received: what covers the screen, which loads started
// and how, how many probes ran, the notice, the sign-in.
import { expectConsole } from '../../test/support/console';
import { PortalSimulator, type PortalRequest } from '../../test/support/portal_simulator';
import { STILL_OFFLINE_NOTICE } from '../notices';
import { noticeShowing } from '../platform/notice';
import { ConnectionChecker } from '../platform/reachability';
import { Registry } from '../platform/state';
import { PORTAL_URL } from '../portal_url';
import { WebBinding } from '../web.binding';
import { WebController } from '../web.controller';

const OTHER_PAGE = `${PORTAL_URL}notas/`;
const GATEWAY = { status: 502 } as const;

let sim: PortalSimulator;

function simulate(options?: ConstructorParameters<typeof PortalSimulator>[0]): PortalSimulator {
  sim = new PortalSimulator(options);
  return sim;
}

/** Started with the internet, the start page whole and uncovered; requests counted from here. */
async function started(options?: ConstructorParameters<typeof PortalSimulator>[0]) {
  await simulate(options).started();
  expect(sim.seen()).toBe('portal');
  sim.webView.requests.length = 0;
  sim.checker.probes.length = 0;
  return sim;
}

/** The portal answers `answer` from now on. */
function portalAnswers(answer: ReturnType<PortalSimulator['webView']['answer']>): void {
  sim.webView.answer = () => answer;
}

/** A failed load on the page shown, as the web view reports it. */
function failOn(address: string, answer = GATEWAY): Promise<void> {
  sim.webView.address = address;
  portalAnswers(answer);
  return sim.webView.reload().then(() => sim.advance(1_000));
}

/** Presses the retry button and lets its probe answer. */
async function pressRetry(): Promise<void> {
  const press = sim.controller.tryAgain();
  await sim.advance(100);
  await press;
}

const requestsOf = (how: PortalRequest['how']) => sim.webView.requests.filter((r) => r.how === how);

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  sim?.dispose();
  jest.useRealTimers();
});

describe('start-up', () => {
  test('with the internet: the first status reloads the start page once under the loading overlay, with no probe', async () => {
    simulate();
    expect(sim.seen()).toBe('loading');
    sim.internet(true);
    expect(await sim.until('portal', 5_000)).toBeLessThan(1_000);
    expect(sim.webView.hows).toEqual(['load', 'reload']);
    expect(sim.checker.probes).toHaveLength(0);
  });

  test('without the internet: the offline texts, and nothing reloaded', async () => {
    simulate();
    sim.internet(false);
    await sim.advance(5_000);
    expect(sim.seen()).toBe('offline texts');
    expect(sim.webView.hows).toEqual(['load']);
  });

  test('before the web view exists, the first status reloads nothing; the view then loads the portal', async () => {
    simulate({ webViewFirst: false });
    sim.internet(true);
    await sim.advance(1_000);
    expect(sim.seen()).toBe('loading');
    expect(sim.webView.requests).toHaveLength(0);
    sim.createWebView();
    await sim.until('portal', 5_000);
    expect(sim.webView.hows).toEqual(['load']);
  });
});

describe('the connection lost and back', () => {
  test('a whole page stays as it was: no request, no probe, and the overlay gone', async () => {
    await started();
    sim.internet(false);
    await sim.advance(1_000);
    expect(sim.seen()).toBe('offline texts');
    sim.internet(true);
    await sim.advance(1_000);
    expect(sim.seen()).toBe('portal');
    expect(sim.webView.requests).toHaveLength(0);
    expect(sim.checker.probes).toHaveLength(0);
  });

  test('flapping every 300 ms for 20 s over a whole page sends nothing to the portal', async () => {
    await started();
    for (let t = 0; t < 20_000; t += 600) {
      sim.internet(false);
      await sim.advance(300);
      sim.internet(true);
      await sim.advance(300);
    }
    expect(sim.webView.requests).toHaveLength(0);
    expect(sim.seen()).toBe('portal');
  });

  test('a load cut by the drop is reloaded once on the return, under the loading overlay', async () => {
    await started();
    portalAnswers('hang');
    await sim.webView.loadAddress(OTHER_PAGE);
    await sim.advance(1_000);
    sim.internet(false);
    await sim.advance(1_000);
    portalAnswers('page');
    sim.internet(true);
    await sim.advance(50);
    expect(sim.seen()).toBe('loading');
    await sim.until('portal', 5_000);
    expect(sim.webView.hows).toEqual(['load', 'reload']);
  });

  test('a status that comes while a retry is testing: one reload between them', async () => {
    expectConsole('log', /^LoadError\(code 502/);
    await started();
    await failOn(PORTAL_URL);
    sim.internet(false);
    await sim.advance(1_000);
    portalAnswers('page');
    sim.checker.internet = true;
    void sim.controller.tryAgain();
    sim.checker.emit(true);
    await sim.until('portal', 5_000);
    expect(requestsOf('reload')).toHaveLength(2); // the failed one, and the recovery
  });
});

describe('the retry button', () => {
  test('over a whole page, with the internet back: the page as it was, after one probe', async () => {
    await started();
    sim.internet(false);
    await sim.advance(1_000);
    sim.checker.internet = true;
    await pressRetry();
    expect(sim.seen()).toBe('portal');
    expect(sim.checker.probes).toHaveLength(1);
    expect(sim.webView.requests).toHaveLength(0);
  });

  test('still offline: one notice, and a press while it is up makes no probe', async () => {
    await started();
    sim.internet(false);
    await sim.advance(1_000);
    await pressRetry();
    expect(sim.notices.shown).toEqual([STILL_OFFLINE_NOTICE]);
    await pressRetry();
    expect(sim.checker.probes).toHaveLength(1);
    expect(sim.notices.shown).toHaveLength(1);
    expect(sim.seen()).toBe('offline texts');
    // Once it has gone, a press tests again.
    await sim.advance(2_300);
    await pressRetry();
    expect(sim.checker.probes).toHaveLength(2);
  });
});

describe('a reset asked for from outside', () => {
  test.each([
    { internet: true, seen: 'loading', reloads: 2 },
    { internet: false, seen: 'offline texts', reloads: 1 },
  ] as const)(
    'with the internet $internet: $seen after one probe, and no notice',
    async ({ internet, seen, reloads }) => {
      expectConsole('log', /^LoadError\(/);
      await started();
      await failOn(PORTAL_URL);
      portalAnswers('page');
      sim.checker.internet = internet;
      const probesBefore = sim.checker.probes.length;
      const reset = sim.controller.resetVars();
      await sim.advance(50);
      await reset;
      expect(sim.seen()).toBe(seen);
      expect(sim.checker.probes).toHaveLength(probesBefore + 1);
      expect(requestsOf('reload')).toHaveLength(reloads);
      expect(sim.notices.shown).toHaveLength(0);
    },
  );
});

describe('a failed load', () => {
  beforeEach(() => {
    expectConsole('log', /^LoadError\(/);
  });

  test.each([
    { on: 'another page', address: OTHER_PAGE, loads: 1 },
    { on: 'the start page itself', address: PORTAL_URL, loads: 0 },
  ])(
    'on $on: the portal texts, and the start page loaded behind them $loads times',
    async ({ address, loads }) => {
      await started();
      await failOn(address);
      // The page shown fails once more while the overlay is up.
      await failOn(address);
      expect(sim.seen()).toBe('portal texts');
      expect(requestsOf('load').map((r) => r.address)).toEqual(Array(loads).fill(PORTAL_URL));
    },
  );

  test('each episode may load the start page once: a second outage loads it again', async () => {
    await started();
    await failOn(OTHER_PAGE);
    portalAnswers('page');
    await sim.until('portal', 20_000);
    expect(sim.seen()).toBe('portal');
    expect(requestsOf('load')).toHaveLength(1);

    await failOn(OTHER_PAGE);
    expect(requestsOf('load')).toHaveLength(2);
  });

  test('with the internet gone too, the internet texts', async () => {
    await started();
    sim.checker.internet = false;
    await failOn(OTHER_PAGE);
    expect(sim.seen()).toBe('offline texts');
  });

  test.each([
    ['a gateway error', GATEWAY],
    ['an empty document', 'empty'],
  ] as const)(
    '%s at launch: the portal texts, timed retries at 15 and 30 s, then the portal once fixed',
    async (_, answer) => {
      simulate();
      portalAnswers(answer);
      sim.internet(true);
      await sim.advance(1_000);
      expect(sim.seen()).toBe('portal texts');
      const reloads = () => requestsOf('reload').length;
      expect(reloads()).toBe(1);

      // Each retry reloads and meets the failure again; the waits grow.
      await sim.advance(15_000);
      expect(reloads()).toBe(2);
      expect(sim.seen()).toBe('portal texts');
      await sim.advance(29_000);
      expect(reloads()).toBe(2);
      await sim.advance(1_000);
      expect(reloads()).toBe(3);

      portalAnswers('page');
      expect(await sim.until('portal', 70_000)).toBeGreaterThan(55_000);
      expect(reloads()).toBe(4);
    },
  );

  test('after a long outage the portal is back within 75 s of its return', async () => {
    simulate({ random: () => 0.999 });
    portalAnswers(GATEWAY);
    sim.internet(true);
    await sim.advance(10 * 60_000);
    expect(requestsOf('reload').length).toBeGreaterThan(8);

    portalAnswers('page');
    expect(await sim.until('portal', 80_000, 1_000)).toBeLessThanOrEqual(75_000);
  });

  test('seen whole, the next outage starts over at the first wait', async () => {
    simulate();
    portalAnswers(GATEWAY);
    sim.internet(true);
    await sim.advance(50_000); // retries at 15 and 45 s
    portalAnswers('page');
    await sim.until('portal', 70_000);
    await failOn(PORTAL_URL);
    const failedAt = Date.now();
    const before = requestsOf('reload').length;
    while (requestsOf('reload').length === before) await sim.advance(100);
    expect(Date.now() - failedAt).toBeLessThan(16_000);
  });

  test('a page that completes behind the portal texts lifts them at once', async () => {
    await started();
    sim.webView.answer = (request) => (request.address === PORTAL_URL ? 'page' : GATEWAY);
    sim.webView.address = OTHER_PAGE;
    await sim.webView.reload();
    await sim.advance(LOAD_END);
    expect(sim.seen()).toBe('portal texts');
    // The start page, loaded behind them, completes well before the first timed retry.
    expect(await sim.until('portal', 14_000)).toBeLessThan(1_500);
    expect(requestsOf('load').map((r) => r.address)).toEqual([PORTAL_URL]);
  });

  test("the portal's Retry-After of 90 s: no request for 90 s and its spread, then the retry", async () => {
    await started();
    await failOn(PORTAL_URL, { status: 503, retryAfter: '90' } as never);
    const before = sim.webView.requests.length;
    // The simulator's random source is in the middle: 90 s and a fifth more.
    await sim.advance(106_000);
    expect(sim.webView.requests).toHaveLength(before);
    portalAnswers('page');
    expect(await sim.until('portal', 20_000)).toBeLessThan(5_000);
  });

  test("a status inside the portal's Retry-After window reloads nothing; the timed retry does", async () => {
    // The first load fails before the checker has said anything, as it often does at start-up.
    simulate({ webViewFirst: false });
    portalAnswers({ status: 503, retryAfter: '90' });
    sim.createWebView();
    const asked = () => sim.webView.requests.map((r) => r.at - sim.webView.requests[0]!.at);
    await sim.advance(3_000);
    expect(sim.seen()).toBe('portal texts');
    sim.internet(true);
    await sim.advance(1_000);
    expect(sim.seen()).toBe('portal texts');
    await sim.advance(86_000);
    expect(asked()).toEqual([0]);

    portalAnswers('page');
    expect(await sim.until('portal', 60_000, 1_000)).toBeLessThanOrEqual(30_000);
    expect(sim.webView.hows).toEqual(['load', 'reload']);
    expect(asked()[1]).toBeGreaterThanOrEqual(90_000);
  });

  test('a timed retry leaves a load that is still moving to run', async () => {
    await started();
    sim.webView.answer = (request) => (request.address === PORTAL_URL ? 'hang' : GATEWAY);
    sim.webView.address = OTHER_PAGE;
    await sim.webView.reload();
    // The start page loads behind the overlay, slowly but steadily.
    for (let percent = 20; percent < 60; percent += 10) {
      await sim.advance(5_000);
      sim.reports.onProgress(percent);
    }
    // The retry at 15 s found the internet: the overlay went, and the load went on.
    expect(sim.controller.error).toBe(false);
    expect(requestsOf('reload')).toHaveLength(1);
    sim.reports.onProgress(100);
    expect(await sim.until('portal', 2_000)).toBeLessThan(1_000);
  });

  test('no timed retry while the status stream says the internet is gone', async () => {
    await started();
    sim.internet(false);
    await sim.advance(1_000);
    sim.checker.internet = true; // probes would find it, but the stream has not said so
    sim.webView.answer = (request) => (request.address === PORTAL_URL ? 'hang' : GATEWAY);
    sim.webView.address = OTHER_PAGE;
    await sim.webView.reload();
    await sim.advance(5 * 60_000);
    expect(sim.checker.probes).toHaveLength(1); // the failure's own
    expect(sim.seen()).toBe('portal texts');
  });
});

const LOAD_END = 300;

describe('the load percentage', () => {
  test('loaded is false at 99 and true only at exactly 100', async () => {
    await started();
    portalAnswers('hang');
    await sim.webView.loadAddress(OTHER_PAGE);
    await sim.advance(100);
    sim.reports.onProgress(99);
    expect([sim.controller.percentageLoading, sim.controller.loaded]).toEqual([99, false]);
    sim.reports.onProgress(100);
    expect([sim.controller.percentageLoading, sim.controller.loaded]).toEqual([100, true]);
  });
});

describe('the stall watchdog', () => {
  test('a load that reports new progress every 20 s for 5 minutes is never cut', async () => {
    simulate();
    portalAnswers('hang');
    sim.internet(true);
    for (let percent = 11; percent <= 25; percent += 1) {
      await sim.advance(20_000);
      sim.reports.onProgress(percent);
    }
    expect(sim.seen()).toBe('loading');
    expect(sim.webView.hows).toEqual(['load', 'reload']);
  });

  test('a load that repeats the same progress for 30 s has stalled', async () => {
    simulate();
    portalAnswers('hang');
    sim.internet(true);
    await sim.advance(1_000);
    for (let t = 0; t < 30_000; t += 5_000) {
      sim.reports.onProgress(10);
      await sim.advance(5_000);
    }
    expect(sim.seen()).toBe('portal texts');
  });

  test('30 s quiet with the document there: the page uncovered, with no error and nothing sent', async () => {
    simulate();
    portalAnswers('documentOnly');
    sim.internet(true);
    await sim.advance(30_000);
    expect(sim.seen()).toBe('loading');
    await sim.advance(1_000);
    expect(sim.seen()).toBe('portal');
    // The image arrives later: the page is whole, with nothing reloaded.
    sim.reports.onProgress(100);
    await sim.advance(1_000);
    expect(sim.webView.hows).toEqual(['load', 'reload']);
  });

  test('30 s quiet with no document: the portal texts, the load running, the portal when it completes', async () => {
    simulate();
    portalAnswers('hang');
    sim.internet(true);
    await sim.advance(30_100);
    expect(sim.seen()).toBe('portal texts');
    sim.reports.onProgress(100);
    expect(await sim.until('portal', 2_000)).toBeLessThan(1_000);
  });

  test('a load that stays stalled is reloaded by the timed retry, and heals', async () => {
    simulate();
    portalAnswers('hang');
    sim.internet(true);
    await sim.advance(30_100);
    portalAnswers('page');
    expect(await sim.until('portal', 20_000)).toBeGreaterThan(14_000);
    expect(sim.webView.hows).toEqual(['load', 'reload', 'reload']);
  });

  test('an uncovered page whose link is held for 90 s stays uncovered', async () => {
    await started();
    portalAnswers('hang');
    await sim.webView.loadAddress(OTHER_PAGE);
    await sim.advance(90_000);
    expect(sim.seen()).toBe('portal');
    expect(sim.webView.hows).toEqual(['load']);
  });
});

describe('a network that asks to sign in', () => {
  test('the sign-in texts; the button opens the sign-in with no probe; no timed retry; the return recovers', async () => {
    await started();
    sim.captiveNetwork.set(true);
    await sim.advance(100);
    expect(sim.seen()).toBe('sign-in texts');
    await pressRetry();
    expect(sim.captiveNetwork.signIns).toBe(1);
    await sim.advance(5 * 60_000);
    expect(sim.checker.probes).toHaveLength(0);
    expect(sim.webView.requests).toHaveLength(0);

    sim.captiveNetwork.set(false);
    await sim.advance(100);
    expect(sim.seen()).toBe('portal');
  });
});

describe('the retry waits', () => {
  test.each([
    ['at the low end', 0, [12_000, 24_000, 48_000, 48_000]],
    ['at the high end', 0.9999, [18_000, 36_000, 72_000, 72_000]],
  ])('stay within ±20 %% of 15, 30, 60, 60 s %s', async (_, random, bounds) => {
    expectConsole('log', /^LoadError\(/);
    await started({ random: () => random });
    await failOn(PORTAL_URL);
    const failedAt = requestsOf('reload')[0]!.at;
    while (requestsOf('reload').length < bounds.length + 1) await sim.advance(100);
    const at = requestsOf('reload').map((r) => r.at);
    const waits = at.slice(1).map((t, i) => t - (i === 0 ? failedAt : at[i]!));
    waits.forEach((wait, i) => expect(Math.abs(wait - bounds[i]!)).toBeLessThanOrEqual(500));
  });
});

describe('closed', () => {
  test('a replaced controller hears no status and makes no timed retry', async () => {
    expectConsole('log', /^LoadError\(/);
    await started();
    await failOn(OTHER_PAGE);
    const requests = sim.webView.requests.length;
    const probes = sim.checker.probes.length;
    sim.controller.onClose();
    sim.internet(false);
    await sim.advance(5 * 60_000);
    expect(sim.controller.portalDown).toBe(true);
    expect(sim.webView.requests).toHaveLength(requests);
    expect(sim.checker.probes).toHaveLength(probes);
  });
});

describe('registration', () => {
  test('the binding builds one controller with its own checker, which tests once at start-up', async () => {
    const tests = jest.spyOn(ConnectionChecker.prototype, 'checkNow').mockResolvedValue(false);
    Registry.reset();
    WebBinding.dependencies();
    expect(tests).not.toHaveBeenCalled();

    const controller = Registry.lookup(WebController);
    expect(Registry.lookup(WebController)).toBe(controller);
    expect(controller.connectionChecker).toBeInstanceOf(ConnectionChecker);
    await jest.advanceTimersByTimeAsync(100);
    expect(controller.error).toBe(true);

    // Without options, retries go to the app's own notice facility.
    await controller.tryAgain();
    expect(noticeShowing()).toBe(true);
    await jest.advanceTimersByTimeAsync(2300);
    expect(noticeShowing()).toBe(false);
    expect(tests).toHaveBeenCalledTimes(2); // start-up, the retry
    Registry.reset();
    tests.mockRestore();
  });
});
