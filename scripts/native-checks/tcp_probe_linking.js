// The local TcpProbe module reaches both native builds: prebuild's Gradle
// settings and Podfile hand module discovery to Expo's autolinking, and that
// autolinking (run the way Gradle and CocoaPods run it) finds the module, its
// Kotlin class and its pod, and writes it into the iOS modules provider. The
// name JavaScript asks for is the one both native sides declare, and the
// module brings no Android permission of its own.
'use strict';

const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const MODULE_NAME = 'TcpProbe';
const PACKAGE = 'tcp-probe';
const ANDROID_CLASS = 'expo.modules.tcpprobe.TcpProbeModule';
const APPLE_CLASS = 'TcpProbeModule';

function autolinking(root, args) {
  const cli = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
    paths: [require.resolve('expo', { paths: [root] })],
  });
  const result = spawnSync(process.execPath, [cli, ...args], { cwd: root, encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`expo-modules-autolinking ${args.join(' ')} failed: ${result.stderr}`);
  }
  return result.stdout;
}

function read(file) {
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
}

/** Failures of the Android side, given the prebuild's android folder. */
function checkAndroid(root, androidDir, failures) {
  const settings = read(path.join(androidDir, 'settings.gradle')) ?? '';
  if (!/id\("expo-autolinking-settings"\)/.test(settings)) {
    failures.push('android: settings.gradle does not apply the expo-autolinking-settings plugin');
  }
  if (!/expoAutolinking\.useExpoModules\(\)/.test(settings)) {
    failures.push('android: settings.gradle does not call expoAutolinking.useExpoModules()');
  }
  const { modules } = JSON.parse(autolinking(root, ['resolve', '--platform', 'android', '--json']));
  const found = modules.find((entry) => entry.packageName === PACKAGE);
  const project = found?.projects?.[0];
  if (!project) {
    failures.push(`android: autolinking does not find ${PACKAGE}`);
    return;
  }
  const expectedDir = path.join(root, 'modules', PACKAGE, 'android');
  if (path.resolve(project.sourceDir) !== expectedDir) {
    failures.push(`android: ${PACKAGE} resolves to ${project.sourceDir}, not ${expectedDir}`);
  }
  if (!fs.existsSync(path.join(project.sourceDir, 'build.gradle'))) {
    failures.push(`android: ${project.sourceDir} has no build.gradle`);
  }
  const classifiers = (project.modules ?? []).map((module) => module.classifier ?? module);
  if (!classifiers.includes(ANDROID_CLASS)) {
    failures.push(
      `android: autolinking lists ${classifiers.join(', ') || 'no class'}, not ${ANDROID_CLASS}`,
    );
  }
  const kotlin = read(
    path.join(project.sourceDir, 'src/main/java', ...ANDROID_CLASS.split('.')) + '.kt',
  );
  if (kotlin === null || !new RegExp(`Name\\("${MODULE_NAME}"\\)`).test(kotlin)) {
    failures.push(`android: ${ANDROID_CLASS} is missing or not named "${MODULE_NAME}"`);
  }
  const manifest = read(path.join(project.sourceDir, 'src/main/AndroidManifest.xml'));
  if (manifest !== null && /<uses-permission/.test(manifest)) {
    failures.push(`android: ${PACKAGE}'s manifest asks for permissions the app would merge in`);
  }
}

/** Failures of the iOS side, given the prebuild's ios folder. */
function checkIos(root, iosDir, failures) {
  const podfile = read(path.join(iosDir, 'Podfile')) ?? '';
  if (!/^\s*use_expo_modules!/m.test(podfile)) {
    failures.push('ios: the Podfile does not call use_expo_modules!');
  }
  const { modules } = JSON.parse(autolinking(root, ['resolve', '--platform', 'apple', '--json']));
  const found = modules.find((entry) => entry.packageName === PACKAGE);
  const pod = found?.pods?.find((entry) => entry.podName === MODULE_NAME);
  if (!pod) {
    failures.push(`ios: autolinking does not find the ${MODULE_NAME} pod of ${PACKAGE}`);
    return;
  }
  const expectedDir = path.join(root, 'modules', PACKAGE, 'ios');
  if (path.resolve(pod.podspecDir) !== expectedDir) {
    failures.push(`ios: the ${MODULE_NAME} pod resolves to ${pod.podspecDir}, not ${expectedDir}`);
  }
  if (!fs.existsSync(path.join(pod.podspecDir, `${MODULE_NAME}.podspec`))) {
    failures.push(`ios: ${pod.podspecDir} has no ${MODULE_NAME}.podspec`);
  }
  const swift = read(path.join(pod.podspecDir, `${APPLE_CLASS}.swift`));
  if (swift === null || !new RegExp(`Name\\("${MODULE_NAME}"\\)`).test(swift)) {
    failures.push(`ios: ${APPLE_CLASS}.swift is missing or not named "${MODULE_NAME}"`);
  }
  // What Xcode compiles into the app: the list of module classes it registers.
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tcp-probe-linking-'));
  try {
    const target = path.join(scratch, 'ExpoModulesProvider.swift');
    autolinking(root, [
      'generate-modules-provider',
      '--platform',
      'apple',
      '--target',
      target,
      '--packages',
      PACKAGE,
    ]);
    const provider = read(target) ?? '';
    if (!provider.includes(`import ${MODULE_NAME}`) || !provider.includes(`${APPLE_CLASS}.self`)) {
      failures.push(`ios: the generated modules provider does not register ${APPLE_CLASS}`);
    }
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

module.exports = {
  name: 'the TcpProbe module autolinks on Android and iOS',
  /**
   * @param {{ root: string, androidDir: string, iosDir: string }} project The
   * prebuilt project: its root and the android and ios folders prebuild wrote.
   * @returns {string[]} What is wrong; empty when everything holds.
   */
  check({ root, androidDir, iosDir }) {
    const failures = [];
    const ts = read(path.join(root, 'modules', PACKAGE, 'src', 'TcpProbeModule.ts')) ?? '';
    if (!new RegExp(`NativeModule(<[^>]*>)?\\('${MODULE_NAME}'\\)`).test(ts)) {
      failures.push(`js: modules/${PACKAGE} does not ask for the native module "${MODULE_NAME}"`);
    }
    checkAndroid(root, androidDir, failures);
    checkIos(root, iosDir, failures);
    return failures;
  },
};
