import {
  initialLoad,
  NO_LOAD,
  nextLoad,
  reloadMethod,
  type LoadEvent,
  type LoadReport,
  type PageLoad,
  type WebEngine,
} from '../page_load';
import type { LoadError } from '../web_view';

const PAGE = 'https://portal.example/isapp/';
const ANSWER = 'https://portal.example/isapp/matricula/';
const GATEWAY: LoadError = {
  code: 502,
  description: 'Bad Gateway',
  type: 'http',
  failingAddress: ANSWER,
};

const pageLoad = (phase: 'started' | 'arrived' | 'completed', announced = true): PageLoad => ({
  phase,
  by: 'page',
  announced,
  address: ANSWER,
});
const appLoad = (phase: 'requested' | 'started' | 'arrived' | 'completed'): PageLoad => ({
  phase,
  by: 'app',
  announced: true,
  command: 'reload',
  address: PAGE,
});
const failedAt = (address: string): PageLoad => ({
  phase: 'failed',
  by: 'page',
  announced: true,
  address,
  error: { ...GATEWAY, failingAddress: address },
});

const started: LoadReport = { kind: 'started' };
const progress = (percent: number): LoadReport => ({ kind: 'progress', percent });
const arrived: LoadReport = { kind: 'arrived' };

describe('the load under way, event by event', () => {
  const link: LoadEvent = { type: 'begin', by: 'page', announced: true, address: ANSWER };
  test.each<[string, PageLoad, LoadEvent, PageLoad['phase'], LoadReport[]]>([
    // Starts
    [
      'the app asks for a load',
      pageLoad('completed'),
      { type: 'request', command: 'reload' },
      'requested',
      [started, progress(0)],
    ],
    [
      'the app asks again before the engine began: a new load',
      appLoad('requested'),
      { type: 'request', command: 'load' },
      'requested',
      [started, progress(0)],
    ],
    [
      "the engine begins the app's load: no second start",
      appLoad('requested'),
      link,
      'started',
      [],
    ],
    [
      'a form sent before the document came: the same load',
      pageLoad('started'),
      { type: 'begin', by: 'form', announced: true },
      'started',
      [],
    ],
    [
      'a link while a page is shown',
      pageLoad('completed'),
      link,
      'started',
      [started, progress(0)],
    ],
    [
      'a link while a page loads: a new load',
      pageLoad('arrived'),
      link,
      'started',
      [started, progress(0)],
    ],
    ['the engine shows the failed answer it told of', failedAt(ANSWER), link, 'failed', []],
    [
      "a load the page didn't tell of, after a failure with no address",
      { ...failedAt(ANSWER), address: undefined },
      { type: 'begin', by: 'page', announced: false },
      'started',
      [started, progress(0)],
    ],
    [
      'a load elsewhere after a failed one',
      failedAt(PAGE),
      link,
      'started',
      [started, progress(0)],
    ],
    // Progress: below 100, and only while the load is under way
    ['progress', pageLoad('started'), { type: 'progress', percent: 40 }, 'started', [progress(40)]],
    [
      'progress of 100 waits for the end',
      pageLoad('arrived'),
      { type: 'progress', percent: 100 },
      'arrived',
      [progress(99)],
    ],
    [
      'progress after the end',
      pageLoad('completed'),
      { type: 'progress', percent: 30 },
      'completed',
      [],
    ],
    [
      'progress of a failed load',
      failedAt(ANSWER),
      { type: 'progress', percent: 100 },
      'failed',
      [],
    ],
    // The document
    ['the document arrives', pageLoad('started'), { type: 'arrive' }, 'arrived', [arrived]],
    ['it arrives once', pageLoad('arrived'), { type: 'arrive' }, 'arrived', []],
    ['nothing arrives after the end', pageLoad('completed'), { type: 'arrive' }, 'completed', []],
    // Ends: exactly one
    ['the end', pageLoad('arrived'), { type: 'finish' }, 'completed', [progress(100)]],
    [
      'an end with no arrival told',
      appLoad('requested'),
      { type: 'finish' },
      'completed',
      [arrived, progress(100)],
    ],
    ['a second end', pageLoad('completed'), { type: 'finish' }, 'completed', []],
    ['the end of a failed load', failedAt(ANSWER), { type: 'finish' }, 'failed', []],
    [
      'a failure',
      pageLoad('arrived'),
      { type: 'fail', error: GATEWAY },
      'failed',
      [{ kind: 'failed', error: GATEWAY }],
    ],
    ['a second failure', failedAt(ANSWER), { type: 'fail', error: GATEWAY }, 'failed', []],
    [
      "a failure before any load: a load's, its start untold",
      NO_LOAD,
      { type: 'fail', error: GATEWAY },
      'failed',
      [started, { kind: 'failed', error: GATEWAY }],
    ],
    [
      "a failure after the end: a new load's, its start untold",
      pageLoad('completed'),
      { type: 'fail', error: GATEWAY },
      'failed',
      [started, { kind: 'failed', error: GATEWAY }],
    ],
  ])('%s', (_, load, event, phase, reports) => {
    const next = nextLoad(load, event);
    expect(next.load.phase).toBe(phase);
    expect(next.reports).toEqual(reports);
  });

  test('an empty document is a failed load, with no 100 before or after', () => {
    let load = nextLoad(pageLoad('arrived'), { type: 'finish', empty: true });
    expect(load.reports).toEqual([
      {
        kind: 'failed',
        error: {
          code: 0,
          description: 'The main document has no content',
          domain: 'document',
          type: 'empty',
          failingAddress: ANSWER,
        },
      },
    ]);
    load = nextLoad(load.load, { type: 'progress', percent: 100 });
    expect(load.reports).toEqual([]);
  });

  test('a whole load, from the first address, reports start, arrival and one end in that order', () => {
    const events: LoadEvent[] = [
      { type: 'begin', by: 'page', announced: true, address: PAGE },
      { type: 'progress', percent: 10 },
      { type: 'arrive' },
      { type: 'progress', percent: 100 },
      { type: 'finish' },
      { type: 'finish' },
    ];
    let load = initialLoad(PAGE);
    const reports: LoadReport[] = [];
    for (const event of events) {
      const next = nextLoad(load, event);
      load = next.load;
      reports.push(...next.reports);
    }
    // The first load is the view's own: the engine's start confirms it.
    expect(reports).toEqual([progress(10), arrived, progress(99), progress(100)]);
    expect(load).toMatchObject({ phase: 'completed', by: 'app', command: 'load' });
  });
});

