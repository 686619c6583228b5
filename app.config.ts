import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { loadTypeScript } from './scripts/load_typescript';

// Expo compiles this file's TypeScript but not the TypeScript files it
// imports: the app's own modules are loaded with loadTypeScript.
type PortalUrlModule = typeof import('./src/portal_url_rules');
type BuildModeModule = typeof import('./scripts/build_mode');
type AppIdModule = typeof import('./scripts/app_id');
type CopyModule = typeof import('./src/copy');
type SystemCopyModule = typeof import('./src/system_copy');
type ThemeModule = typeof import('./src/theme');
type ContrastModule = typeof import('./scripts/contrast');

// The app's identity in the stores and on EAS, all of it here. The name is
// `appTitle` in src/copy.ts, the colours are src/theme.ts's, the logo is
// assets/logo.png.
/**
 * iOS's bundle identifier and Android's package name; a store knows the app by
 * it, for good. Letters, digits and dots; each part starts with a letter and
 * is no Java keyword; no hyphens or underscores (`edu.nortetech.campus`).
 */
const APP_ID = 'com.vantreomnaro.portal';
/** Expo's and EAS's short name of the project. */
const SLUG = 'vantre-omnaro';
/** The version the stores show; EAS counts the build numbers (eas.json). */
const VERSION = '1.0.0';
/**
 * Keep rules for release builds. react-native-webview ships no consumer rules
 * of its own, and React Native reaches its view manager, its props' setters
 * and its module by name. The app opens no JavaScript bridge to the pages (no
 * onMessage); the first rule only keeps the library's bridge methods, which a
 * page would call by name, whole should one ever be switched on.
 */
const ANDROID_KEEP_RULES = [
  '-keepclassmembers class * { @android.webkit.JavascriptInterface <methods>; }',
  '-keep class com.reactnativecommunity.webview.** { *; }',
].join('\n');
/** The project id that `eas init` prints, once the project is linked to an EAS account. */
const EAS_PROJECT_ID: string | undefined = undefined;

// An APP_ID that either platform refuses stops every command here, with the
// rule it breaks and a mended id, rather than deep inside prebuild.
const appIdProblem = loadTypeScript<AppIdModule>(
  path.join(__dirname, 'scripts/app_id.ts'),
).appIdProblem(APP_ID);
if (appIdProblem !== undefined) {
  process.stderr.write(`${appIdProblem}\n`);
  process.exit(1);
}

// A malformed PORTAL_URL stops `expo start`, `expo export` and prebuild here,
// before anything is bundled, with the rule's one-line message instead of
// Expo's report of a broken config file and its stack trace. So does a build
// for users without one: it would quietly serve the placeholder.
try {
  const { portalUrlSetting } = loadTypeScript<PortalUrlModule>(
    path.join(__dirname, 'src/portal_url_rules.ts'),
  );
  const { expoCliEntries, isBuildForUsers } = loadTypeScript<BuildModeModule>(
    path.join(__dirname, 'scripts/build_mode.ts'),
  );
  portalUrlSetting(
    process.env.PORTAL_URL,
    isBuildForUsers(process.argv, process.env, expoCliEntries(__dirname)),
  );
} catch (error) {
  if (
    !(error instanceof Error) ||
    !/^(Invalid PORTAL_URL|PORTAL_URL is not set)/.test(error.message)
  ) {
    throw error;
  }
  // eas-cli reads the config before it loads the EAS environment's variables,
  // so a store profile names its portal in eas.json.
  const onEas = [process.env.BUILD_FOR_USERS, process.env.EAS_BUILD].some((value) =>
    /^(1|true)$/i.test(value ?? ''),
  );
  const where =
    onEas && error.message.startsWith('PORTAL_URL is not set')
      ? ' (in the eas.json profile\'s "env")'
      : '';
  process.stderr.write(`${error.message}${where}\n`);
  process.exit(1);
}

