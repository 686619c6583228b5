import { NavigationBar } from 'expo-navigation-bar';
import { Platform } from 'react-native';

import { applyNavigationBarStyle, applyStatusBarStyle } from '../system_bars.android';

jest.mock('expo-navigation-bar', () => ({
  NavigationBar: { setStyle: jest.fn(), setHidden: jest.fn() },
}));

// React Native's own Android status bar module, as the JavaScript calls it.
const NativeStatusBarManagerAndroid = jest.requireActual<{
  default: { setStyle(style: string): void };
}>('react-native/Libraries/Components/StatusBar/NativeStatusBarManagerAndroid').default;

describe('on Android', () => {
  test('the status bar is asked for dark icons', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const setStyle = jest.spyOn(NativeStatusBarManagerAndroid, 'setStyle').mockImplementation();

    applyStatusBarStyle();
    expect(setStyle.mock.calls).toEqual([['dark-content']]);
  });

  test('the navigation bar is asked for light buttons, and for nothing else', () => {
    applyNavigationBarStyle();
    expect(jest.mocked(NavigationBar.setStyle).mock.calls).toEqual([['light']]);
    expect(NavigationBar.setHidden).not.toHaveBeenCalled();
  });
});
