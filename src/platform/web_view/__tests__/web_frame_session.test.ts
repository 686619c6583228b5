import { WebFrameSession, type BrowserContext } from '../web_frame_session';
import { InvalidAddressError, type LoadError } from '../web_view';

/**
 * OWN lies on the app's origin, so the session may read its documents. OTHER differs in host and
 * port and stands for a page it cannot look into.
 */
const APP_ORIGIN = 'http://127.0.0.1:8790';
const OWN = `${APP_ORIGIN}/isapp/`;
const OTHER = 'http://127.0.0.2:8787/isapp/';

type NavigateListener = (event: { destination: { url: string; sameDocument: boolean } }) => void;

interface FakeFrameWindow {
  href: string;
  readable: boolean;
  navigation?: {
    canGoBack: boolean;
    addEventListener?: (type: 'navigate', listener: NavigateListener) => void;
  };
  history: { back: jest.Mock };
  location: { readonly href: string; reload: jest.Mock; assign: jest.Mock };
  document: { addEventListener: jest.Mock; querySelector: () => null };
  addEventListener: jest.Mock;
  open?: unknown;
  readonly stop: jest.Mock;
}

/**
 * An iframe whose document is `href`, readable only on the app's origin (or
 * while it is the empty document a frame starts with).
 */
function fakeFrame(href: string) {
  const stop = jest.fn();
  const crossOrigin = () =>
    !frameWindow.readable ||
    !(frameWindow.href.startsWith(APP_ORIGIN) || frameWindow.href === 'about:blank');
  const frameWindow: FakeFrameWindow = {
    href,
    readable: true,
    history: { back: jest.fn() },
    get stop() {
      if (crossOrigin())
        throw new DOMException('Blocked a frame from accessing a cross-origin frame.');
      return stop;
    },
    location: {
      get href() {
        if (crossOrigin()) {
          throw new DOMException('Blocked a frame from accessing a cross-origin frame.');
        }
        return frameWindow.href;
      },
      reload: jest.fn(),
      assign: jest.fn(),
    },
    document: { addEventListener: jest.fn(), querySelector: () => null },
    addEventListener: jest.fn(),
  };
  const frame = { src: href, contentWindow: frameWindow };
  return { frame, frameWindow, element: frame as unknown as HTMLIFrameElement };
}

function setUp(initial: string, browser: { onLine: boolean } = { onLine: true }) {
  const reports = {
    onCreated: jest.fn(),
    onProgress: jest.fn<void, [number]>(),
    onLoadError: jest.fn<void, [LoadError]>(),
  };
  const context: BrowserContext = { location: { origin: APP_ORIGIN }, navigator: browser };
  const session = new WebFrameSession(initial, reports, context);
  const fake = fakeFrame(initial);
  session.attach(fake.element);
  return { session, reports, ...fake, handle: session.handle };
}

test('the frame reports created once, 0 at the start and 100 when the document has loaded', () => {
  const { session, reports, element, handle } = setUp(OTHER);
  // Detaching and attaching the same element again must not count as a new start: a single created
  // report and a single 0 are expected in spite of two attachments.
  session.attach(null);
  session.attach(element);
  session.onFrameLoad();
  expect(reports.onCreated.mock.calls).toEqual([[handle]]);
  expect(reports.onProgress.mock.calls.flat()).toEqual([0, 100]);
  expect(reports.onLoadError).not.toHaveBeenCalled();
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
  // This marker makes a write visible. If loadAddress skipped an address it believed to be shown
  // already, the marker would still be there.
  frame.src = 'changed by the test';
  await handle.loadAddress(OTHER);
  expect(frame.src).toBe(OTHER);
  // The first 0 comes from attaching and the second from loadAddress. No 100 follows, because no
  // load event was fired.
  expect(reports.onProgress.mock.calls.flat()).toEqual([0, 0]);
});

