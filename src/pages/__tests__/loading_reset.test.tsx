// Where the controller's reset meets the loading overlay's fade: two faults
// the fault soak (npm run soak) found, kept here as plain tests.
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  advance,
  nextFrame,
  registerFakeController,
  theController,
} from '../../../test/support/screens';
import { Registry } from '../../platform/state';
import type { WebController } from '../../web.controller';
import { LoadingPage } from '../loading.page';

const evenHidden = { includeHiddenElements: true };

let controller: WebController;

beforeEach(() => {
  jest.useFakeTimers();
  Registry.reset();
  // Its checker finds the internet reachable, so every reset goes through.
  registerFakeController();
  controller = theController();
  render(<LoadingPage />);
});

afterEach(() => {
  jest.useRealTimers();
});

function progress(percent: number): void {
  act(() => {
    controller.percentageLoading = percent;
  });
}

async function reset(): Promise<void> {
  await act(async () => {
    await controller.resetVars();
  });
}

const shown = () => screen.queryByTestId('loading-page', evenHidden) !== null;
const opacity = () =>
  StyleSheet.flatten(screen.getByTestId('loading-page-drawing', evenHidden).props.style).opacity;

// Soak seeds 3589134510, 1712474350 (reset in mid-fade), 1895004092 (reset
// while returning after a drop). The reset writes showing := false, which is
// silent since the overlay has not gone yet, and 0 %, which only turns the
// fade around: the overlay comes back over 500 ms instead of at once, and when
// that return completes it removes itself, uncovering the page it is reloading.
test.each([
  ['fading out', [100]],
  ['returning after a drop in mid-fade', [100, 30]],
])(
  'a reset while the overlay is %s brings it back at once, at opacity 1, and it stays',
  async (_case, reports) => {
    for (const percent of reports) {
      progress(percent);
      advance(200);
    }
    expect(opacity()).toBeLessThan(1);

    await reset();
    nextFrame();
    expect(opacity()).toBe(1);

    // The reloaded page has not reported any progress yet: the overlay stays.
    advance(1000);
    expect(controller.showing).toBe(false);
    expect(shown()).toBe(true);
  },
);

// Soak seed 931680565. A report of 100 that lands after the reset but before
// the next frame (a stale report of the load that the reset interrupted, or a
// reload answered at once) makes the overlay come back drawn at its target, 0,
// with no transition. No transition ever completes, so `showing` stays false:
// the overlay stays, invisible, taking every touch, until progress changes again.
test.each([
  ['after it has gone', 600],
  ['in mid-fade', 200],
])('an overlay shown anew while already loaded still goes away: reset %s', async (_case, ms) => {
  progress(100);
  advance(ms);

  await reset();
  progress(100);
  nextFrame();
  expect(shown()).toBe(true);

  advance(2000);
  expect(controller.showing).toBe(true);
  expect(shown()).toBe(false);
});
