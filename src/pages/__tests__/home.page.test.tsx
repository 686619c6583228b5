import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  advance,
  fakeHandle,
  makeBackChain,
  nextFrame,
  Page,
  registerFakeController,
  theController,
  webViewProps,
  webViewRenders,
} from '../../../test/support/screens';
import { expectConsole } from '../../../test/support/console';
import { Registry } from '../../platform/state';
import type { LoadError } from '../../platform/web_view';
import { PORTAL_URL } from '../../portal_url';
import { never } from '../../../test/support/web_controller_fakes';
import { HomePage } from '../home.page';
import { LoadingPage } from '../loading.page';

jest.mock('../../platform/web_view/portal_web_view', () => ({
  PortalWebView: jest.requireActual('../../../test/support/screens').FakePortalWebView,
}));

const LOAD_ERROR: LoadError = { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' };

let factory: ReturnType<typeof registerFakeController>;

beforeEach(() => {
  jest.useFakeTimers();
  Registry.reset();
  webViewRenders.mockClear();
  factory = registerFakeController();
});

afterEach(() => {
  jest.useRealTimers();
});

function renderHome() {
  const { chain, exit } = makeBackChain();
  render(
    <Page chain={chain}>
      <HomePage />
    </Page>,
  );
  return { chain, exit, controller: theController() };
}

// At start the loading overlay covers the page, which screen readers then skip.
const evenHidden = { includeHiddenElements: true };

const fillWidth = () =>
  StyleSheet.flatten(screen.getByTestId('home-progress-fill', evenHidden).props.style).width;

describe('HomePage', () => {
  test('its build constructs the controller and opens the portal in the web view', () => {
    expect(factory).not.toHaveBeenCalled();
    renderHome();
    expect(factory).toHaveBeenCalledTimes(1);
    expect(webViewProps().initialAddress).toBe(PORTAL_URL);
  });

  test.each([
    [0, '0%'],
    [50, '50%'],
    [100, '100%'],
  ])('progress %d fills the bottom bar to %s', (percent, width) => {
    const { controller } = renderHome();
    act(() => webViewProps().onProgress(percent));
    expect(controller.percentageLoading).toBe(percent);
    nextFrame();
    expect(fillWidth()).toBe(width);
    expect(screen.getByRole('progressbar', evenHidden)).toHaveAccessibilityValue({
      min: 0,
      max: 100,
      now: percent,
    });
  });

  test('progress is stored as delivered and moves the bar before the handle exists', () => {
    const { controller } = renderHome();
    act(() => webViewProps().onProgress(37));
    nextFrame();
    expect(controller.webViewController).toBeUndefined();
    expect(fillWidth()).toBe('37%');

    // Never clamped on the way in; the bar draws what it can.
    act(() => webViewProps().onProgress(120));
    nextFrame();
    expect(controller.percentageLoading).toBe(120);
    expect(fillWidth()).toBe('100%');

    const handle = fakeHandle();
    act(() => webViewProps().onCreated(handle));
    expect(controller.webViewController).toBe(handle);
  });

  test('the web view is rendered once, whatever progress and the overlays do', () => {
    renderHome();
    for (const percent of [5, 40, 99, 100, 0, 60]) {
      act(() => webViewProps().onProgress(percent));
      nextFrame();
    }
    advance(600);
    expectConsole('log', /^LoadError\(code -2/);
    act(() => webViewProps().onLoadError(LOAD_ERROR));
    advance(100);
    expect(screen.getByTestId('home-page', evenHidden).props.accessibilityElementsHidden).toBe(
      true,
    );
    expect(webViewRenders).toHaveBeenCalledTimes(1);
  });

  test('a failed load goes to onError, which is not waited for', () => {
    const { controller } = renderHome();
    const onError = jest.spyOn(controller, 'onError').mockReturnValue(never());
    expect(webViewProps().onLoadError(LOAD_ERROR)).toBeUndefined();
    expect(onError).toHaveBeenCalledWith(LOAD_ERROR);
  });

  test('the back key asks the controller, even before the handle exists, and the app stays', async () => {
    const { chain, exit, controller } = renderHome();
    const onWillPop = jest.spyOn(controller, 'onWillPop');

    await expect(chain.press()).resolves.toBe(false);
    expect(onWillPop).toHaveBeenCalledTimes(1);
    expect(exit).not.toHaveBeenCalled();
  });

  test.each<[string, boolean, () => void]>([
    ['under the loading overlay', true, () => {}],
    [
      'uncovered',
      false,
      () => {
        act(() => webViewProps().onProgress(100));
        advance(600);
      },
    ],
    [
      'under the offline overlay, the page uncovered beneath',
      true,
      () => {
        act(() => webViewProps().onProgress(100));
        advance(600);
        expectConsole('log', /^LoadError\(code -2/);
        act(() => webViewProps().onLoadError(LOAD_ERROR));
      },
    ],
    [
      'under the offline overlay while loading',
      true,
      () => {
        expectConsole('log', /^LoadError\(code -2/);
        act(() => webViewProps().onLoadError(LOAD_ERROR));
      },
    ],
  ])('%s, hidden from screen readers: %s', (_case, hidden, reach) => {
    // The loading overlay too: its fade uncovers the page.
    const { chain } = makeBackChain();
    render(
      <Page chain={chain}>
        <HomePage />
        <LoadingPage />
      </Page>,
    );
    reach();
    nextFrame();
    const page = screen.getByTestId('home-page', evenHidden);
    expect(page.props.importantForAccessibility).toBe(hidden ? 'no-hide-descendants' : 'auto');
    expect(page.props.accessibilityElementsHidden).toBe(hidden);
  });

  describe('the load reports drive the controller', () => {
    function renderWithHandle() {
      const rendered = renderHome();
      const handle = fakeHandle();
      act(() => webViewProps().onCreated(handle));
      return { ...rendered, handle };
    }

    test('a document that arrived, then 30 s of quiet: the page is shown as it is, and nothing reloaded', () => {
      const { controller, handle } = renderWithHandle();
      act(() => {
        webViewProps().onLoadStarted();
        webViewProps().onProgress(40);
        webViewProps().onDocumentArrived();
      });
      advance(29_999);
      expect(controller.pageReady).toBe(false);
      advance(1);
      expect(controller.pageReady).toBe(true);
      expect(controller.error).toBe(false);
      expect(handle.reload).not.toHaveBeenCalled();
    });

    test('30 s of quiet with no document: the offline overlay speaks of the portal, and the load runs on to the portal', () => {
      const { controller } = renderWithHandle();
      act(() => webViewProps().onProgress(10));
      advance(30_000);
      expect(controller.error).toBe(true);
      expect(controller.portalDown).toBe(true);

      act(() => webViewProps().onProgress(100));
      expect(controller.error).toBe(false);
      expect(controller.pageReady).toBe(true);
    });
  });
});
