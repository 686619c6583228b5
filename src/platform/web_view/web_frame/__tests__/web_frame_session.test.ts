import type { FrameTab } from '../frame_history';
import type { Fetch } from '../frame_retry_after';
import { WebFrameSession, type BrowserContext } from '../web_frame_session';
import { InvalidAddressError, type LoadError } from '../../web_view';

// The browser tab the frame shares its history with; none (as on a device)
// unless a test gives one.
let mockTab: FrameTab | null = null;
afterEach(() => {
  mockTab = null;
});

const APP_ORIGIN = 'http://127.0.0.1:8790';
const OWN = `${APP_ORIGIN}/isapp/`;
const OTHER = 'http://127.0.0.2:8787/isapp/';

type NavigateListener = (event: {
  destination: { url: string; sameDocument: boolean };
  formData?: object | null;
}) => void;

interface FakeFrameWindow {
  href: string;
  readable: boolean;
  navigation?: {
    canGoBack: boolean;
    addEventListener?: (type: 'navigate', listener: NavigateListener) => void;
  };
  history: { back: jest.Mock };
  location: { readonly href: string; reload: jest.Mock; assign: jest.Mock; replace: jest.Mock };
  document: FakeDocument;
  addEventListener: jest.Mock;
  open?: unknown;
  performance?: { getEntriesByType: (type: string) => object[] };
}

/** The little of a loaded document that the session reads. */
function fakeDocument() {
  return {
    addEventListener: jest.fn(),
    querySelector: () => null,
    readyState: 'complete' as DocumentReadyState,
    images: [] as { complete: boolean }[],
    getElementsByTagName: () => ({ length: 1 }),
    createTreeWalker: () => ({ nextNode: () => null }),
  };
}
type FakeDocument = ReturnType<typeof fakeDocument>;

/**
 * An iframe whose document is `href`, readable only on the app's origin (or
 * while it is the empty document a frame starts with).
 */
function fakeFrame(href: string) {
  const crossOrigin = () =>
    !frameWindow.readable ||
    !(frameWindow.href.startsWith(APP_ORIGIN) || frameWindow.href === 'about:blank');
  const frameWindow: FakeFrameWindow = {
    href,
    readable: true,
    history: { back: jest.fn() },
    location: {
      get href() {
        if (crossOrigin()) {
          throw new DOMException('Blocked a frame from accessing a cross-origin frame.');
        }
        return frameWindow.href;
      },
      reload: jest.fn(),
      assign: jest.fn(),
      replace: jest.fn(),
    },
    document: fakeDocument(),
    addEventListener: jest.fn(),
  };
  const frame = { src: href, contentWindow: frameWindow };
  return { frame, frameWindow, element: frame as unknown as HTMLIFrameElement };
}

// Each session looks out for the frame's next document until it loads; a
// frame taken away ends that.
const attached: WebFrameSession[] = [];
afterEach(() => attached.splice(0).forEach((session) => session.attach(null)));

function setUp(initial: string, browser: { onLine: boolean } = { onLine: true }, fetch?: Fetch) {
  const reports = {
    onCreated: jest.fn(),
    onLoadStarted: jest.fn(),
    onDocumentArrived: jest.fn(),
    onProgress: jest.fn<void, [number]>(),
    onLoadError: jest.fn<void, [LoadError]>(),
  };
  const context: BrowserContext = { location: { origin: APP_ORIGIN }, navigator: browser, fetch };
  const session = new WebFrameSession(initial, reports, () => mockTab, context);
  const fake = fakeFrame(initial);
  session.attach(fake.element);
  attached.push(session);
  return { session, reports, ...fake, handle: session.handle };
}

test('the frame reports created once, 0 at the start and 100 when the document has loaded', () => {
  const { session, reports, element, handle } = setUp(OTHER);
  session.attach(null);
  session.attach(element);
  session.onFrameLoad();
  expect(reports.onCreated.mock.calls).toEqual([[handle]]);
  expect(reports.onProgress.mock.calls.flat()).toEqual([0, 100]);
  expect(reports.onLoadError).not.toHaveBeenCalled();
});