/** The load after `events`, and everything it reported. */
function run(load: PageLoad, events: LoadEvent[]) {
  const reports: LoadReport[] = [];
  for (const event of events) {
    const next = nextLoad(load, event);
    load = next.load;
    reports.push(...next.reports);
  }
  return { load, reports };
}

describe('a load that goes elsewhere before its document came', () => {
  test.each<[string, PageLoad, LoadEvent, WebEngine, 'reload' | 'getAddress']>([
    [
      "a page's load that sends a form: the answer is a form's",
      pageLoad('started'),
      { type: 'begin', by: 'form', announced: true, address: ANSWER },
      'ios',
      'getAddress',
    ],
    [
      "the app's reload redirected where Android didn't offer: still the app's",
      appLoad('started'),
      { type: 'begin', by: 'page', announced: false, address: ANSWER },
      'android',
      'reload',
    ],
  ])('%s', (_, load, begin, engine, method) => {
    const { load: shown } = run(load, [begin, { type: 'finish' }]);
    expect(reloadMethod(shown, engine)).toBe(method);
  });

  test("an empty document is reported at the address the app's load was redirected to", () => {
    const { reports } = run(appLoad('requested'), [
      { type: 'begin', by: 'page', announced: true, address: ANSWER },
      { type: 'finish', empty: true },
    ]);
    expect(reports).toEqual([expect.objectContaining({ kind: 'failed' })]);
    expect(reports[0]).toMatchObject({ error: { failingAddress: ANSWER } });
  });

  test('the engine showing the failed answer of a redirect is no new load (Android)', () => {
    const { reports } = run(appLoad('started'), [
      { type: 'fail', error: GATEWAY }, // answered at ANSWER, where the redirect led
      { type: 'begin', by: 'page', announced: true, address: ANSWER },
      { type: 'finish' },
    ]);
    expect(reports).toEqual([{ kind: 'failed', error: GATEWAY }]);
  });
});

describe('reloadMethod', () => {
  const form = (phase: 'started' | 'arrived' | 'completed'): PageLoad => ({
    ...pageLoad(phase),
    by: 'form',
  });
  test.each<[string, PageLoad, Record<WebEngine, 'reload' | 'getAddress'>]>([
    [
      "a form's answer",
      form('completed'),
      { ios: 'getAddress', android: 'getAddress', browser: 'getAddress' },
    ],
    [
      "a form's answer whose document has arrived",
      form('arrived'),
      { ios: 'getAddress', android: 'getAddress', browser: 'getAddress' },
    ],
    [
      "a form's answer not yet arrived",
      form('started'),
      { ios: 'reload', android: 'reload', browser: 'reload' },
    ],
    [
      'a page a link led to, told to the app',
      pageLoad('completed'),
      { ios: 'reload', android: 'reload', browser: 'reload' },
    ],
    // Android tells the app of no POST: an untold load of the page may answer one.
    [
      'a page load the app was not told of',
      pageLoad('completed', false),
      { ios: 'reload', android: 'getAddress', browser: 'reload' },
    ],
    [
      "the app's own load",
      appLoad('completed'),
      { ios: 'reload', android: 'reload', browser: 'reload' },
    ],
    [
      'a failed load',
      { ...failedAt(ANSWER), by: 'form' },
      { ios: 'reload', android: 'reload', browser: 'reload' },
    ],
  ])('%s', (_, load, methods) => {
    for (const engine of ['ios', 'android', 'browser'] as const) {
      expect([engine, reloadMethod(load, engine)]).toEqual([engine, methods[engine]]);
    }
  });
});
