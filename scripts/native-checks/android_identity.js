// How the launcher shows the app: its name, its light look and the adaptive
// icon's logo inside the safe zone of every mask.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { mainDir, readValues, valuesByName } = require('./lib/android');

module.exports = {
  name: "android: labelled with the app's name; interface style fixed to light; the adaptive icon insets the logo into the safe zone",
  async check({ androidDir, appName }) {
    const failures = [];
    const strings = valuesByName((await readValues(androidDir, 'strings')).resources, 'string');
    if (strings.get('app_name') !== appName) {
      failures.push(`app_name "${strings.get('app_name')}", not "${appName}"`);
    }
    if (strings.get('expo_system_ui_user_interface_style') !== 'light') {
      failures.push(`interface style ${strings.get('expo_system_ui_user_interface_style')}`);
    }
    const launcher = fs.readFileSync(
      path.join(mainDir(androidDir), 'res/mipmap-anydpi-v26/ic_launcher.xml'),
      'utf8',
    );
    if (!/<inset [^>]*android:inset="16\.667%"/.test(launcher)) {
      failures.push('ic_launcher.xml has no 16.667 % inset');
    }
    return failures;
  },
};
