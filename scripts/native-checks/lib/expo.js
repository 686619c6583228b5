// The pieces of Expo's toolchain that the checks read the generated projects
// with, resolved from the app's own expo package.
/* global __dirname */
'use strict';

const fs = require('node:fs');
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '../../..');

/** A module as Expo's config plugins resolve it (xcode, @expo/plist). */
function requireFromExpo(id) {
  const from = path.dirname(require.resolve('expo/config-plugins', { paths: [ROOT] }));
  return require(require.resolve(id, { paths: [from] }));
}

const { XML } = require(require.resolve('expo/config-plugins', { paths: [ROOT] }));
const plist = requireFromExpo('@expo/plist').default;
const xcode = requireFromExpo('xcode');
const PLIST_MODULE = require.resolve('@expo/plist', {
  paths: [path.dirname(require.resolve('expo/config-plugins', { paths: [ROOT] }))],
});

function runNode(args, cwd) {
  const result = spawnSync(process.execPath, args, { cwd, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${args.join(' ')} failed: ${result.stderr}`);
  return result.stdout;
}

const AUTOLINKING = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
  paths: [require.resolve('expo', { paths: [ROOT] })],
});

const autolinkedCache = new Map();

/**
 * What autolinking puts into a native build of `platform` ('android' or
 * 'apple'): the Expo modules and the React Native libraries, as its CLI
 * prints them.
 */
function autolinked(projectRoot, platform) {
  const key = `${projectRoot}\0${platform}`;
  if (!autolinkedCache.has(key)) autolinkedCache.set(key, resolveLinked(projectRoot, platform));
  return autolinkedCache.get(key);
}

function resolveLinked(projectRoot, platform) {
  const modules = JSON.parse(
    runNode([AUTOLINKING, 'resolve', '--platform', platform, '--json'], projectRoot),
  ).modules;
  const libraries = JSON.parse(
    runNode(
      [
        AUTOLINKING,
        'react-native-config',
        '--platform',
        platform === 'apple' ? 'ios' : platform,
        '--json',
      ],
      projectRoot,
    ),
  ).dependencies;
  return { modules, libraries };
}

/** The folder of an autolinked module's package: the nearest package.json above its pods. */
function moduleFolder(module) {
  let folder = module.pods?.[0]?.podspecDir ?? module.projects?.[0]?.sourceDir;
  while (folder && !fs.existsSync(path.join(folder, 'package.json'))) {
    const parent = path.dirname(folder);
    folder = parent === folder ? undefined : parent;
  }
  return folder;
}

module.exports = {
  ROOT,
  moduleFolder,
  XML,
  plist,
  xcode,
  PLIST_MODULE,
  requireFromExpo,
  autolinked,
};
