// The App Store icon must be 1,024 px square and opaque: the config names
// one of that size, and so does the generated project (prebuild would scale
// up a smaller one).
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const sharp = require('sharp');

function isStoreIcon({ width, height, hasAlpha }) {
  return width === 1024 && height === 1024 && !hasAlpha;
}

module.exports = {
  name: "ios: the config's icon and the generated app icon are 1,024 px square and opaque",
  async check({ root, iosDir, config }) {
    const failures = [];
    const configured = await sharp(path.join(root, config.icon)).metadata();
    if (!isStoreIcon(configured)) {
      failures.push(
        `${config.icon}: ${configured.width} by ${configured.height}, alpha ${configured.hasAlpha}`,
      );
    }
    const icons = fs
      .readdirSync(iosDir)
      .map((entry) => path.join(iosDir, entry, 'Images.xcassets/AppIcon.appiconset'))
      .filter((folder) => fs.existsSync(folder))
      .flatMap((folder) =>
        fs
          .readdirSync(folder)
          .filter((name) => name.endsWith('.png'))
          .map((name) => path.join(folder, name)),
      );
    const sizes = await Promise.all(icons.map((file) => sharp(file).metadata()));
    if (sizes.length !== 1 || !isStoreIcon(sizes[0])) {
      failures.push(
        `generated: ${JSON.stringify(sizes.map(({ width, height, hasAlpha }) => ({ width, height, hasAlpha })))}`,
      );
    }
    return failures;
  },
};
