// How iOS shows the app: its name under the icon and its light look.
'use strict';

/**
 * Reads the generated Info.plist and compares its display name and interface style with the
 * expected values, returning one message for each mismatch.
 */
const path = require('node:path');

const { appFolder, readPlist } = require('./lib/ios');

module.exports = {
  name: "ios: named with the app's name; interface style fixed to light",
  async check({ iosDir, appName }) {
    const folder = appFolder(iosDir);
    // With no app folder there is no plist to read, so this is the only failure returned.
    if (!folder) return ['no Info.plist was generated'];
    const info = readPlist(path.join(folder, 'Info.plist'));
    const failures = [];
    if (info.CFBundleDisplayName !== appName) {
      failures.push(`CFBundleDisplayName "${info.CFBundleDisplayName}", not "${appName}"`);
    }
    if (info.UIUserInterfaceStyle !== 'Light') {
      failures.push(`UIUserInterfaceStyle ${info.UIUserInterfaceStyle}`);
    }
    return failures;
  },
};
