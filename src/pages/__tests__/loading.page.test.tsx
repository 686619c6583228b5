import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { PortalSimulator } from '../../../test/support/portal_simulator';
import {
  advance,
  nextFrame,
  registerSimulatedController,
  theController,
} from '../../../test/support/screens';
import { copy } from '../../copy';
import { Registry } from '../../platform/state';
import { largeTitleStyle, mediumHeadlineStyle, theme } from '../../theme';
import type { WebController } from '../../web.controller';
import { LoadingPage } from '../loading.page';

const evenHidden = { includeHiddenElements: true };

let controller: WebController;
let sim: PortalSimulator;

beforeEach(() => {
  jest.useFakeTimers();
  Registry.reset();
  sim = registerSimulatedController();
  controller = theController();
});

afterEach(() => {
  Registry.reset();
  jest.useRealTimers();
});

function renderLoading() {
  return render(<LoadingPage />);
}

/** The web view reports progress, then the overlay reacts. */
function progress(percent: number): void {
  act(() => sim.reports.onProgress(percent));
  nextFrame();
}

/** A new navigation starts and reports `percent`, then the overlay reacts. */
function newLoad(percent: number): void {
  act(() => {
    sim.reports.onLoadStarted();
    sim.reports.onProgress(percent);
  });
  nextFrame();
}

const shown = () => screen.queryByTestId('loading-page', evenHidden) !== null;
const opacity = () =>
  StyleSheet.flatten(screen.getByTestId('loading-page-drawing', evenHidden).props.style).opacity;
const label = () => screen.getByTestId('loading-percentage', evenHidden).props.children;
const barFill = () =>
  StyleSheet.flatten(screen.getByTestId('loading-progress-fill', evenHidden).props.style).width;

describe('LoadingPage', () => {
  test('covers the portal at full opacity while progress rises to 99; bar and label follow', () => {
    renderLoading();
    expect(opacity()).toBe(1);
    expect(label()).toBe('0%');
    expect(barFill()).toBe('0%');

    for (const percent of [1, 37, 50, 99]) {
      progress(percent);
      advance(400);
      expect(opacity()).toBe(1);
      expect(label()).toBe(`${percent}%`);
      expect(barFill()).toBe(`${percent}%`);
    }
    expect(controller.showing).toBe(false);
  });

  test('at 100 fades out linearly in 500 ms, taking touches throughout, then removes itself', () => {
    const view = renderLoading();
    progress(100);
    expect(label()).toBe('100%');

    advance(250);
    expect(opacity()).toBeCloseTo(0.5, 1);
    // A fading overlay still covers the portal for touches.
    expect(
      StyleSheet.flatten(screen.getByTestId('loading-page', evenHidden).props.style),
    ).toMatchObject({
      ...StyleSheet.absoluteFill,
      pointerEvents: 'auto',
    });

    advance(225);
    expect(controller.showing).toBe(false);
    expect(opacity()).toBeLessThan(0.1);

    advance(50);
    expect(controller.showing).toBe(true);
    nextFrame();
    // Nothing is drawn: the layer takes no touches and the web view gets them.
    expect(shown()).toBe(false);
    expect(view.toJSON()).toBeNull();
  });

  test('a drop below 100 in mid-fade brightens back over a full 500 ms, and then removes it all the same', () => {
    renderLoading();
    progress(100);
    advance(250);
    expect(opacity()).toBeCloseTo(0.5, 1);

    newLoad(10);
    advance(250);
    expect(opacity()).toBeCloseTo(0.75, 1);
    advance(200);
    expect(controller.showing).toBe(false);
    expect(opacity()).toBeLessThan(1);

    advance(100);
    expect(controller.showing).toBe(true);
    nextFrame();
    expect(shown()).toBe(false);
  });

  test('an interrupted fade reports nothing; only the one that completes sets showing', () => {
    renderLoading();
    const writes = jest.spyOn(controller, 'overlayFaded');
    progress(100);
    advance(100);
    newLoad(40);
    advance(100);
    progress(100);
    advance(100);
    expect(writes).not.toHaveBeenCalled();

    advance(450);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(controller.showing).toBe(true);
  });

  test('changes within one frame that leave the target as it was do not restart the fade', () => {
    renderLoading();
    progress(100);
    advance(250);
    act(() => {
      sim.reports.onLoadStarted();
      sim.reports.onProgress(60);
      sim.reports.onProgress(100);
    });
    advance(270);
    expect(controller.showing).toBe(true);
  });

  test('after removal, further page loads leave it removed; the reset brings it back at once at 1 and 0 %', () => {
    renderLoading();
    progress(100);
    advance(600);
    expect(shown()).toBe(false);

    for (const percent of [20, 100, 5, 70]) {
      newLoad(percent);
      advance(600);
      expect(shown()).toBe(false);
    }

    // The connection goes and comes back over the load under way: the
    // controller's reset covers the reloading page at once.
    act(() => sim.internet(false));
    advance(32);
    act(() => sim.internet(true));
    advance(32);
    expect(shown()).toBe(true);
    expect(opacity()).toBe(1);
    expect(label()).toBe('0%');
    expect(barFill()).toBe('0%');

    // And it fades once more when the reload completes.
    progress(100);
    advance(250);
    expect(opacity()).toBeCloseTo(0.5, 1);
  });

  test('its content is hidden from screen readers while the offline overlay is up', () => {
    renderLoading();
    const content = () => screen.getByTestId('loading-content', evenHidden).props;
    expect(content().accessibilityElementsHidden).toBe(false);
    act(() => sim.internet(false));
    advance(32);
    expect(content()).toMatchObject({
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
  });

  test('shows the logo, the credit, the brand mark and the load bar with its label', () => {
    renderLoading();
    progress(57);
    const styleOfText = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

    expect(screen.getByTestId('logo-badge')).toBeTruthy();
    expect(styleOfText(copy.loading.creditHeading)).toMatchObject({
      ...largeTitleStyle,
      textAlign: 'center',
    });
    expect(styleOfText(copy.loading.creditLine)).toMatchObject({
      ...mediumHeadlineStyle,
      textAlign: 'center',
    });
    const brand = screen.getByTestId('brand-image');
    expect(brand.props.source).toEqual({ testUri: expect.stringMatching(/assets\/quelda\.png$/) });
    expect(StyleSheet.flatten(brand.props.style)).toEqual({ width: 60, height: 60 });

    const bar = screen.getByRole('progressbar');
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now: 57 });
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject({
      height: 20,
      borderRadius: 8,
      overflow: 'hidden',
      backgroundColor: '#BDBDBD',
    });
    expect(
      StyleSheet.flatten(screen.getByTestId('loading-progress-fill').props.style),
    ).toMatchObject({
      width: '57%',
      backgroundColor: '#000000',
    });
    // The label is drawn on the bar; screen readers get the value from the bar itself.
    expect(screen.queryByText('57%')).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('57%', evenHidden).props.style)).toMatchObject({
      color: '#FFFFFF',
      fontSize: 16,
      fontWeight: '700',
    });
    // Opaque at full opacity: the page background hides the portal.
    expect(StyleSheet.flatten(screen.getByTestId('loading-page-body').props.style)).toMatchObject({
      flex: 1,
      backgroundColor: theme.pageBackground,
    });
  });
});
