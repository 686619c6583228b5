// Where the controller's reset meets the loading overlay's fade: faults the
// fault soak (npm run soak) once found, kept here as plain tests.
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { PortalSimulator } from '../../../test/support/portal_simulator';
import {
  advance,
  nextFrame,
  registerSimulatedController,
  theController,
} from '../../../test/support/screens';
import { Registry } from '../../platform/state';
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
  render(<LoadingPage />);
  // The first status: connected.
  act(() => sim.internet(true));
  advance(32);
});

afterEach(() => {
  Registry.reset();
  jest.useRealTimers();
});

/** The connection goes and comes back within one frame, over a page that isn't whole: the controller resets. */
function reset(): void {
  act(() => {
    sim.internet(false);
    jest.advanceTimersByTime(0);
    sim.internet(true);
    jest.advanceTimersByTime(0);
  });
}

const shown = () => screen.queryByTestId('loading-page', evenHidden) !== null;
const opacity = () =>
  StyleSheet.flatten(screen.getByTestId('loading-page-drawing', evenHidden).props.style).opacity;

// Soak seeds 3589134510, 1712474350 (reset in mid-fade), 1895004092 (reset
// while returning after a drop). A reset that only turned the fade around
// would bring the overlay back over 500 ms instead of at once, and when that
// return completed it would remove itself, uncovering the page it reloads.
test.each<[string, () => void]>([
  [
    'fading out over a page shown as it is',
    () => {
      act(() => {
        sim.reports.onProgress(40);
        sim.reports.onDocumentArrived();
      });
      advance(30_000);
    },
  ],
  [
    'returning after a new load in mid-fade',
    () => {
      act(() => sim.reports.onProgress(100));
      advance(200);
      act(() => {
        sim.reports.onLoadStarted();
        sim.reports.onProgress(30);
      });
    },
  ],
])(
  'a reset while the overlay is %s brings it back at once, at opacity 1, and it stays',
  (_case, toFade) => {
    toFade();
    advance(200);
    expect(opacity()).toBeLessThan(1);

    reset();
    nextFrame();
    expect(opacity()).toBe(1);

    // The reloaded page has not reported any progress yet: the overlay stays.
    advance(1000);
    expect(controller.showing).toBe(false);
    expect(shown()).toBe(true);
  },
);

// Soak seed 931680565. A report of 100 that lands after the reset but before
// the next frame (a reload answered at once) would bring the overlay back
// drawn at its target, 0, with no transition to complete: left there, it
// would stay, invisible, taking every touch.
test.each([
  ['after it has gone', 600],
  ['in mid-fade', 200],
])('an overlay shown anew while already loaded still goes away: reset %s', (_case, ms) => {
  act(() => {
    sim.reports.onProgress(40);
    sim.reports.onDocumentArrived();
  });
  advance(30_000 + ms);

  reset();
  act(() => sim.reports.onProgress(100));
  nextFrame();
  expect(shown()).toBe(true);

  advance(2000);
  expect(controller.showing).toBe(true);
  expect(shown()).toBe(false);
});
