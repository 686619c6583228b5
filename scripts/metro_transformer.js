// Metro's transformer, as Expo sets it up, with one change for the app's own
// modules (src/): their exports are compiled as plain assignments to the
// module's exports, not as live bindings. A live binding is a getter, a
// function of its own in the bytecode for every export (some 80 bytes each,
// and each folder index would pass its names on through more of them). The
// app's modules never reassign an export and never import one another in a
// cycle (lint's import/no-cycle keeps it so), which is what live bindings are
// for; the libraries keep theirs.
/* global __dirname */
'use strict';

const path = require('node:path');

const worker = require(
  require.resolve('@expo/metro-config/build/transform-worker/transform-worker', {
    paths: [path.dirname(require.resolve('expo/package.json'))],
  }),
);

const APP_SOURCE = path.join(__dirname, '..', 'src') + path.sep;

module.exports = {
  ...worker,
  transform(config, projectRoot, filename, data, options) {
    const appModule = path.resolve(projectRoot, filename).startsWith(APP_SOURCE);
    const transformOptions = appModule
      ? {
          ...options,
          customTransformOptions: { ...options.customTransformOptions, liveBindings: 'false' },
        }
      : options;
    return worker.transform(config, projectRoot, filename, data, transformOptions);
  },
};
