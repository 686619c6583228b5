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
import { Registry } from '../../platform/state';
import type { LoadError } from '../../platform/web_view';
import { PORTAL_URL } from '../../portal_url';
import { never } from '../../../test/support/web_controller_fakes';
import { HomePage, STALLED_LOAD } from '../home.page';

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
    const { controller } = renderHome();
    for (const percent of [5, 40, 99, 100, 0, 60]) {
      act(() => webViewProps().onProgress(percent));
      nextFrame();
    }
    act(() => {
      controller.error = true;
      controller.showing = true;
    });
    nextFrame();
    expect(webViewRenders).toHaveBeenCalledTimes(1);
  });

  test('a failed load goes to onError, which is not waited for', () => {
    const { controller } = renderHome();
    const onError = jest.spyOn(controller, 'onError').mockReturnValue(never());
    expect(webViewProps().onLoadError(LOAD_ERROR)).toBeUndefined();
    expect(onError).toHaveBeenCalledWith(LOAD_ERROR);
  });

  test.each([
    ['consumes the press', false, 0],
    ['lets the key go on', true, 1],
  ])(
    'the back key asks onWillPop, even before the handle exists; when it %s',
    async (_case, answer, exits) => {
      const { chain, exit, controller } = renderHome();
      const onWillPop = jest.spyOn(controller, 'onWillPop').mockResolvedValue(answer);

      await expect(chain.press()).resolves.toBe(answer);
      expect(onWillPop).toHaveBeenCalledTimes(1);
      expect(exit).toHaveBeenCalledTimes(exits);
    },
  );

  test.each([
    [false, false, true],
    [true, false, false],
    [true, true, true],
    [false, true, true],
  ])('with showing %s and error %s, hidden from screen readers: %s', (showing, error, hidden) => {
    const { controller } = renderHome();
    act(() => {
      controller.showing = showing;
      controller.error = error;
    });
    nextFrame();
    const page = screen.getByTestId('home-page', evenHidden);
    expect(page.props.importantForAccessibility).toBe(hidden ? 'no-hide-descendants' : 'auto');
    expect(page.props.accessibilityElementsHidden).toBe(hidden);
  });

  describe('a load that stalls under the loading overlay', () => {
    function renderWatched() {
      const rendered = renderHome();
      const handle = fakeHandle();
      act(() => webViewProps().onCreated(handle));
      const calls: string[] = [];
      jest.mocked(handle.stopLoading).mockImplementation(async () => void calls.push('stop'));
      const onError = jest.spyOn(rendered.controller, 'onError').mockImplementation((error) => {
        calls.push(`onError ${error.description}`);
        return never();
      });
      return { ...rendered, handle, onError, calls };
    }

    test('30 s without progress stops the load and reports it once; each report moves the deadline', () => {
      const { onError, calls } = renderWatched();
      act(() => webViewProps().onProgress(10));
      advance(20_000);
      act(() => webViewProps().onProgress(35));
      advance(29_999);
      expect(onError).not.toHaveBeenCalled();

      advance(1);
      expect(calls).toEqual(['stop', `onError ${STALLED_LOAD.description}`]);
      expect(onError).toHaveBeenCalledWith(STALLED_LOAD);
      expect(STALLED_LOAD).toMatchObject({ type: 'timeout' });
      expect(STALLED_LOAD.description).toMatch(/stalled/);

      // Stopped and reported: it waits for the next load.
      advance(120_000);
      expect(onError).toHaveBeenCalledTimes(1);
    });

    test('a load that never reports at all stalls 30 s after the web view appeared, and again 30 s after a reset', async () => {
      const { controller, onError, handle } = renderWatched();
      advance(30_000);
      expect(onError).toHaveBeenCalledTimes(1);

      // A retry covers the portal again and reloads it; that load says nothing either.
      await act(() => controller.resetVars());
      expect(handle.reload).toHaveBeenCalledTimes(1);
      advance(29_999);
      expect(onError).toHaveBeenCalledTimes(1);
      advance(1);
      expect(onError).toHaveBeenCalledTimes(2);
    });

    test.each([
      ['the page is at 100 %', 100, false],
      ['the portal is uncovered', 60, true],
    ])('nothing stalls once %s', (_case, percent, showing) => {
      const { controller, onError, handle } = renderWatched();
      act(() => {
        webViewProps().onProgress(percent);
        controller.showing = showing;
      });
      nextFrame();
      advance(120_000);
      expect(onError).not.toHaveBeenCalled();
      expect(handle.stopLoading).not.toHaveBeenCalled();
    });
  });
});
