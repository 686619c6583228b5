// The usage strings a release build ships, in whatever language the app is
// written in: each one there, non-empty, naming the app, and the app's own
// words rather than a library's default.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { autolinked, moduleFolder, ROOT } = require('./lib/expo');
const { appFolder, processedInfoPlist } = require('./lib/ios');

// An upload field's "Take Photo" / "Take Video" ends the app without these.
const CAPTURE_USAGE_KEYS = [
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
];

/** The JavaScript of every config plugin that can write the app's Info.plist. */
function pluginSources(projectRoot) {
  const folders = autolinked(projectRoot, 'apple').modules.map(moduleFolder).filter(Boolean);
  folders.push(
    path.dirname(
      require.resolve('@expo/prebuild-config/package.json', {
        paths: [path.dirname(require.resolve('expo/package.json', { paths: [ROOT] }))],
      }),
    ),
  );
  const files = [];
  const walk = (folder) => {
    if (!fs.existsSync(folder)) return;
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory() && entry.name !== 'node_modules') walk(file);
      else if (entry.name.endsWith('.js')) files.push(file);
    }
  };
  for (const folder of folders) {
    walk(path.join(folder, 'plugin'));
    walk(path.join(folder, 'build/plugins'));
    if (fs.existsSync(path.join(folder, 'app.plugin.js')))
      files.push(path.join(folder, 'app.plugin.js'));
  }
  return files.map((file) => fs.readFileSync(file, 'utf8'));
}

/** A text that a plugin writes on its own, with the app's name or Xcode's placeholder for it. */
function isDefault(text, appName, sources) {
  const generic = text.split(appName).join('$(PRODUCT_NAME)');
  return sources.some((source) => source.includes(text) || source.includes(generic));
}

module.exports = {
  name: "ios: the release Info.plist's usage strings are there for the camera upload, none for location, each non-empty, naming the app and not a library's default",
  async check({ iosDir, copyRoot, appName }) {
    const folder = appFolder(iosDir);
    if (!folder) return ['no Info.plist was generated'];
    const release = processedInfoPlist(iosDir, path.join(folder, 'Info.plist'), 'Release');
    if (release.error) return [release.error];
    const failures = [];
    const keys = Object.keys(release.info).filter((key) => key.endsWith('UsageDescription'));
    const missing = CAPTURE_USAGE_KEYS.filter((key) => !keys.includes(key));
    if (missing.length > 0) failures.push(`missing: ${missing.join(', ')}`);
    const location = keys.filter((key) => /Location/.test(key));
    if (location.length > 0) failures.push(`location usage strings: ${location.join(', ')}`);
    const sources = pluginSources(copyRoot);
    for (const key of keys) {
      const text = release.info[key];
      if (typeof text !== 'string' || text.trim() === '') {
        failures.push(`${key} is empty`);
      } else if (isDefault(text, appName, sources)) {
        failures.push(`${key} is a library's default: ${JSON.stringify(text)}`);
      } else if (!text.includes(appName)) {
        failures.push(`${key} doesn't name "${appName}": ${JSON.stringify(text)}`);
      }
    }
    return failures;
  },
};
