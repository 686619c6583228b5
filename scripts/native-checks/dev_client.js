// expo-dev-client (its launcher and menu) belongs in development builds
// alone: the development profile builds the debug variant with it, and the
// store profiles' release variant leaves it out on both platforms.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { autolinked, ROOT } = require('./lib/expo');
const { appFolder, processedInfoPlist } = require('./lib/ios');

const DEV_CLIENT = ['expo-dev-client', 'expo-dev-launcher', 'expo-dev-menu'];
// The launcher's and the menu's Gradle switches for compiling them into release.
const RELEASE_SWITCHES = {
  'expo-dev-launcher': 'expo.devlauncher.configureInRelease',
  'expo-dev-menu': 'expo.devmenu.configureInRelease',
};

function packageDir(name) {
  return path.dirname(require.resolve(`${name}/package.json`, { paths: [ROOT] }));
}

/** Faults in eas.json: the development profile must build Debug with the dev client, no other. */
function profileFaults(easJson) {
  const faults = [];
  for (const [name, profile] of Object.entries(easJson.build ?? {})) {
    const debugAndroid = /Debug\b/.test(profile.android?.gradleCommand ?? '');
    const debugIos = /Debug/.test(profile.ios?.buildConfiguration ?? '');
    if (name === 'development') {
      if (profile.developmentClient !== true)
        faults.push('development: developmentClient is not true');
      if (!debugAndroid) faults.push('development: the Android build is not the debug variant');
      if (!debugIos) faults.push('development: the iOS build is not the Debug configuration');
    } else if (profile.developmentClient || debugAndroid || debugIos) {
      faults.push(`${name}: builds a development client or a debug variant`);
    }
  }
  return faults;
}

/** Faults in how Gradle links the launcher and the menu: debug source sets and dependencies only. */
function androidFaults(androidDir) {
  const faults = [];
  const properties = fs.readFileSync(path.join(androidDir, 'gradle.properties'), 'utf8');
  for (const [name, switchName] of Object.entries(RELEASE_SWITCHES)) {
    const gradle = fs.readFileSync(path.join(packageDir(name), 'android/build.gradle'), 'utf8');
    // The library's release source set is its stub, and its dependencies debugImplementation,
    // unless the switch is on: a library that stops reading the switch needs a new look.
    if (
      !gradle.includes(`findProperty("${switchName}") == "true"`) ||
      !/disableInRelease/.test(gradle)
    ) {
      faults.push(`${name}'s build.gradle no longer keeps it out of release behind ${switchName}`);
    }
    if (new RegExp(`^\\s*${switchName.replace(/\./g, '\\.')}\\s*=\\s*true`, 'm').test(properties)) {
      faults.push(`gradle.properties turns on ${switchName}`);
    }
  }
  return faults;
}

/** Faults in how CocoaPods links them: the Debug configuration only. */
function iosFaults(copyRoot, iosDir) {
  const faults = [];
  const modules = autolinked(copyRoot, 'apple').modules;
  for (const name of ['expo-dev-launcher', 'expo-dev-menu']) {
    const linked = modules.find((module) => module.packageName === name);
    if (linked && linked.debugOnly !== true)
      faults.push(`${name} is linked into every configuration`);
  }
  const podspec = fs.readFileSync(
    path.join(packageDir('expo-dev-client'), 'ios/expo-dev-client.podspec'),
    'utf8',
  );
  for (const pod of ['expo-dev-launcher', 'expo-dev-menu']) {
    if (!new RegExp(`dependency '${pod}', :configurations => :debug`).test(podspec)) {
      faults.push(`expo-dev-client.podspec depends on ${pod} beyond Debug`);
    }
  }
  // The launcher's Bonjour service and its local-network prompt stay out of Release.
  const folder = appFolder(iosDir);
  const infoPlist = folder && path.join(folder, 'Info.plist');
  const release = infoPlist
    ? processedInfoPlist(iosDir, infoPlist, 'Release')
    : { error: 'no Info.plist' };
  const debug = infoPlist
    ? processedInfoPlist(iosDir, infoPlist, 'Debug')
    : { error: 'no Info.plist' };
  if (release.error || debug.error) return [...faults, release.error ?? debug.error];
  if ((release.info.NSBonjourServices ?? []).includes('_expo._tcp')) {
    faults.push("Release keeps the launcher's _expo._tcp Bonjour service");
  }
  if (/Expo Dev Launcher/.test(release.info.NSLocalNetworkUsageDescription ?? '')) {
    faults.push("Release keeps the launcher's local network usage string");
  }
  if (!(debug.info.NSBonjourServices ?? []).includes('_expo._tcp')) {
    faults.push("Debug lacks the launcher's _expo._tcp Bonjour service");
  }
  return faults;
}

module.exports = {
  name: 'dev client: the development profile builds the debug variant with expo-dev-client linked; preview and production build release, where Gradle compiles the launcher and menu stubs and CocoaPods links them to Debug only',
  async check({ copyRoot, androidDir, iosDir, easJson }) {
    const faults = profileFaults(easJson);
    for (const platform of ['android', 'apple']) {
      const linked = new Set(
        autolinked(copyRoot, platform).modules.map((module) => module.packageName),
      );
      const unlinked = DEV_CLIENT.filter((name) => !linked.has(name));
      if (unlinked.length > 0)
        faults.push(`${platform}: not linked for development: ${unlinked.join(', ')}`);
    }
    return [...faults, ...androidFaults(androidDir), ...iosFaults(copyRoot, iosDir)];
  },
  profileFaults,
};
