// The development client's own URL scheme (exp+<slug>), in development builds only.
//
// The scheme lets a QR code or a link open a development build on a bundler.
// expo-dev-client's own plugin writes it into the files every build shares
// (iOS's Info.plist; Android's main manifest, as an exported VIEW filter of the
// main activity), so a release build would answer such links too, though the
// app handles no incoming link. The app config turns that off
// (`addGeneratedScheme: false`), and this plugin registers the scheme for
// Debug only: on iOS by a build phase on the processed Info.plist of the Debug
// configuration (as the local networking exception is), on Android in the
// debug variants' own manifests, which Gradle merges into debug builds alone.

const path = require('node:path');
const fs = require('node:fs');
const { AndroidConfig, withDangerousMod } = require('expo/config-plugins');

const { withInfoPlistPhase } = require('./lib/info_plist_phase');

const PHASE_NAME = 'Register the development client scheme in Debug builds';
// The Android variants that run the development client (the launcher is a
// debug dependency; debugOptimized builds on debug).
const DEBUG_VARIANTS = ['debug', 'debugOptimized'];

/** The development client's scheme, as expo-dev-client derives it from the slug. */
function devClientScheme(config) {
  return require('expo-dev-client/getDefaultScheme')(config);
}

const debugScript = (scheme) =>
  [
    'if [ "$CONFIGURATION" = "Debug" ]; then',
    '  plist="$TARGET_BUILD_DIR/$INFOPLIST_PATH"',
    '  /usr/libexec/PlistBuddy -c "Print :CFBundleURLTypes" "$plist" >/dev/null 2>&1 ||',
    '    /usr/libexec/PlistBuddy -c "Add :CFBundleURLTypes array" "$plist"',
    '  /usr/libexec/PlistBuddy -c "Add :CFBundleURLTypes:0 dict" "$plist"',
    '  /usr/libexec/PlistBuddy -c "Add :CFBundleURLTypes:0:CFBundleURLSchemes array" "$plist"',
    `  /usr/libexec/PlistBuddy -c "Add :CFBundleURLTypes:0:CFBundleURLSchemes:0 string ${scheme}" "$plist"`,
    'fi',
  ].join('\n');

const withIosDebugPhase = (config) =>
  withInfoPlistPhase(config, PHASE_NAME, debugScript(devClientScheme(config)));

/** Whether an intent filter is a VIEW filter for `scheme` alone. */
function isSchemeFilter(filter, scheme) {
  const actions = (filter.action ?? []).map((action) => action.$['android:name']);
  const data = filter.data ?? [];
  return (
    actions.includes('android.intent.action.VIEW') &&
    data.length > 0 &&
    data.every((entry) => entry.$['android:scheme'] === scheme)
  );
}

/** The debug variant's manifest with the main activity's VIEW filter for `scheme`. */
function withSchemeFilter(manifest, scheme) {
  manifest.manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
  const application = (manifest.manifest.application ??= [{ $: {} }])[0];
  const activities = (application.activity ??= []);
  let activity = activities.find((entry) => entry.$['android:name'] === '.MainActivity');
  if (!activity) {
    activity = { $: { 'android:name': '.MainActivity' } };
    activities.push(activity);
  }
  const filters = (activity['intent-filter'] ??= []);
  if (!filters.some((filter) => isSchemeFilter(filter, scheme))) {
    filters.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      category: [
        { $: { 'android:name': 'android.intent.category.DEFAULT' } },
        { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
      ],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return manifest;
}

const withAndroidDebugScheme = (config) =>
  withDangerousMod(config, [
    'android',
    async (config) => {
      const scheme = devClientScheme(config);
      for (const variant of DEBUG_VARIANTS) {
        const file = path.join(
          config.modRequest.platformProjectRoot,
          'app/src',
          variant,
          'AndroidManifest.xml',
        );
        if (!fs.existsSync(file)) continue;
        const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
        await AndroidConfig.Manifest.writeAndroidManifestAsync(
          file,
          withSchemeFilter(manifest, scheme),
        );
      }
      return config;
    },
  ]);

const withDevClientSchemeInDebug = (config) => withAndroidDebugScheme(withIosDebugPhase(config));

module.exports = withDevClientSchemeInDebug;
