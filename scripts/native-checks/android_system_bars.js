// The system bars and the window behind the app: the brand's navigation bar
// with light icons, dark status bar icons over the light page, and the page
// colour from the splash screen on.
'use strict';

/**
 * Compares the generated manifest, colours, styles and MainActivity.kt with the palette the caller
 * passes in. Theme items come from the parsed styles, with colour references resolved through
 * colors.xml, while the Kotlin source is matched as text. Mismatches are collected instead of
 * thrown, so one run can report several, and an empty list is a pass.
 */
const fs = require('node:fs');
const path = require('node:path');

const {
  mainDir,
  readManifest,
  readValues,
  valuesByName,
  styleItems,
  resolveColor,
  sameColor,
  findFile,
} = require('./lib/android');

// Edge-to-edge leaves the navigation bar's icons dark unless the activity
// turns them light right after it is created.
const LIGHT_NAVIGATION_ICONS =
  /^[^\n]*\n(?:\s*\/\/[^\n]*\n)*\s*androidx\.core\.view\.WindowCompat\.getInsetsController\(window, window\.decorView\)\s*\.isAppearanceLightNavigationBars = false/;

module.exports = {
  name: 'android: splash theme on launch; both themes paint the navigation bar in the brand colour with light icons and dark status bar icons; MainActivity keeps the icons light; no contrast scrim; splash and window in the page colour',
  async check({ androidDir, palette }) {
    const failures = [];
    const { mainActivity } = await readManifest(androidDir);
    if (mainActivity?.$['android:theme'] !== '@style/Theme.App.SplashScreen') {
      failures.push(`the launch activity's theme is ${mainActivity?.$['android:theme']}`);
    }
    const colors = valuesByName((await readValues(androidDir, 'colors')).resources, 'color');
    const styles = await readValues(androidDir, 'styles');
    for (const theme of ['Theme.App.SplashScreen', 'AppTheme']) {
      // For a theme that styles.xml lacks, styleItems returns null. The optional chaining below
      // then yields undefined for its items, so the theme fails each comparison instead of
      // throwing.
      const items = styleItems(styles, theme);
      const color = resolveColor(items?.get('android:navigationBarColor'), colors);
      if (!sameColor(color, palette.navigationBar)) {
        failures.push(`${theme}: navigationBarColor ${color}, not ${palette.navigationBar}`);
      }
      // Item values are XML text, so they are compared with the strings 'false' and 'true'; an
      // absent item fails as well.
      if (items?.get('android:windowLightNavigationBar') !== 'false') {
        failures.push(
          `${theme}: windowLightNavigationBar ${items?.get('android:windowLightNavigationBar')}`,
        );
      }
      if (items?.get('android:windowLightStatusBar') !== 'true') {
        failures.push(
          `${theme}: windowLightStatusBar ${items?.get('android:windowLightStatusBar')}`,
        );
      }
    }
    const activityFile = findFile(path.join(mainDir(androidDir), 'java'), 'MainActivity.kt');
    const activity = activityFile ? fs.readFileSync(activityFile, 'utf8') : '';
    // The pattern is anchored at the start of this slice: it takes the rest of the super.onCreate
    // line, then lets only blank space and // comment lines come before the insets call. Any other
    // statement in between fails the check.
    const afterCreate = activity.slice(activity.search(/super\.onCreate\(/));
    // The first test is needed because search gives -1 when the call is absent, and slice(-1)
    // would leave just the last character.
    if (!/super\.onCreate\(/.test(activity) || !LIGHT_NAVIGATION_ICONS.test(afterCreate)) {
      failures.push(
        `${activityFile ?? 'no MainActivity.kt'}: no light navigation bar icons right after super.onCreate`,
      );
    }
    const appTheme = styleItems(styles, 'AppTheme');
    if (appTheme?.get('android:enforceNavigationBarContrast') !== 'false') {
      failures.push(
        `enforceNavigationBarContrast ${appTheme?.get('android:enforceNavigationBarContrast')}`,
      );
    }
    const splash = resolveColor(
      styleItems(styles, 'Theme.App.SplashScreen')?.get('windowSplashScreenBackground'),
      colors,
    );
    const window = resolveColor(appTheme?.get('android:windowBackground'), colors);
    // The comparison ignores case but not notation: `#ffffff` equals `#FFFFFF`, while `#FFF` does
    // not.
    if (!sameColor(splash, palette.pageBackground) || !sameColor(window, palette.pageBackground)) {
      failures.push(`splash ${splash}, window ${window}, not ${palette.pageBackground}`);
    }
    return failures;
  },
};