describe('load errors', () => {
  test('a load that ends while the browser is offline failed', () => {
    // An iframe fires its load event for a browser error page too, so the event alone does not
    // prove success. Being offline at that moment turns it into a connect failure, and the missing
    // 100 shows that the load was not also reported as complete.
    const { session, reports } = setUp(OTHER, { onLine: false });
    session.onFrameLoad();
    expect(reports.onLoadError.mock.calls).toEqual([
      [expect.objectContaining({ type: 'connect', failingAddress: OTHER })],
    ]);
    expect(reports.onProgress.mock.calls.flat()).toEqual([0]);
  });

  test("an own-origin load that ends on a document the app can't read failed", () => {
    const { session, reports, frameWindow } = setUp(OWN);
    // Only the browser's own page could be unreadable where an own-origin document was expected,
    // so the failed read is the sign of the failure.
    frameWindow.readable = false; // the browser's error page
    session.onFrameLoad();
    expect(reports.onLoadError).toHaveBeenCalledTimes(1);
    expect(reports.onProgress.mock.calls.flat()).toEqual([0]);
  });

  test('a page on another origin is unreadable anyway: it counts as loaded', () => {
    // The same failed read means nothing here, since OTHER is on a foreign origin. The address
    // being loaded decides how an unreadable frame is understood.
    const { session, reports } = setUp(OTHER);
    session.onFrameLoad();
    expect(reports.onLoadError).not.toHaveBeenCalled();
  });

  describe('on a navigation that a page of the app origin starts', () => {
    type Departure = 'link' | 'form' | 'script';
    const CURSOS = `${OWN}cursos/`;

    /** The start page on the app origin, loaded; `navigationApi` gives the frame a Navigation API. */
    function onStartPage(navigationApi: boolean) {
      // Collects the listeners the session adds to the Navigation API, so that `depart` can
      // announce navigations to them. Without the API it stays empty and the announcement reaches
      // nobody.
      const setup = setUp(OWN);
      const navigate: NavigateListener[] = [];
      if (navigationApi) {
        // Put in place before onFrameLoad, because that call sets up the document and the session
        // has to find the API by then in order to listen to it.
        setup.frameWindow.navigation = {
          canGoBack: false,
          addEventListener: (_type, listener) => navigate.push(listener),
        };
      }
      setup.session.onFrameLoad();
      // Finds the most recently registered handler of a type and returns the second argument of
      // that registration. If the session never registered one, the lookup throws and the test
      // fails there.
      const listener = (type: string) =>
        setup.frameWindow.document.addEventListener.mock.calls.findLast(
          ([name]) => name === type,
        )![1] as (event: object) => void;

      /** The user (or the page's script) sends the frame to `address`. */
      const depart = (how: Departure, address: string) => {
        const event = { defaultPrevented: false, preventDefault: jest.fn() };
        if (how === 'link') {
          const link = { href: address, target: '' };
          // `closest` returns the link whatever selector is asked for, as if the click had landed
          // inside it. The empty target means that the link opens in the frame itself.
          listener('click')({ ...event, target: { closest: () => link } });
        } else if (how === 'form') {
          const form = { action: address, target: '' };
          listener('submit')({ ...event, target: form, submitter: null });
        }
        // The browser then starts the navigation, which is what the API reports.
        navigate.forEach((report) =>
          report({ destination: { url: address, sameDocument: false } }),
        );
      };
      return { ...setup, depart };
    }

    // There is no row for a script without the Navigation API: a script's navigation fires neither
    // click nor submit, so the session has nothing to notice it by.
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
        // The frame cannot be read, so the failing address has to come from what was noted at the
        // departure. It must be CURSOS and not OWN, the last page that could be read.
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
        expect(reports.onProgress.mock.calls.flat()).toEqual([0, 100, 100]);
        expect(await handle.currentAddress()).toBe(campus);
      },
    );

    test('a link to a #fragment of the page loads nothing, and leaves no address behind', () => {
      const { session, reports, frameWindow, depart } = onStartPage(false);
      // Following a fragment link fires no load event. If the session noted this address as
      // pending, the later unreadable page would be judged as a failed own-origin load and
      // reported.
      depart('link', `${OWN}#avisos`);
      // A load the session knows nothing of, on a page it can't read.
      frameWindow.href = OTHER;
      session.onFrameLoad();
      expect(reports.onLoadError).not.toHaveBeenCalled();
    });

    test("the app's own load after a departure is the one that counts", async () => {
      const { session, reports, frameWindow, depart, handle } = onStartPage(true);
      depart('link', CURSOS);
      // loadAddress must replace the destination noted from the link. Had CURSOS stayed pending,
      // the unreadable page at OTHER would be measured against the app's origin and reported as a
      // failure.
      await handle.loadAddress(OTHER);
      frameWindow.href = OTHER;
      session.onFrameLoad();
      expect(reports.onLoadError).not.toHaveBeenCalled();
      expect(await handle.currentAddress()).toBe(OTHER);
    });
  });
});

