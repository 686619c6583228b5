import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { loadTypeScript } from './scripts/load_typescript';

// Expo compiles this file's TypeScript but not the TypeScript files it
// imports: the app's own modules are loaded with loadTypeScript.
type PortalUrlModule = typeof import('./src/portal_url');
type BuildModeModule = typeof import('./scripts/build_mode');

// A malformed PORTAL_URL stops `expo start`, `expo export` and prebuild here,
// before anything is bundled, with the rule's one-line message instead of
// Expo's report of a broken config file and its stack trace. So does a build
// for users without one: it would quietly serve the placeholder.
try {
  const { portalUrlSetting } = loadTypeScript<PortalUrlModule>(
    path.join(__dirname, 'src/portal_url.ts'),
  );
  const { isBuildForUsers } = loadTypeScript<BuildModeModule>(
    path.join(__dirname, 'scripts/build_mode.ts'),
  );
  portalUrlSetting(process.env.PORTAL_URL, isBuildForUsers(process.argv, process.env));
} catch (error) {
  if (
    !(error instanceof Error) ||
    !/^(Invalid PORTAL_URL|PORTAL_URL is not set)/.test(error.message)
  ) {
    throw error;
  }
  process.stderr.write(`${error.message}\n`);
  process.exit(1);
}

// The page background of the loading overlay (theme.pageBackground): the
// native splash screen and the root view use it too, so nothing white shows
// between launch and the app's first frame.
const PAGE_BACKGROUND = '#FAFAFA';
// The system navigation bar's colour (NAVIGATION_BAR_COLOR).
const NAVIGATION_BAR_COLOR = '#EB2A23';
// The middle of the logo's red gradient, behind the inset adaptive icon.
const ICON_BACKGROUND = '#D32F25';
const LOGO = './assets/logo.png';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Vantre Omnaro',
  slug: 'vantre-omnaro',
  version: '1.0.0',
  // Portrait and landscape are both used.
  orientation: 'default',
  // Dark mode changes nothing: the app keeps its light look.
  userInterfaceStyle: 'light',
  backgroundColor: PAGE_BACKGROUND,
  // The theme's primary colour, blue 500.
  primaryColor: '#2196F3',
  icon: LOGO,
  ios: {
    bundleIdentifier: 'com.vantreomnaro.portal',
    supportsTablet: true,
    // Only standard encryption (HTTPS) is used.
    config: { usesNonExemptEncryption: false },
    // A portal page's upload field offers "Take Photo" and "Take Video"; iOS
    // ends an app that opens the camera, the microphone or the photo library
    // without saying why.
    infoPlist: {
      NSCameraUsageDescription:
        'Vantre Omnaro usa la cámara solo cuando eliges tomar una foto o grabar un video para subirlo al portal.',
      NSMicrophoneUsageDescription:
        'Vantre Omnaro usa el micrófono solo para el sonido de los videos que grabas para subirlos al portal.',
      NSPhotoLibraryAddUsageDescription:
        'Vantre Omnaro guarda en tu fototeca las fotos y los videos que tomas para subirlos al portal.',
    },
  },
  android: {
    package: 'com.vantreomnaro.portal',
    adaptiveIcon: {
      foregroundImage: LOGO,
      backgroundColor: ICON_BACKGROUND,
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
      // react-native-tcp-socket asks for it to pick a network by interface,
      // which the probes never do.
      'android.permission.CHANGE_NETWORK_STATE',
    ],
  },
  // The web build's document is in the app's language, so a screen reader
  // reads its texts with a Spanish voice.
  web: { lang: 'es' },
  plugins: [
    // Listed before expo-splash-screen: it colours the splash theme that
    // plugin writes.
    ['./plugins/with-navigation-bar-color', { color: NAVIGATION_BAR_COLOR }],
    './plugins/with-adaptive-icon-inset',
    // The camera for a page's upload field, on Android 11 and later.
    './plugins/with-capture-queries',
    // No backup or device transfer of the app's files (the web view's cookies).
    './plugins/with-no-backup',
    // Cleartext HTTP to local hosts only for a development build's bundler.
    './plugins/with-debug-local-networking',
    [
      'expo-splash-screen',
      {
        backgroundColor: PAGE_BACKGROUND,
        image: LOGO,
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
