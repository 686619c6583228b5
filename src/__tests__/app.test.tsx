import { act, render, screen, within } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { packagedIconSide } from '../../test/support/packaged_icon';
import { App } from '../app';
import { copy } from '../copy';
import { Icon } from '../platform/device';
import { showNotice } from '../platform/notice';
import { Registry } from '../platform/state';
import { palette, theme } from '../theme';
import { WebController } from '../web.controller';

// The screens have tests of their own; here they stand in as a home screen
// whose back handler answers as the test decides, and that notes what the
// registry held when it was built.
const mockHome = { allow: false, asked: 0, sawRegistration: false, sawControllers: -1 };
jest.mock('../pages/home.page', () => {
  const { useBackHandler } = jest.requireActual('../platform/back/back_chain');
  const { Registry } = jest.requireActual('../platform/state');
  return {
    HomePage: () => {
      const { WebController } = jest.requireMock('../web.controller');
      // The test spies on registerLazy: what it was called with so far.
      const registered: [unknown][] = Registry.registerLazy.mock?.calls ?? [];
      mockHome.sawRegistration = registered.some(([type]) => type === WebController);
      mockHome.sawControllers = mockControllersBuilt.count;
      useBackHandler(async () => {
        mockHome.asked += 1;
        return mockHome.allow;
      });
      return null;
    },
  };
});
// Counts the controllers built, each on a stand-in checker that dials nothing.
const mockControllersBuilt = { count: 0 };
jest.mock('../web.controller', () => {
  const actual = jest.requireActual('../web.controller');
  const { FakeChecker } = jest.requireActual('../../test/support/web_controller_fakes');
  class CountedController extends actual.WebController {
    constructor() {
      super({ connectionChecker: new FakeChecker() });
      mockControllersBuilt.count += 1;
    }
  }
  return { ...actual, WebController: CountedController };
});
jest.mock('../pages/loading.page', () => ({ LoadingPage: () => null }));
jest.mock('../pages/error.page', () => ({ ErrorPage: () => null }));

let mockPressBack: () => void = () => {};
const mockExitApp = jest.fn();
jest.mock('../platform/back/back_key', () => ({
  listenToBackKey: jest.fn((onPress: () => void) => {
    mockPressBack = onPress;
    return () => {};
  }),
  exitApp: () => mockExitApp(),
}));

let mockLocales = [{ languageTag: 'ar-EG', languageCode: 'ar' }];
// The device's preferred locales, as expo-localization reports them.
jest.mock('expo-localization', () => ({ useLocales: () => mockLocales }));

const directionOf = () => StyleSheet.flatten(screen.getByTestId('app-root').props.style).direction;

beforeEach(() => {
  Registry.reset();
  Object.assign(mockHome, { allow: false, asked: 0, sawRegistration: false, sawControllers: -1 });
  mockControllersBuilt.count = 0;
  mockExitApp.mockClear();
  mockLocales = [{ languageTag: 'ar-EG', languageCode: 'ar' }];
});

describe('App', () => {
  test('registers the controller before the screens are built, and builds it at the first lookup', () => {
    const registerLazy = jest.spyOn(Registry, 'registerLazy');
    render(<App theme={theme} />);
    registerLazy.mockRestore();
    expect(mockHome).toMatchObject({ sawRegistration: true, sawControllers: 0 });
    expect(mockControllersBuilt.count).toBe(0);

    const controller = Registry.lookup(WebController);
    expect(Registry.lookup(WebController)).toBe(controller);
    expect(mockControllersBuilt.count).toBe(1);
  });

  test('starts left to right on an Arabic device, then follows language changes', () => {
    const view = render(<App theme={theme} />);
    expect(directionOf()).toBe('ltr');

    mockLocales = [{ languageTag: 'iw-IL', languageCode: 'iw' }];
    view.rerender(<App theme={theme} />);
    expect(directionOf()).toBe('rtl');

    mockLocales = [{ languageTag: 'es-ES', languageCode: 'es' }];
    view.rerender(<App theme={theme} />);
    expect(directionOf()).toBe('ltr');
  });

  test('draws the notice outside the safe area, over the three layers, in white on its background with its icon unscaled', () => {
    jest.useFakeTimers();
    try {
      render(<App theme={theme} />);
      act(() =>
        showNotice({
          title: '¡Atención!',
          message: 'Sigues sin conexión a internet',
          icon: 'error-outline',
          backgroundColor: '#D32F2F',
          edge: 'top',
          displayMs: 2000,
        }),
      );
      expect(screen.getByTestId('notice')).toBeTruthy();
      const title = screen.getByText('¡Atención!');
      expect(StyleSheet.flatten(title.props.style).color).toBe(palette.white);
      expect(title.props.accessibilityLanguage).toBe(copy.language);
      expect(within(screen.getByTestId('notice-icon')).UNSAFE_getByType(Icon).props).toEqual({
        name: 'error-outline',
        size: packagedIconSide('error-outline'),
        color: theme.icon,
      });
      // Inside the safe area it would be inset by the status bar twice.
      const safeArea = screen.UNSAFE_getByType(SafeAreaView);
      expect(within(safeArea).queryByTestId('notice')).toBeNull();
      act(() => jest.advanceTimersByTime(3000));
      expect(screen.queryByTestId('notice')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test.each([
    ['the home screen refuses', false, 0],
    ['every handler allows', true, 1],
  ])('a back press when %s exits %d times', async (_case, allow, exits) => {
    mockHome.allow = allow;
    render(<App theme={theme} />);

    await act(async () => mockPressBack());

    expect(mockHome.asked).toBe(1);
    expect(mockExitApp).toHaveBeenCalledTimes(exits);
  });
});

describe('listenToBackKey', () => {
  test('one listener that always consumes the press, removed on unsubscribe', () => {
    const real = jest.requireActual<typeof import('../platform/back/back_key')>(
      '../platform/back/back_key',
    );
    const remove = jest.fn();
    let listener: Parameters<typeof BackHandler.addEventListener>[1] | undefined;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      listener = handler;
      return { remove };
    });
    const onPress = jest.fn();

    const stop = real.listenToBackKey(onPress);
    expect(listener?.({ type: 'hardwareBackPress', timeStamp: 0 })).toBe(true);
    expect(onPress).toHaveBeenCalledTimes(1);
    stop();
    expect(remove).toHaveBeenCalled();
  });
});
