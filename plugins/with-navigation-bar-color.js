// Paints the Android navigation bar in the brand red before the app or any
// JavaScript is running.
//
// Until the first React frame appears, what the user sees is the launch
// window that the system builds from the activity's theme, the splash theme:
// expo-splash-screen holds back the activity's own drawing until the content
// has appeared. That window takes its bar colour from `android:navigationBarColor`
// in the splash theme, set here together with light icons. AppTheme gets the
// same values, though they are only the activity window's starting values.
//
// Where it stops holding:
// - When the activity is created, React Native's edge-to-edge set-up replaces
//   the window's bar colour (transparent on Android 10 and later, a scrim
//   below), so from the first React frame on the app paints the area behind
//   the bar itself, with a view as tall as the bottom safe-area inset.
// - Android 15 and later enforce edge-to-edge for apps that target them:
//   `android:navigationBarColor` and `Window.setNavigationBarColor` are
//   ignored and the bar is always transparent. There the launch window shows
//   the splash background behind the bar, and only the app's own painting
//   gives the bar its colour.
//
// The status bar gets dark icons in the same themes (`android:windowLightStatusBar`).
// Under edge-to-edge it is transparent over the app's light page, and React
// Native's set-up leaves its icons to the theme: without this they would be
// white on near-white. The app asks for dark icons again at run time.
//
// The navigation bar's light icons don't last past the theme either: inside
// the activity's super.onCreate, React Native's edge-to-edge set-up (started
// by Expo) sets the bar's icon appearance from the dark mode, dark icons for
// this always-light app. The activity sets them back to light right after,
// before its window is first drawn, so the red bar never shows dark icons,
// not even until the JavaScript's own call runs.
//
// Options: { color: '#RRGGBB' }.

const {
  AndroidConfig,
  withAndroidColors,
  withAndroidStyles,
  withMainActivity,
} = require('expo/config-plugins');

const COLOR_NAME = 'navigationBarColor';
const SPLASH_THEME = 'Theme.App.SplashScreen';

function assertColor(color) {
  if (typeof color !== 'string' || !/^#[0-9A-Fa-f]{6}$/.test(color)) {
    throw new Error(
      `with-navigation-bar-color: color must be written #RRGGBB, got ${JSON.stringify(color)}`,
    );
  }
}

function setThemeItems(styles, themeName) {
  const parent = { name: themeName };
  styles = AndroidConfig.Styles.assignStylesValue(styles, {
    add: true,
    parent,
    name: 'android:navigationBarColor',
    value: `@color/${COLOR_NAME}`,
  });
  // Light icons, drawn for a dark bar.
  styles = AndroidConfig.Styles.assignStylesValue(styles, {
    add: true,
    parent,
    name: 'android:windowLightNavigationBar',
    value: 'false',
    targetApi: '27',
  });
  // Dark status bar icons, what the system shows a light app.
  return AndroidConfig.Styles.assignStylesValue(styles, {
    add: true,
    parent,
    name: 'android:windowLightStatusBar',
    value: 'true',
    targetApi: '23',
  });
}

const LIGHT_ICONS_MARK = '// Light navigation bar icons';
const LIGHT_ICONS = `
    ${LIGHT_ICONS_MARK}, over the red the app paints: edge-to-edge, set up
    // by super.onCreate, has just picked dark ones for the light mode.
    androidx.core.view.WindowCompat.getInsetsController(window, window.decorView)
      .isAppearanceLightNavigationBars = false`;

/** MainActivity.kt with the light icons set right after super.onCreate. */
function withLightIconsAfterCreate(contents) {
  if (contents.includes(LIGHT_ICONS_MARK)) return contents;
  const superOnCreate = /^([ \t]*)super\.onCreate\([^)]*\)[ \t]*;?[ \t]*$/m;
  if (!superOnCreate.test(contents)) {
    throw new Error('with-navigation-bar-color: no super.onCreate(...) line in MainActivity');
  }
  return contents.replace(superOnCreate, (line) => `${line}\n${LIGHT_ICONS}`);
}

function hasTheme(styles, themeName) {
  return (styles.resources.style ?? []).some(({ $ }) => $.name === themeName);
}

const withNavigationBarColor = (config, { color } = {}) => {
  assertColor(color);
  config = withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: COLOR_NAME,
      value: color,
    });
    return config;
  });
  config = withMainActivity(config, (config) => {
    if (config.modResults.language !== 'kt') {
      throw new Error('with-navigation-bar-color: MainActivity must be Kotlin');
    }
    config.modResults.contents = withLightIconsAfterCreate(config.modResults.contents);
    return config;
  });
  return withAndroidStyles(config, (config) => {
    // Mods of plugins listed earlier run later: listed before expo-splash-screen,
    // this sees the splash theme that plugin writes, not the template's.
    let styles = setThemeItems(config.modResults, AndroidConfig.Styles.getAppThemeGroup().name);
    if (hasTheme(styles, SPLASH_THEME)) styles = setThemeItems(styles, SPLASH_THEME);
    config.modResults = styles;
    return config;
  });
};

module.exports = withNavigationBarColor;
