import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Platform } from 'react-native';

import { applyNavigationBarStyle, applyStatusBarStyle } from '../system_bars.android';

// expo-navigation-bar's native module, as Expo's modules find it on a device.
const navigationBarModule = { setStyle: jest.fn(async (_style: string) => {}) };
(
  globalThis as unknown as { expo: { modules: Record<string, unknown> } }
).expo.modules.ExpoNavigationBar = navigationBarModule;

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

  test('the navigation bar is asked for light icons at start: the launch theme alone loses them once edge-to-edge starts', () => {
    applyNavigationBarStyle();
    expect(navigationBarModule.setStyle.mock.calls).toEqual([['light']]);

    // A file of an installed package, as the Android build compiles it.
    const source = (pkg: string, file: string) =>
      readFileSync(path.join(path.dirname(require.resolve(`${pkg}/package.json`)), file), 'utf8');
    // As the activity is created, Expo starts React Native's edge-to-edge ...
    expect(
      source(
        'expo-modules-core',
        'android/src/main/java/expo/modules/kotlin/edgeToEdge/EdgeToEdgePackage.kt',
      ),
    ).toMatch(/override fun onCreate[\s\S]*invokeWindowUtilKtMethod<Unit>\("enableEdgeToEdge"/);
    // ... which sets the icons from the dark mode, whatever the theme said:
    // dark icons (a "light" bar) for a light app.
    expect(
      source(
        'react-native',
        'ReactAndroid/src/main/java/com/facebook/react/views/view/WindowUtil.kt',
      ),
    ).toMatch(
      /fun Window\.enableEdgeToEdge\(\) \{[\s\S]*isAppearanceLightNavigationBars = !isDarkMode/,
    );
    // expo-navigation-bar applies only `hidden` from the theme at creation; its
    // native setStyle("light") is what turns the icons light again, and its
    // own JavaScript makes that same call.
    const navigationBar = (file: string) =>
      source('expo-navigation-bar', `android/src/main/java/expo/modules/navigationbar/${file}`);
    expect(navigationBar('NavigationBarReactActivityLifecycleListener.kt')).not.toMatch(
      /isAppearanceLightNavigationBars/,
    );
    expect(navigationBar('NavigationBarModule.kt')).toMatch(
      /Name\("ExpoNavigationBar"\)[\s\S]*AsyncFunction\("setStyle"\) \{ style: String ->[\s\S]*val hasLightBackground = style == "dark"[\s\S]*isAppearanceLightNavigationBars = hasLightBackground/,
    );
    expect(source('expo-navigation-bar', 'src/ExpoNavigationBar.android.ts')).toMatch(
      /requireNativeModule\('ExpoNavigationBar'\)/,
    );
    expect(source('expo-navigation-bar', 'src/NavigationBar.android.ts')).toMatch(
      /default:\s*return style;[\s\S]*export function setStyle[\s\S]*ExpoNavigationBar\.setStyle\(resolvedStyle\)/,
    );
  });
});
