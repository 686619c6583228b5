import { act, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import {
  makeBackChain,
  Page,
  registerFakeController,
  webViewRenders,
} from '../../../test/support/screens';
import { Registry } from '../../platform/state';
import { HomePage } from '../home.page';

// The Android variant: there the app itself makes room for the keyboard.
jest.mock('../../platform/device/keyboard_inset', () =>
  jest.requireActual('../../platform/device/keyboard_inset.android'),
);
jest.mock('../../platform/web_view/portal_web_view', () => ({
  PortalWebView: jest.requireActual('../../../test/support/screens').FakePortalWebView,
}));

const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide', height: number) =>
  act(() => {
    DeviceEventEmitter.emit(event, {
      duration: 0,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: 732 - height, width: 360, height },
    });
  });

const bottomPadding = () =>
  StyleSheet.flatten(
    screen.getByTestId('home-above-keyboard', { includeHiddenElements: true }).props.style,
  ).paddingBottom;

beforeEach(() => {
  // The controller's watchdog times the first load; on fake timers it ends with the test.
  jest.useFakeTimers();
  Registry.reset();
  webViewRenders.mockClear();
  registerFakeController();
});

test('on Android the home layer ends above the keyboard while it is up, without re-rendering the web view', () => {
  const { chain } = makeBackChain();
  render(
    <Page chain={chain}>
      <HomePage />
    </Page>,
  );
  const renders = webViewRenders.mock.calls.length;
  expect(bottomPadding()).toBe(0);

  keyboard('keyboardDidShow', 300);
  expect(bottomPadding()).toBe(300);
  // The web view and the bar sit in what is left above it.
  const layer = within(screen.getByTestId('home-above-keyboard', { includeHiddenElements: true }));
  expect(layer.getByTestId('portal-web-view', { includeHiddenElements: true })).toBeTruthy();
  expect(layer.getByTestId('home-progress', { includeHiddenElements: true })).toBeTruthy();

  keyboard('keyboardDidHide', 0);
  expect(bottomPadding()).toBe(0);
  expect(webViewRenders.mock.calls.length).toBe(renders);
});