test('a screen that hands the frame new callbacks gets the reports from then on', () => {
  const { session, reports } = setUp(OTHER);
  const after = { ...reports, onProgress: jest.fn<void, [number]>() };
  session.setReports(after);
  session.onFrameLoad();
  expect(after.onProgress.mock.calls.flat()).toEqual([100]);
  expect(reports.onProgress.mock.calls.flat()).toEqual([0]);
});

test.each(['isapp/', '/isapp/', 'https//127.0.0.1/', ''])(
  'loadAddress refuses %p and the frame keeps its document',
  async (address) => {
    const { frame, handle } = setUp(OTHER);
    await expect(handle.loadAddress(address)).rejects.toBeInstanceOf(InvalidAddressError);
    expect(frame.src).toBe(OTHER);
  },
);

test('loadAddress sends the frame to the address, the one shown included', async () => {
  const { frame, reports, handle } = setUp(OTHER);
  frame.src = 'changed by the test';
  await handle.loadAddress(OTHER);
  expect(frame.src).toBe(OTHER);
  expect(reports.onProgress.mock.calls.flat()).toEqual([0, 0]);
});

test.each([
  ['another origin', OTHER, false],
  ['the app origin', OWN, true],
])('a load sent to %s is read while it loads: %p', (_, address, read) => {
  jest.useFakeTimers();
  try {
    const { frameWindow } = setUp(address);
    const reads = jest.fn();
    const href = Object.getOwnPropertyDescriptor(frameWindow.location, 'href')!.get!;
    Object.defineProperty(frameWindow.location, 'href', {
      get: () => {
        reads();
        return href.call(frameWindow.location);
      },
    });
    jest.advanceTimersByTime(5_000);
    expect(reads.mock.calls.length > 0).toBe(read);
  } finally {
    jest.useRealTimers();
  }
});

