// Shrinks the adaptive launcher icon's foreground into the layer's safe zone.
//
// An adaptive icon's layers are 108 dp square, and launchers show at most the
// central 72 dp, masked to a circle, squircle or rounded square. Expo scales
// the foreground image to the full 108 dp, so a full-bleed square logo loses
// its outer sixth on every side: the logo's emblem would be cut. Insetting the
// foreground by 18 dp (16.667 %) on each side puts the whole logo square in the
// visible 72 dp, and the emblem inside the circle that every mask keeps; the
// background colour only shows where a launcher moves the layers apart.
//
// Runs after Expo has written mipmap-anydpi-v26/ic_launcher(_round).xml, and
// fails the prebuild if that file no longer has the foreground it expects.

const fs = require('node:fs');
const path = require('node:path');

const { withDangerousMod } = require('expo/config-plugins');

const ICON_FILES = ['ic_launcher.xml', 'ic_launcher_round.xml'];
const FOREGROUND = '<foreground android:drawable="@mipmap/ic_launcher_foreground"/>';
const INSET_FOREGROUND = [
  '<foreground>',
  '        <inset android:drawable="@mipmap/ic_launcher_foreground" android:inset="16.667%"/>',
  '    </foreground>',
].join('\n');

function insetForeground(xml, file) {
  if (xml.includes(INSET_FOREGROUND)) return xml;
  if (!xml.includes(FOREGROUND)) {
    throw new Error(`with-adaptive-icon-inset: ${file} has no ${FOREGROUND} to inset`);
  }
  return xml.replace(FOREGROUND, INSET_FOREGROUND);
}

const withAdaptiveIconInset = (config) =>
  withDangerousMod(config, [
    'android',
    async (config) => {
      const directory = path.join(
        config.modRequest.platformProjectRoot,
        'app/src/main/res/mipmap-anydpi-v26',
      );
      for (const name of ICON_FILES) {
        const file = path.join(directory, name);
        const xml = await fs.promises.readFile(file, 'utf8');
        await fs.promises.writeFile(file, insetForeground(xml, file), 'utf8');
      }
      return config;
    },
  ]);

module.exports = withAdaptiveIconInset;
