// Apple's privacy manifest: the config declares no tracking, and every
// required-reason API that a library of the release build declares in its
// own PrivacyInfo.xcprivacy, with the same reasons; prebuild writes it.
'use strict';

/**
 * Builds one map of API types and reasons from the privacy manifests in the linked libraries'
 * folders and another from the config, then compares them in both directions. The manifest that
 * prebuild wrote is compared with the config's map last. Differences are collected as messages,
 * and an empty list is a pass.
 */
const fs = require('node:fs');
const path = require('node:path');

const { autolinked, ROOT } = require('./lib/expo');
const { appFolder, readPlist } = require('./lib/ios');

/** Every PrivacyInfo.xcprivacy under `folder`, leaving out examples, tests and templates. */
function manifestsUnder(folder) {
  const found = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (entry.isDirectory()) {
        // Whole folder names are matched, so `tests` is skipped but `testing` is walked. Skipping
        // node_modules keeps a nested package's manifest from being credited to the library around
        // it.
        if (
          !/^(node_modules|example|examples|test|tests|__tests__|template|android)$/.test(
            entry.name,
          )
        ) {
          walk(path.join(dir, entry.name));
        }
      } else if (entry.name === 'PrivacyInfo.xcprivacy') {
        found.push(path.join(dir, entry.name));
      }
    }
  };
  // A folder that does not exist gives an empty list; readdirSync would throw on it.
  if (fs.existsSync(folder)) walk(folder);
  return found;
}

/** `API type → reasons → libraries` over the libraries linked into a Release build. */
function requiredByLibraries(copyRoot) {
  const { modules, libraries } = autolinked(copyRoot, 'apple');
  // Keyed by folder, so pods that share a podspec folder have it walked once; if two names claim
  // the same folder, the later one is kept for the messages.
  const folders = new Map();
  for (const module of modules) {
    // Debug-only modules are not linked into Release, so the config need not declare their APIs.
    if (module.debugOnly) continue;
    for (const pod of module.pods ?? []) folders.set(pod.podspecDir, module.packageName);
  }
  for (const [name, { platforms }] of Object.entries(libraries)) {
    const podspec = platforms?.ios?.podspecPath;
    if (podspec) folders.set(path.dirname(podspec), name);
  }
  folders.set(
    path.dirname(require.resolve('react-native/package.json', { paths: [ROOT] })),
    'react-native',
  );
  const required = new Map();
  for (const [folder, name] of folders) {
    for (const file of manifestsUnder(folder)) {
      for (const api of readPlist(file).NSPrivacyAccessedAPITypes ?? []) {
        const reasons = required.get(api.NSPrivacyAccessedAPIType) ?? new Map();
        for (const reason of api.NSPrivacyAccessedAPITypeReasons ?? []) {
          // The Set keeps a library from being named twice when several of its manifests give the
          // same reason.
          reasons.set(reason, [...new Set([...(reasons.get(reason) ?? []), name])]);
        }
        required.set(api.NSPrivacyAccessedAPIType, reasons);
      }
    }
  }
  return required;
}

/** `API type → reasons` as a manifest lists them. */
function declared(manifest) {
  return new Map(
    (manifest?.NSPrivacyAccessedAPITypes ?? []).map((api) => [
      api.NSPrivacyAccessedAPIType,
      new Set(api.NSPrivacyAccessedAPITypeReasons ?? []),
    ]),
  );
}

module.exports = {
  name: "ios: ios.privacyManifests declares no tracking and every required-reason API (with its reasons) of the release build's libraries, and nothing they don't use; prebuild wrote it into PrivacyInfo.xcprivacy",
  async check({ copyRoot, iosDir, config }) {
    const manifest = config.ios?.privacyManifests;
    if (!manifest) return ['the config has no ios.privacyManifests'];
    const failures = [];
    // Only an explicit false passes; leaving the key out is a failure too.
    if (manifest.NSPrivacyTracking !== false) failures.push('NSPrivacyTracking is not false');
    if ((manifest.NSPrivacyTrackingDomains ?? []).length > 0)
      failures.push('tracking domains are listed');
    const required = requiredByLibraries(copyRoot);
    const ours = declared(manifest);
    // The first loop finds what the config lacks, the second what it has in excess. If the
    // libraries need reasons A and B for a type and the config lists A and C, B is reported as
    // missing and C as unused.
    for (const [type, reasons] of required) {
      for (const [reason, from] of reasons) {
        if (!ours.get(type)?.has(reason))
          failures.push(`missing ${type} ${reason} (${from.join(', ')})`);
      }
    }
    for (const [type, reasons] of ours) {
      for (const reason of reasons) {
        if (!required.get(type)?.has(reason)) failures.push(`no library uses ${type} ${reason}`);
      }
    }
    const folder = appFolder(iosDir);
    const file = folder && path.join(folder, 'PrivacyInfo.xcprivacy');
    if (!file || !fs.existsSync(file)) {
      failures.push('prebuild wrote no PrivacyInfo.xcprivacy');
    } else {
      // Both sides go through declared, so the order of types and reasons in the written file
      // makes no difference.
      const written = declared(readPlist(file));
      const same =
        written.size === ours.size &&
        [...ours].every(([type, reasons]) => [...reasons].every((r) => written.get(type)?.has(r)));
      if (!same) failures.push('the generated PrivacyInfo.xcprivacy differs from the config');
    }
    return failures;
  },
};