describe('load errors', () => {
  test('a load that ends while the browser is offline failed', () => {
    const { session, reports } = setUp(OTHER, { onLine: false });
    session.onFrameLoad();
    expect(reports.onLoadError.mock.calls).toEqual([
      [expect.objectContaining({ type: 'connect', failingAddress: OTHER })],
    ]);
    expect(reports.onProgress.mock.calls.flat()).toEqual([0]);
  });

  test("an own-origin load that ends on a document the app can't read failed", () => {
    const { session, reports, frameWindow } = setUp(OWN);
    frameWindow.readable = false; // the browser's error page
    session.onFrameLoad();
    expect(reports.onLoadError).toHaveBeenCalledTimes(1);
    expect(reports.onProgress.mock.calls.flat()).toEqual([0]);
  });

  test('a page on another origin is unreadable anyway: it counts as loaded', () => {
    const { session, reports } = setUp(OTHER);
    session.onFrameLoad();
    expect(reports.onLoadError).not.toHaveBeenCalled();
  });

  describe('on a navigation that a page of the app origin starts', () => {
    type Departure = 'link' | 'form' | 'post' | 'script';
    const CURSOS = `${OWN}cursos/`;

    /** The start page on the app origin, loaded; `navigationApi` gives the frame a Navigation API. */
    function onStartPage(navigationApi: boolean) {
      const setup = setUp(OWN);
      const navigate: NavigateListener[] = [];
      if (navigationApi) {
        setup.frameWindow.navigation = {
          canGoBack: false,
          addEventListener: (_type, listener) => navigate.push(listener),
        };
      }
      setup.session.onFrameLoad();
      const listener = (type: string) =>
        setup.frameWindow.document.addEventListener.mock.calls.findLast(
          ([name]) => name === type,
        )![1] as (event: object) => void;

      /** The user (or the page's script) sends the frame to `address`. */
      const depart = (how: Departure, address: string) => {
        const event = { defaultPrevented: false, preventDefault: jest.fn() };
        if (how === 'link') {
          const link = { href: address, target: '' };
          listener('click')({ ...event, target: { closest: () => link } });
        } else if (how === 'form' || how === 'post') {
          const form = { action: address, target: '', method: how === 'post' ? 'post' : 'get' };
          listener('submit')({ ...event, target: form, submitter: null });
        }
        // The browser then starts the navigation, which is what the API reports.
        const formData = how === 'post' ? {} : null;
        navigate.forEach((report) =>
          report({ destination: { url: address, sameDocument: false }, formData }),
        );
      };
      return { ...setup, depart };
    }

    test.each<[Departure, boolean]>([
      ['link', false],
      ['form', false],
      ['link', true],
      ['form', true],
      ['script', true],
    ])(
      'a %s (Navigation API: %p) to the app origin that ends on the error page failed',
      async (how, navigationApi) => {
        const { session, reports, frameWindow, depart, handle } = onStartPage(navigationApi);
        depart(how, CURSOS);
        frameWindow.readable = false; // the browser's error page
        session.onFrameLoad();
        expect(reports.onLoadError.mock.calls).toEqual([
          [expect.objectContaining({ failingAddress: CURSOS })],
        ]);
        // So the controller sees that the start page is not what is shown.
        expect(await handle.currentAddress()).toBe(CURSOS);
      },
    );

    test.each<[Departure, boolean]>([
      ['link', false],
      ['link', true],
      ['script', true],
    ])(
      'a %s (Navigation API: %p) to another origin ends on a page that merely is unreadable',
      async (how, navigationApi) => {
        const { session, reports, frameWindow, depart, handle } = onStartPage(navigationApi);
        const campus = 'http://127.0.0.1:8788/campus/';
        depart(how, campus);
        frameWindow.href = campus;
        session.onFrameLoad();
        expect(reports.onLoadError).not.toHaveBeenCalled();
        // The link's load starts (the bar empties) and ends.
        expect(reports.onProgress.mock.calls.flat()).toEqual([0, 100, 0, 100]);
        expect(await handle.currentAddress()).toBe(campus);
      },
    );

    test.each<[Departure, boolean, 'getAddress' | 'reload']>([
      ['post', false, 'getAddress'],
      ['post', true, 'getAddress'],
      ['form', true, 'reload'],
      ['link', true, 'reload'],
    ])(
      "the app's reload of the answer to a %s (Navigation API: %p) loads it by %s",
      async (how, navigationApi, method) => {
        const { session, frameWindow, depart, handle } = onStartPage(navigationApi);
        depart(how, `${CURSOS}#resumen`);
        // The page the form was sent from goes, as the answer comes.
        const pagehide = frameWindow.addEventListener.mock.calls.findLast(
          ([type]) => type === 'pagehide',
        )![1] as () => void;
        pagehide();
        frameWindow.href = `${CURSOS}#resumen`;
        frameWindow.document = fakeDocument();
        session.onFrameLoad();
        await handle.reload();
        // A GET of its address, in place of its entry: never the form sent again.
        const { replace, reload } = frameWindow.location;
        expect(replace.mock.calls).toEqual(method === 'getAddress' ? [[CURSOS]] : []);
        expect(reload).toHaveBeenCalledTimes(method === 'reload' ? 1 : 0);
      },
    );

    test("the app's reload of a post's answer that arrived since the frame was last read is a GET", async () => {
      const { frameWindow, depart, handle } = onStartPage(true);
      depart('post', CURSOS);
      // The answer is in the frame, still loading (an image held), and no read has run yet.
      frameWindow.href = CURSOS;
      frameWindow.document = { ...fakeDocument(), readyState: 'interactive' };
      await handle.reload();
      expect(frameWindow.location.replace.mock.calls).toEqual([[CURSOS]]);
      expect(frameWindow.location.reload).not.toHaveBeenCalled();
    });

    test('a link to a #fragment of the page loads nothing, and leaves no address behind', () => {
      const { session, reports, frameWindow, depart } = onStartPage(false);
      depart('link', `${OWN}#avisos`);
      // A load the session knows nothing of, on a page it can't read.
      frameWindow.href = OTHER;
      session.onFrameLoad();
      expect(reports.onLoadError).not.toHaveBeenCalled();
    });

    test("the app's own load after a departure is the one that counts", async () => {
      const { session, reports, frameWindow, depart, handle } = onStartPage(true);
      depart('link', CURSOS);
      await handle.loadAddress(OTHER);
      frameWindow.href = OTHER;
      session.onFrameLoad();
      expect(reports.onLoadError).not.toHaveBeenCalled();
      expect(await handle.currentAddress()).toBe(OTHER);
    });
  });
});

