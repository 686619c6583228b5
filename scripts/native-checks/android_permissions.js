// The release app holds only the network permissions, with everything the
// native libraries' manifests merge in counted.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { XML, ROOT, autolinked } = require('./lib/expo');
const { readManifest, permissionsOf } = require('./lib/android');

// The network, and whether it is up (expo-network; the web view reads it too).
const MERGED_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
];

/**
 * The main manifests of the native libraries that autolinking puts in the
 * Android build, and React Native's own. Their permissions are merged into
 * the app's unless it removes them.
 */
function libraryManifests(projectRoot) {
  const { modules, libraries } = autolinked(projectRoot, 'android');
  const folders = new Map();
  for (const { packageName, projects } of modules) {
    for (const { sourceDir } of projects) folders.set(`${packageName} (${sourceDir})`, sourceDir);
  }
  for (const [name, { platforms }] of Object.entries(libraries)) {
    const sourceDir = platforms?.android?.sourceDir;
    if (sourceDir) folders.set(name, sourceDir);
  }
  const reactNative = path.dirname(require.resolve('react-native/package.json', { paths: [ROOT] }));
  folders.set('react-native', path.join(reactNative, 'ReactAndroid'));
  const manifests = [];
  for (const [name, folder] of folders) {
    const file = path.join(folder, 'src/main/AndroidManifest.xml');
    if (fs.existsSync(file)) manifests.push({ name: name.replace(/ \(.*\)$/, ''), file });
  }
  return manifests;
}

module.exports = {
  name: `android: no location permission; the config's blocked permissions removed; INTERNET alone in the main manifest; only ${MERGED_PERMISSIONS.join(', ')} once the libraries' manifests are merged`,
  async check({ androidDir, copyRoot, config }) {
    const failures = [];
    const { manifest } = await readManifest(androidDir);
    const { requested, removed } = permissionsOf({
      'uses-permission': manifest['uses-permission'],
    });
    const location = requested.filter((name) => /LOCATION/.test(name));
    if (location.length > 0) failures.push(`location requested: ${location.join(', ')}`);
    const blocked = config.android.blockedPermissions;
    const notBlocked = blocked.filter((name) => requested.includes(name) || !removed.has(name));
    if (notBlocked.length > 0) failures.push(`not blocked: ${notBlocked.join(', ')}`);
    if (requested.length !== 1 || requested[0] !== 'android.permission.INTERNET') {
      failures.push(`the main manifest requests ${requested.join(', ')}`);
    }
    const merged = new Map(requested.map((name) => [name, 'app']));
    for (const { name, file } of libraryManifests(copyRoot)) {
      const library = (await XML.readXMLAsync({ path: file })).manifest;
      for (const permission of permissionsOf(library).requested) {
        if (!removed.has(permission)) merged.set(permission, merged.get(permission) ?? name);
      }
    }
    if (JSON.stringify([...merged.keys()].sort()) !== JSON.stringify(MERGED_PERMISSIONS)) {
      failures.push(`merged: ${[...merged].map(([name, from]) => `${name} (${from})`).join(', ')}`);
    }
    return failures;
  },
};