describe('history', () => {
  test('on another origin there is no going back, and goBack leaves the app alone', async () => {
    const { session, frameWindow, handle } = setUp(OTHER);
    session.onFrameLoad();
    await handle.loadAddress(`${OTHER}notas/`);
    session.onFrameLoad();
    // Two loads have finished, yet the answer stays false: the session does not offer a step back
    // on an origin whose history it cannot see into.
    expect(await handle.canGoBack()).toBe(false);
    await handle.goBack();
    expect(frameWindow.history.back).not.toHaveBeenCalled();
    expect(await handle.currentAddress()).toBe(`${OTHER}notas/`);
  });

  test('on the app origin the Navigation API answers where there is one', async () => {
    const { session, frameWindow, handle } = setUp(OWN);
    session.onFrameLoad();
    // Set after the page has loaded and changed again below, so the answer has to be read from the
    // API at each call and not remembered from the load.
    frameWindow.navigation = { canGoBack: false };
    expect(await handle.canGoBack()).toBe(false);
    await handle.goBack();
    expect(frameWindow.history.back).not.toHaveBeenCalled();
    frameWindow.navigation = { canGoBack: true };
    expect(await handle.canGoBack()).toBe(true);
  });

  // The count goes from nothing behind after the first load, to one after the link, still one
  // after the reload, and none again after the step back.
  test('without it, the frame counts its own loads', async () => {
    const { session, frameWindow, handle } = setUp(OWN);
    session.onFrameLoad();
    expect(await handle.canGoBack()).toBe(false);

    frameWindow.href = `${OWN}cursos/`; // a link inside the frame
    session.onFrameLoad();
    expect(await handle.currentAddress()).toBe(`${OWN}cursos/`);
    expect(await handle.canGoBack()).toBe(true);

    // A reload fires the same load event as a link. The session must remember that it asked for
    // one, or the entry would be counted twice and a page that is not there offered.
    await handle.reload();
    session.onFrameLoad();
    expect(await handle.canGoBack()).toBe(true);

    await handle.goBack();
    expect(frameWindow.history.back).toHaveBeenCalledTimes(1);
    // The fake `back` moves nothing, so the test sets the earlier address itself. The load that
    // follows must take one off the count instead of adding one.
    frameWindow.href = OWN;
    session.onFrameLoad();
    expect(await handle.canGoBack()).toBe(false);
  });
});

describe('stopLoading', () => {
  test("stops the frame's navigation through its window; on another origin it can't, and nothing fails", async () => {
    // On OWN the window's `stop` can be read and called. After the move to OTHER merely reading it
    // throws, and the handle has to absorb that and still resolve.
    const { frameWindow, handle } = setUp(OWN);
    await handle.stopLoading();
    expect(frameWindow.stop).toHaveBeenCalledTimes(1);

    frameWindow.href = OTHER;
    await expect(handle.stopLoading()).resolves.toBeUndefined();
  });

  test('a reload before the first document has arrived loads the address, not the empty frame', async () => {
    const { frame, frameWindow, reports, handle } = setUp(OWN);
    // The initial empty document is readable, so a session that looked only at readability would
    // reload it and the portal would never appear. The address is written to `src` again instead,
    // over the marker set below.
    frameWindow.href = 'about:blank'; // the portal has not answered yet
    frame.src = 'not set again';
    await handle.stopLoading();
    await handle.reload();
    expect(frameWindow.location.reload).not.toHaveBeenCalled();
    expect(frame.src).toBe(OWN);
    expect(reports.onProgress.mock.calls.flat()).toEqual([0, 0]);
  });
});