describe("a 503's Retry-After", () => {
  // The portal's proxy, asked once more for the headers the frame's own load
  // can't show: it answers when the test says.
  function portalAnswering(retryAfter: string | null) {
    const asked: [string, RequestInit][] = [];
    let answer: (() => void) | undefined;
    const fetch: Fetch = (address, init) => {
      asked.push([address, init]);
      return new Promise((resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError')));
        answer = () =>
          resolve({
            headers: new Headers(retryAfter ? { 'Retry-After': retryAfter } : {}),
          } as Response);
      });
    };
    return { fetch, asked, answer: async () => answer?.() };
  }

  function failWith(status: number, fetch: Fetch) {
    const setup = setUp(OWN, { onLine: true }, fetch);
    Object.assign(setup.frameWindow, {
      performance: { getEntriesByType: () => [{ decodedBodySize: 120, responseStatus: status }] },
    });
    setup.session.onFrameLoad();
    return setup;
  }

  const failures = (reports: ReturnType<typeof setUp>['reports']) =>
    reports.onLoadError.mock.calls.map(([error]) => [error.code, error.retryAfter]);

  test('is asked for with one HEAD of the address, and comes with the failure', async () => {
    const portal = portalAnswering('90');
    const { reports } = failWith(503, portal.fetch);
    expect(reports.onLoadError).not.toHaveBeenCalled();
    await portal.answer();
    await Promise.resolve();
    expect(failures(reports)).toEqual([[503, '90']]);
    expect(portal.asked).toEqual([
      [OWN, expect.objectContaining({ method: 'HEAD', cache: 'no-store' })],
    ]);
  });

  test.each([
    ['a 503 without the header', 503, null, [[503, undefined]]],
    ['a 502, never asked', 502, '90', [[502, undefined]]],
  ])('%s fails without one', async (_case, status, header, expected) => {
    const portal = portalAnswering(header);
    const { reports } = failWith(status, portal.fetch);
    await portal.answer();
    await Promise.resolve();
    expect(failures(reports)).toEqual(expected);
    expect(portal.asked).toHaveLength(status === 503 ? 1 : 0);
  });

  test('a proxy that never answers holds the failure for 2 s at most', async () => {
    jest.useFakeTimers();
    try {
      const { reports } = failWith(503, portalAnswering('90').fetch);
      await jest.advanceTimersByTimeAsync(1_999);
      expect(reports.onLoadError).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(failures(reports)).toEqual([[503, undefined]]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a load that starts meanwhile comes after the failure, which keeps no late header', async () => {
    const portal = portalAnswering('90');
    const { reports, handle } = failWith(503, portal.fetch);
    const order: string[] = [];
    reports.onLoadError.mockImplementation(() => order.push('failed'));
    reports.onLoadStarted.mockImplementation(() => order.push('started'));
    await handle.reload();
    await portal.answer();
    await Promise.resolve();
    expect(order).toEqual(['failed', 'started']);
    expect(failures(reports)).toEqual([[503, undefined]]);
  });
});

describe('an empty document', () => {
  // The browser's navigation timing says how much body came; the document
  // says whether anything is in it (a script may have written it).
  test.each([
    ['no body and nothing in the document', 0, 0, '', true],
    ['no body, but a script wrote an element', 0, 1, '', false],
    ['no body, but text', 0, 0, 'Hola', false],
    ['a body of spaces', 3, 0, '', false],
  ])('%s: failed as empty %p', (_, decodedBodySize, elements, text, empty) => {
    const { session, reports, frameWindow } = setUp(OWN);
    Object.assign(frameWindow, {
      performance: { getEntriesByType: () => [{ decodedBodySize, responseStatus: 200 }] },
    });
    Object.assign(frameWindow.document, {
      head: { childElementCount: 0 },
      body: { childElementCount: elements },
      documentElement: { textContent: text },
    });
    session.onFrameLoad();
    const failures = reports.onLoadError.mock.calls.flat().map((error) => error.type);
    expect(failures).toEqual(empty ? ['empty'] : []);
    expect(reports.onProgress.mock.calls.flat()).toEqual(empty ? [0] : [0, 100]);
  });
});

describe('history', () => {
  test('on another origin there is no going back, and goBack leaves the app alone', async () => {
    const { session, frameWindow, handle } = setUp(OTHER);
    session.onFrameLoad();
    await handle.loadAddress(`${OTHER}notas/`);
    session.onFrameLoad();
    expect(await handle.canGoBack()).toBe(false);
    await handle.goBack();
    expect(frameWindow.history.back).not.toHaveBeenCalled();
    expect(await handle.currentAddress()).toBe(`${OTHER}notas/`);
  });

  test('on the app origin the Navigation API answers where there is one', async () => {
    const { session, frameWindow, handle } = setUp(OWN);
    session.onFrameLoad();
    frameWindow.navigation = { canGoBack: false };
    expect(await handle.canGoBack()).toBe(false);
    await handle.goBack();
    expect(frameWindow.history.back).not.toHaveBeenCalled();
    frameWindow.navigation = { canGoBack: true };
    expect(await handle.canGoBack()).toBe(true);
  });

  test('without it, the frame counts its own loads', async () => {
    const { session, frameWindow, handle } = setUp(OWN);
    session.onFrameLoad();
    expect(await handle.canGoBack()).toBe(false);

    frameWindow.href = `${OWN}cursos/`; // a link inside the frame
    session.onFrameLoad();
    expect(await handle.currentAddress()).toBe(`${OWN}cursos/`);
    expect(await handle.canGoBack()).toBe(true);

    await handle.reload();
    session.onFrameLoad();
    expect(await handle.canGoBack()).toBe(true);

    await handle.goBack();
    expect(frameWindow.history.back).toHaveBeenCalledTimes(1);
    frameWindow.href = OWN;
    session.onFrameLoad();
    expect(await handle.canGoBack()).toBe(false);
  });
});

describe('reload', () => {
  test('a reload before the first document has arrived loads the address, not the empty frame', async () => {
    const { frame, frameWindow, reports, handle } = setUp(OWN);
    frameWindow.href = 'about:blank'; // the portal has not answered yet
    frame.src = 'not set again';
    await handle.reload();
    expect(frameWindow.location.reload).not.toHaveBeenCalled();
    expect(frame.src).toBe(OWN);
    expect(reports.onProgress.mock.calls.flat()).toEqual([0, 0]);
  });
});

describe('in a browser tab', () => {
  interface Navigate {
    destination: { url: string; sameDocument: boolean; index?: number };
    navigationType: 'push' | 'replace' | 'reload' | 'traverse';
    userInitiated: boolean;
    cancelable: boolean;
    formData?: object | null;
    preventDefault: jest.Mock;
  }

  function fakeTab(overrides: Partial<Record<'stepBack' | 'keepsFrameEntry', jest.Mock>> = {}) {
    const tab = {
      stepBack: jest.fn((back: () => void) => {
        back();
        return true;
      }),
      handleFrameTraverse: jest.fn<void, [boolean, boolean]>(),
      keepsFrameEntry: jest.fn(() => true),
      frameSteppingBack: false,
      watchActivation: jest.fn(),
      ...overrides,
    };
    mockTab = tab;
    return tab;
  }

  /** A readable page at entry `index` of the frame's history, loaded, with the Navigation API. */
  function onPage(index = 1) {
    const setup = setUp(OWN);
    const navigate: ((event: Navigate) => void)[] = [];
    Object.assign(setup.frameWindow, {
      navigation: {
        canGoBack: index > 0,
        currentEntry: { index },
        addEventListener: (_type: string, listener: (event: Navigate) => void) =>
          navigate.push(listener),
      },
    });
    setup.session.onFrameLoad();
    const fire = (event: Partial<Navigate> & Pick<Navigate, 'destination'>) => {
      const full: Navigate = {
        navigationType: 'push',
        userInitiated: false,
        cancelable: true,
        preventDefault: jest.fn(),
        ...event,
      };
      navigate.forEach((listener) => listener(full));
      return full;
    };
    const listener = (type: string) =>
      setup.frameWindow.document.addEventListener.mock.calls.findLast(
        ([name]) => name === type,
      )![1] as (event: object) => void;
    return { ...setup, fire, listener };
  }

  test.each([
    ['the browser goes back', 0, true, [true, true]],
    ['the browser goes forward', 2, true, [false, true]],
    ["the portal's own history.back()", 0, false, [true, false]],
    // An entry of another origin is not listed: from the first own entry it lies behind.
    ['the browser goes back to another origin', undefined, true, [true, true]],
  ])('%s: the tab hears of it before the page goes', (_, index, userInitiated, heard) => {
    const tab = fakeTab();
    const { fire } = onPage(index === undefined ? 0 : 1);
    fire({
      destination: { url: `${OWN}cursos/`, sameDocument: false, index: index ?? -1 },
      navigationType: 'traverse',
      userInitiated,
    });
    expect(tab.handleFrameTraverse.mock.calls).toEqual([heard]);
  });

  test('while the browser takes the frame back there is a page behind, and the step is not taken twice', async () => {
    const tab = fakeTab({ stepBack: jest.fn(() => true) });
    tab.frameSteppingBack = true;
    const { frameWindow, handle } = onPage(0);
    expect(await handle.canGoBack()).toBe(true);
    await handle.goBack();
    expect(tab.stepBack).toHaveBeenCalledTimes(1);
    expect(frameWindow.history.back).not.toHaveBeenCalled();
  });

  test('a step back the tab refuses (it would leave the app) is not taken', async () => {
    const tab = fakeTab({ stepBack: jest.fn(() => false) });
    const { frameWindow, handle } = onPage(1);
    await handle.goBack();
    expect(tab.stepBack).toHaveBeenCalledTimes(1);
    expect(frameWindow.history.back).not.toHaveBeenCalled();
  });

  test.each([
    ['a script, untouched since the last back', {}, false, true],
    ['a script the user set off', {}, true, false],
    ['a link the user followed', { userInitiated: true }, false, false],
    ['a form sent', { formData: {} }, false, false],
    [
      'a navigation in place of the page already',
      { navigationType: 'replace' as const },
      false,
      false,
    ],
  ])('%s: takes the page’s own entry: %p', (_, event, keeps, replaced) => {
    fakeTab({ keepsFrameEntry: jest.fn(() => keeps) });
    const { fire, frameWindow } = onPage();
    const notas = `${OWN}notas/`;
    const sent = fire({ destination: { url: notas, sameDocument: false }, ...event });
    expect(sent.preventDefault).toHaveBeenCalledTimes(replaced ? 1 : 0);
    expect(frameWindow.location.replace.mock.calls).toEqual(replaced ? [[notas]] : []);
  });

  test.each(['about:blank', 'data:text/html,<h1>x</h1>', 'blob:http://127.0.0.1:8790/1234'])(
    'a navigation of the page itself to %s is cancelled',
    (url) => {
      const { fire, frameWindow } = onPage();
      const sent = fire({ destination: { url, sameDocument: false } });
      expect(sent.preventDefault).toHaveBeenCalledTimes(1);
      expect(frameWindow.location.replace).not.toHaveBeenCalled();
    },
  );

  test("a document the app's policy refused shows the browser's notice, which is no load failure", () => {
    const { session, reports, frameWindow, fire } = onPage();
    // The page sends the frame to a document the policy doesn't allow in it.
    fire({ destination: { url: `${OWN}constancia.pdf`, sameDocument: false } });
    session.onFrameRefused();
    frameWindow.readable = false;
    session.onFrameLoad();
    expect(reports.onLoadError).not.toHaveBeenCalled();
    expect(reports.onProgress).toHaveBeenLastCalledWith(100);
  });

  test('an SVG link (its href and target are SVGAnimatedStrings) to a new window loads in the frame', () => {
    const { listener, frameWindow } = onPage();
    const attributes: Record<string, string> = { href: 'ventana/', target: '_blank' };
    const link = {
      href: { baseVal: 'ventana/', animVal: 'ventana/' },
      target: { baseVal: '_blank', animVal: '_blank' },
      getAttribute: (name: string) => attributes[name] ?? null,
      ownerDocument: { baseURI: OWN },
    };
    const event = {
      defaultPrevented: false,
      preventDefault: jest.fn(),
      target: { closest: () => link },
    };
    listener('click')(event);
    expect(event.preventDefault).toHaveBeenCalledTimes(1);
    expect(frameWindow.location.assign).toHaveBeenCalledWith(`${OWN}ventana/`);
  });

  test("a submit button's formtarget=_blank sends its form to the frame itself", () => {
    const { listener } = onPage();
    const submitter = {
      formTarget: '_blank',
      formAction: `${OWN}ventana/`,
      hasAttribute: (name: string) => name === 'formtarget' || name === 'formaction',
    };
    const form = { action: `${OWN}enlaces/`, target: '' };
    listener('submit')({ target: form, submitter });
    expect(submitter.formTarget).toBe('_self');
    expect(form.target).toBe('');
  });

  test('a page left while its images still load: the next load starts over, reads and ends', () => {
    jest.useFakeTimers();
    try {
      const { session, reports, frameWindow } = setUp(OWN);
      frameWindow.document.readyState = 'interactive';
      jest.advanceTimersByTime(100); // the document has arrived; its images load on
      const pagehide = frameWindow.addEventListener.mock.calls.find(
        ([type]) => type === 'pagehide',
      )![1];
      reports.onProgress.mockClear();
      pagehide();
      expect(reports.onLoadStarted).toHaveBeenCalledTimes(2);
      expect(reports.onProgress.mock.calls.flat()).toEqual([0]);
      // The page on its way out stays a while: it is not taken for the next one.
      jest.advanceTimersByTime(100);
      expect(reports.onDocumentArrived).toHaveBeenCalledTimes(1);
      expect(reports.onProgress.mock.calls.flat()).toEqual([0]);
      // The next document is read as it comes, and the load ends once.
      frameWindow.href = `${OWN}cursos/`;
      frameWindow.document = fakeDocument();
      jest.advanceTimersByTime(100);
      expect(reports.onDocumentArrived).toHaveBeenCalledTimes(2);
      session.onFrameLoad();
      expect(reports.onProgress.mock.calls.flat().at(-1)).toBe(100);
      expect(reports.onProgress.mock.calls.flat().filter((p) => p === 100)).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  describe('a document of the app origin, read as it loads', () => {
    /** Gives the frame's window the browser's timing entries: the resources received, the answer's status. */
    function timing(frameWindow: FakeFrameWindow, resourcesDone: number, status = 200) {
      frameWindow.performance = {
        getEntriesByType: (type) =>
          type === 'navigation'
            ? [{ responseStatus: status }]
            : Array.from({ length: resourcesDone }, () => ({ responseEnd: 1 })),
      };
    }
    const pending = { complete: false };
    const done = { complete: true };

    test('arrives once it is parsed; the bar moves with its images and never goes back', () => {
      jest.useFakeTimers();
      try {
        const { reports, frameWindow } = setUp(OWN);
        timing(frameWindow, 0);
        frameWindow.document.readyState = 'loading';
        jest.advanceTimersByTime(20);
        expect(reports.onDocumentArrived).not.toHaveBeenCalled();
        frameWindow.document.readyState = 'interactive';
        frameWindow.document.images = [pending, pending];
        jest.advanceTimersByTime(300);
        expect(reports.onDocumentArrived).toHaveBeenCalledTimes(1);
        // Its two images arrive; a script then adds a third, still on its way.
        timing(frameWindow, 2);
        frameWindow.document.images = [done, done];
        jest.advanceTimersByTime(300);
        frameWindow.document.images = [done, done, pending];
        jest.advanceTimersByTime(600);
        expect(reports.onProgress.mock.calls.flat()).toEqual([0, 10, 60, 99, 99]);
        expect(reports.onDocumentArrived).toHaveBeenCalledTimes(1);
      } finally {
        jest.useRealTimers();
      }
    });

    test("a gateway error read before the frame's load event fails the load once, with no 100", () => {
      jest.useFakeTimers();
      try {
        const { session, reports, frameWindow } = setUp(OWN);
        timing(frameWindow, 0, 502);
        frameWindow.document.readyState = 'interactive';
        jest.advanceTimersByTime(300);
        session.onFrameLoad();
        expect(reports.onLoadError.mock.calls).toEqual([
          [expect.objectContaining({ code: 502, failingAddress: OWN })],
        ]);
        expect(reports.onDocumentArrived).not.toHaveBeenCalled();
        expect(reports.onProgress.mock.calls.flat()).toEqual([0]);
      } finally {
        jest.useRealTimers();
      }
    });
  });

  test("the frame's first, empty document is not taken for the portal's", () => {
    jest.useFakeTimers();
    try {
      const { reports, frameWindow } = setUp(OWN);
      const blank = frameWindow.document;
      frameWindow.href = 'about:blank';
      blank.readyState = 'interactive';
      jest.advanceTimersByTime(300);
      expect(reports.onDocumentArrived).not.toHaveBeenCalled();
      expect(blank.addEventListener).not.toHaveBeenCalled();
      frameWindow.href = OWN;
      frameWindow.document = fakeDocument();
      jest.advanceTimersByTime(300);
      expect(reports.onDocumentArrived).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a page that loads before the first look is set up at its load', () => {
    const { session, frameWindow } = setUp(OWN);
    session.onFrameLoad();
    expect(frameWindow.document.addEventListener).toHaveBeenCalledWith(
      'click',
      expect.any(Function),
      true,
    );
  });

  test('a document is set up while it still loads, and only once', () => {
    jest.useFakeTimers();
    try {
      const { session, frameWindow } = setUp(OWN);
      const first = frameWindow.document;
      jest.advanceTimersByTime(100);
      expect(first.addEventListener).toHaveBeenCalledWith('click', expect.any(Function), true);
      const calls = first.addEventListener.mock.calls.length;
      session.onFrameLoad();
      expect(first.addEventListener).toHaveBeenCalledTimes(calls);

      // The page goes; the next one is looked for until it can be read.
      const pagehide = frameWindow.addEventListener.mock.calls.find(
        ([type]) => type === 'pagehide',
      )![1];
      pagehide();
      frameWindow.readable = false;
      jest.advanceTimersByTime(100);
      const next = fakeDocument();
      frameWindow.document = next;
      frameWindow.readable = true;
      jest.advanceTimersByTime(20);
      expect(next.addEventListener).toHaveBeenCalledWith('click', expect.any(Function), true);
    } finally {
      jest.useRealTimers();
    }
  });
});
