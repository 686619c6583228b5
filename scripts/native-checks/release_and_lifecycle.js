// What the SDK's native template decides and the app relies on: R8 in release
// builds with the keep rules that are reached by name, the iOS scene
// lifecycle, the light status bar, the keyboard's resize and the back key.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

/** Consumer keep rules that must ship with the libraries R8 would otherwise strip. */
const LIBRARY_KEEP_RULES = [
  [
    'react-native',
    'ReactAndroid/proguard-rules.pro',
    '@com.facebook.react.uimanager.annotations.ReactProp',
  ],
  ['expo-modules-core', 'android/proguard-rules.pro', 'expo.modules.kotlin.modules.Module'],
];
const APP_KEEP_RULES = [
  '@android.webkit.JavascriptInterface <methods>',
  '-keep class com.reactnativecommunity.webview.**',
];

function read(file) {
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
}

/** Each check as [description, passed]. */
function results({ root, androidDir, iosDir }) {
  const gradleProperties = read(path.join(androidDir, 'gradle.properties'));
  const appGradle = read(path.join(androidDir, 'app/build.gradle'));
  const rules = read(path.join(androidDir, 'app/proguard-rules.pro'));
  const manifest = read(path.join(androidDir, 'app/src/main/AndroidManifest.xml'));
  const mainActivity =
    /<activity[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  const appName = fs
    .readdirSync(iosDir)
    .find((entry) => fs.existsSync(path.join(iosDir, entry, 'Info.plist')));
  const info = appName ? read(path.join(iosDir, appName, 'Info.plist')) : '';
  const sceneDelegate = appName ? read(path.join(iosDir, appName, 'SceneDelegate.swift')) : '';
  return [
    [
      'android: release builds are shrunk by R8 (enableMinifyInReleaseBuilds, minifyEnabled)',
      /^android\.enableMinifyInReleaseBuilds=true$/m.test(gradleProperties) &&
        /minifyEnabled enableMinifyInReleaseBuilds/.test(appGradle),
    ],
    [
      "android: R8's inputs keep the web view's JavaScript bridge and react-native-webview's classes",
      /proguardFiles .*"proguard-rules\.pro"/.test(appGradle) &&
        APP_KEEP_RULES.every((rule) => rules.includes(rule)),
    ],
    ...LIBRARY_KEEP_RULES.map(([name, file, rule]) => [
      `android: ${name} ships the keep rules R8 needs for it (${file})`,
      read(
        path.join(path.dirname(require.resolve(`${name}/package.json`, { paths: [root] })), file),
      ).includes(rule),
    ]),
    [
      'android: the keyboard resizes the window (windowSoftInputMode adjustResize)',
      /android:windowSoftInputMode="adjustResize"/.test(mainActivity),
    ],
    [
      'android: the back key reaches React Native (enableOnBackInvokedCallback false)',
      /android:enableOnBackInvokedCallback="false"/.test(manifest),
    ],
    [
      'ios: the app runs in the scene lifecycle (UIApplicationSceneManifest names the SceneDelegate)',
      /<key>UISceneDelegateClassName<\/key>\s*<string>\$\(PRODUCT_MODULE_NAME\)\.SceneDelegate<\/string>/.test(
        info,
      ) && /class SceneDelegate: ExpoAppSceneDelegate/.test(sceneDelegate),
    ],
    [
      'ios: the status bar draws dark content over the light page (UIStatusBarStyleDefault, light interface)',
      /<key>UIStatusBarStyle<\/key>\s*<string>UIStatusBarStyleDefault<\/string>/.test(info) &&
        /<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/.test(info),
    ],
  ];
}

module.exports = {
  name: 'release shrinking and the native template',
  results,
  /** The failed checks' descriptions; none when all hold. */
  check(project) {
    return results(project)
      .filter(([, passed]) => !passed)
      .map(([description]) => description);
  },
};
