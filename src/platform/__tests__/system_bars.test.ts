import { readFileSync } from 'node:fs';
import { Platform } from 'react-native';

import { applyStatusBarStyle } from '../system_bars.android';

jest.mock('expo-navigation-bar', () => ({ setStyle: jest.fn() }));

// React Native's own Android status bar module, as the JavaScript calls it.
const NativeStatusBarManagerAndroid = jest.requireActual<{
  default: { setStyle(style: string): void };
}>('react-native/Libraries/Components/StatusBar/NativeStatusBarManagerAndroid').default;

describe('on Android', () => {
  test('the status bar is asked for dark icons, which the installed module sets as a light status bar', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const setStyle = jest.spyOn(NativeStatusBarManagerAndroid, 'setStyle').mockImplementation();

    applyStatusBarStyle();
    expect(setStyle.mock.calls).toEqual([['dark-content']]);

    // What React Native's Android module does with it, on every API level.
    const module = readFileSync(
      require.resolve('react-native/ReactAndroid/src/main/java/com/facebook/react/modules/statusbar/StatusBarModule.kt'),
      'utf8',
    );
    expect(module).toMatch(
      /"dark-content" == style\) \{[^}]*setSystemBarsAppearance\(\s*WindowInsetsController\.APPEARANCE_LIGHT_STATUS_BARS,\s*WindowInsetsController\.APPEARANCE_LIGHT_STATUS_BARS,/,
    );
    expect(module).toMatch(
      /"dark-content" == style\) \{\s*systemUiVisibilityFlags or View\.SYSTEM_UI_FLAG_LIGHT_STATUS_BAR/,
    );
  });
});
