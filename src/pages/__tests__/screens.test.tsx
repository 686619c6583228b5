import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { PortalSimulator } from '../../../test/support/portal_simulator';
import {
  advance,
  Layers,
  makeBackChain,
  Page,
  registerSimulatedController,
  settleFor,
  theController,
  webViewProps,
  webViewRenders,
} from '../../../test/support/screens';
import { Registry } from '../../platform/state';
import { WebController } from '../../web.controller';
import { ErrorPage } from '../error.page';
import { HomePage } from '../home.page';
import { LoadingPage } from '../loading.page';

jest.mock('../../platform/web_view/portal_web_view', () => ({
  PortalWebView: jest.requireActual('../../../test/support/screens').FakePortalWebView,
}));

const evenHidden = { includeHiddenElements: true };

type TestNode = ReturnType<typeof screen.getByTestId>;

let sim: PortalSimulator;

beforeEach(() => {
  jest.useFakeTimers();
  Registry.reset();
  webViewRenders.mockClear();
  sim = registerSimulatedController();
});

afterEach(() => {
  Registry.reset();
  jest.useRealTimers();
});

function renderStack() {
  const { chain } = makeBackChain();
  render(
    <Page chain={chain}>
      <Layers>
        <HomePage />
        <LoadingPage />
        <ErrorPage />
      </Layers>
    </Page>,
  );
  return theController();
}

/** Whether a layer slot draws nothing: no native view inside it that could take a touch. */
function layerIsEmpty(index: number): boolean {
  const layer = screen.getByTestId(`layer-${index}`, evenHidden);
  return (
    layer.findAll((node: TestNode) => node !== layer && typeof node.type === 'string').length === 0
  );
}
const hiddenFromScreenReaders = (testID: string) =>
  screen.getByTestId(testID, evenHidden).props.accessibilityElementsHidden === true;
const loadingOpacity = () =>
  StyleSheet.flatten(screen.getByTestId('loading-page-drawing', evenHidden).props.style).opacity;

describe('the three layers together', () => {
  test('build one controller, in the home screen, and start it once', () => {
    const onInit = jest.spyOn(WebController.prototype, 'onInit');
    renderStack();
    expect(Registry.lookup(WebController)).toBe(sim.controller);
    expect(onInit).toHaveBeenCalledTimes(1);
  });

  test('once the page has loaded, both overlays draw nothing and the portal is the only thing on screen', () => {
    renderStack();
    expect(layerIsEmpty(1)).toBe(false);
    act(() => webViewProps().onProgress(100));
    advance(600);
    expect(layerIsEmpty(1)).toBe(true);
    expect(layerIsEmpty(2)).toBe(true);
    expect(hiddenFromScreenReaders('home-page')).toBe(false);
    expect(screen.getByTestId('portal-web-view')).toBeTruthy();
  });

  test('going offline while loading covers everything; the loading overlay goes on beneath, unseen', () => {
    const controller = renderStack();
    act(() => sim.internet(false));
    advance(32);
    expect(layerIsEmpty(2)).toBe(false);
    expect(hiddenFromScreenReaders('loading-content')).toBe(true);
    expect(hiddenFromScreenReaders('home-page')).toBe(true);

    act(() => webViewProps().onProgress(100));
    advance(600);
    expect(controller.showing).toBe(true);
    expect(layerIsEmpty(1)).toBe(true);
    expect(layerIsEmpty(2)).toBe(false);
  });

  test('a retry that finds the internet over a page that had not loaded: the loading overlay, back at 1 and 0 %', async () => {
    renderStack();
    sim.webView.answer = () => 'hang';
    act(() => sim.createWebView());
    await settleFor(600);
    act(() => sim.internet(false));
    await settleFor(100);
    expect(layerIsEmpty(2)).toBe(false);

    sim.checker.internet = true;
    fireEvent.press(screen.getByRole('button', { name: 'Volver a intentar' }));
    await settleFor(50);

    expect(layerIsEmpty(2)).toBe(true);
    expect(loadingOpacity()).toBe(1);
    expect(screen.getByTestId('loading-percentage', evenHidden).props.children).toBe('0%');
    expect(sim.webView.hows).toEqual(['load', 'reload']);
    expect(webViewRenders).toHaveBeenCalledTimes(1);
  });

  test('a retry that finds the internet over a whole page uncovers it as it was, with no request', async () => {
    renderStack();
    act(() => sim.createWebView());
    await settleFor(1_000);
    expect(layerIsEmpty(1)).toBe(true);
    act(() => sim.internet(false));
    await settleFor(100);

    sim.checker.internet = true;
    fireEvent.press(screen.getByRole('button', { name: 'Volver a intentar' }));
    await settleFor(100);

    expect(layerIsEmpty(2)).toBe(true);
    expect(layerIsEmpty(1)).toBe(true);
    expect(sim.webView.hows).toEqual(['load']);
  });
});

describe('what a screen reader finds', () => {
  /**
   * Every element a screen reader speaks: texts, and elements under a label,
   * except inside an element it speaks as one (a button) or a hidden region.
   */
  function spoken(): TestNode[] {
    const withinOther = (node: TestNode) => {
      for (let up = node.parent; up; up = up.parent) {
        if (typeof up.type !== 'string') continue;
        if (up.props.accessible === true || up.props.accessibilityElementsHidden === true) {
          return true;
        }
      }
      return false;
    };
    return screen.root.findAll(
      (node: TestNode) =>
        typeof node.type === 'string' &&
        (node.type === 'Text' || node.props.accessibilityLabel != null) &&
        !withinOther(node),
    );
  }

  test('every progress bar has a name, the offline screen is a modal dialog named by its heading, and all of it is in Spanish', () => {
    renderStack();
    expect(screen.getByRole('progressbar', { name: 'Carga del portal' })).toBeTruthy();
    // Covered for now, and so hidden from screen readers, but named all the same.
    expect(screen.getByTestId('home-progress', evenHidden).props).toMatchObject({
      accessibilityRole: 'progressbar',
      accessibilityLabel: 'Carga de la página',
    });
    const loading = spoken();
    expect(loading).toHaveLength(3);
    act(() => sim.internet(false));
    advance(32);

    const dialog = screen.getByTestId('error-page');
    expect(dialog.props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
      accessibilityViewIsModal: true,
    });
    const heading = screen.getByRole('header', { name: '¡Sin conexión!' });
    expect(heading.props.nativeID).toBe(dialog.props['aria-labelledby']);

    const offline = spoken();
    // The heading, the message and the button; then the loading overlay's two
    // texts and its bar, before the offline screen came up.
    expect(offline).toHaveLength(3);
    const notSpanish = [...loading, ...offline].filter(
      (node) => node.props.accessibilityLanguage !== 'es',
    );
    expect(notSpanish.map((node) => node.props.testID ?? node.props.children)).toEqual([]);
  });
});