// The app's name, texts and colours are the app's own (src/copy.ts,
// src/system_copy.ts, src/theme.ts).
const { copy } = loadTypeScript<CopyModule>(path.join(__dirname, 'src/copy.ts'));
const { systemCopy } = loadTypeScript<SystemCopyModule>(path.join(__dirname, 'src/system_copy.ts'));
const { palette } = loadTypeScript<ThemeModule>(path.join(__dirname, 'src/theme.ts'));
// Android draws the navigation bar's buttons white on palette.navigationBar:
// a colour they don't stand out on stops every command, with a darker shade.
const navigationBarProblem = loadTypeScript<ContrastModule>(
  path.join(__dirname, 'scripts/contrast.ts'),
).navigationBarProblem(palette.navigationBar);
if (navigationBarProblem !== undefined) {
  process.stderr.write(`${navigationBarProblem}\n`);
  process.exit(1);
}
// The logo at 1,024 px on the icon background, derived from assets/logo.png by
// `npm run assets`: the iOS icon must be exactly that size and opaque.
const ICON = './assets/icon.png';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: copy.appTitle,
  slug: SLUG,
  version: VERSION,
  ...(EAS_PROJECT_ID === undefined
    ? {}
    : { extra: { ...config.extra, eas: { projectId: EAS_PROJECT_ID } } }),
  // Portrait and landscape are both used.
  orientation: 'default',
  // Dark mode changes nothing: the app keeps its light look.
  userInterfaceStyle: 'light',
  // The splash screen and the root view, under the app's first frame.
  backgroundColor: palette.pageBackground,
  primaryColor: palette.primary,
  icon: ICON,
  ios: {
    bundleIdentifier: APP_ID,
    supportsTablet: true,
    // Only standard encryption (HTTPS) is used.
    config: { usesNonExemptEncryption: false },
    // Why the camera, the microphone and the photo library may be used, for a
    // portal page's upload field.
    infoPlist: { ...systemCopy.iosUsage },
    // Apple's privacy manifest: no tracking, no data collected by the app's
    // own code, and the required-reason APIs that the release build's
    // libraries declare in their own PrivacyInfo.xcprivacy (CocoaPods merges
    // theirs in too; check:native keeps this list in step with them).
    privacyManifests: {
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [],
      NSPrivacyAccessedAPITypes: [
        // React Native, expo-constants, expo-localization, expo-system-ui.
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
          NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
        },
        // React Native and its boost, glog and folly; expo-file-system.
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
          NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
        },
        // React Native's boost.
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
          NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
        },
        // expo-file-system.
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
          NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
        },
      ],
    },
  },
  android: {
    package: APP_ID,
    adaptiveIcon: {
      foregroundImage: ICON,
      backgroundColor: palette.iconBackground,
    },
    // The portal's session lives in the web engine's cookies; it is not to be
    // copied to a cloud backup or restored on another device (device transfer
    // too: see plugins/with-no-backup).
    allowBackup: false,
    // React Native delivers no back events with enableOnBackInvokedCallback on,
    // and the back key must walk the portal's history.
    predictiveBackGestureEnabled: false,
    // Permissions that React Native's template and libraries ask for and a
    // portal viewer never uses. The web view gets no location or camera access.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      // expo-network asks for it for the Wi-Fi's IP address; its network
      // listener, all the app uses, needs only ACCESS_NETWORK_STATE.
      'android.permission.ACCESS_WIFI_STATE',
    ],
  },
  // The web build's document is in the app's language, so a screen reader
  // reads its texts with a Spanish voice.
  web: { lang: copy.language },
  plugins: [
    [
      'expo-build-properties',
      {
        android: {
          // R8 shrinks and renames release builds' Java and Kotlin. React
          // Native and Expo's modules ship their own keep rules; these cover
          // what is reached by name and ships none.
          enableMinifyInReleaseBuilds: true,
          extraProguardRules: ANDROID_KEEP_RULES,
        },
      },
    ],
    // Listed before expo-splash-screen: it colours the splash theme that
    // plugin writes.
    ['./plugins/with-navigation-bar-color', { color: palette.navigationBar }],
    './plugins/with-adaptive-icon-inset',
    // The camera for a page's upload field, on Android 11 and later.
    './plugins/with-capture-queries',
    // No backup or device transfer of the app's files (the web view's cookies).
    './plugins/with-no-backup',
    // Cleartext HTTP to local hosts only for a development build's bundler.
    './plugins/with-debug-local-networking',
    // The development client's URL scheme only in development builds.
    ['expo-dev-client', { addGeneratedScheme: false }],
    './plugins/with-dev-client-scheme-in-debug',
    [
      'expo-splash-screen',
      {
        backgroundColor: palette.pageBackground,
        image: ICON,
        // Small enough that the whole square stays inside the circle that
        // Android 12 and later cut the splash icon to (192 of 288 dp).
        imageWidth: 128,
        resizeMode: 'contain',
      },
    ],
    // Light icons on the bar; no contrast scrim over the app's red.
    ['expo-navigation-bar', { style: 'light', enforceContrast: false }],
    // Applies userInterfaceStyle and the root view background natively.
    'expo-system-ui',
    [
      'expo-localization',
      {
        // locale|layoutDirection in configChanges: a language change while the
        // app runs re-renders it instead of restarting the activity.
        allowDynamicLocaleChangesAndroid: true,
        // The native layout stays left to right whatever the device language;
        // the app chooses the direction itself once the language changes.
        supportsRTL: false,
      },
    ],
  ],
});
