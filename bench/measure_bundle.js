// Bundle: the Hermes bytecode of the app's Android export against the minimal
// app's, and the app's exported assets.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { bytes, filesUnder, judge, totalSize } = require('./support');

const BUNDLE_RATIO_TARGET = 1.08;

function hermesSize(exportDir) {
  const folder = path.join(exportDir, '_expo', 'static', 'js', 'android');
  const files = filesUnder(folder).filter((file) => file.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`no .hbc under ${folder}`);
  return { size: totalSize(files), files: files.length };
}

function assetsOf(exportDir) {
  const files = filesUnder(path.join(exportDir, 'assets'));
  return { size: totalSize(files), files: files.length };
}

/** Prints the bundle's figures and returns its summary rows. */
function measureBundle({ exports }) {
  const appHbc = hermesSize(exports.appAndroid);
  const minimalHbc = hermesSize(exports.minimalAndroid);
  const ratio = appHbc.size / minimalHbc.size;
  const appAssets = assetsOf(exports.appAndroid);
  const minimalAssets = assetsOf(exports.minimalAndroid);
  const target = `<= ${BUNDLE_RATIO_TARGET.toFixed(2)}`;
  console.log('\nBundle (Android, Hermes bytecode)');
  console.log(`  app:     ${appHbc.size} bytes (${bytes(appHbc.size)})`);
  console.log(`  minimal: ${minimalHbc.size} bytes (${bytes(minimalHbc.size)})`);
  console.log(`  ratio app / minimal: ${ratio.toFixed(3)} (target ${target})`);
  console.log(
    `  app assets: ${appAssets.size} bytes (${bytes(appAssets.size)}) in ${appAssets.files} files`,
  );
  for (const file of filesUnder(path.join(exports.appAndroid, 'assets'))) {
    console.log(`    ${path.basename(file)}  ${bytes(fs.statSync(file).size)}`);
  }
  return [
    {
      figure: 'Hermes bytecode, android',
      value: `${bytes(appHbc.size)} (${appHbc.size} B)`,
      baseline: `${bytes(minimalHbc.size)} (${minimalHbc.size} B)`,
      ratio: ratio.toFixed(3),
      target: judge(ratio <= BUNDLE_RATIO_TARGET, target),
    },
    {
      figure: 'Export assets, android',
      value: `${bytes(appAssets.size)} in ${appAssets.files} files`,
      baseline: `${bytes(minimalAssets.size)} in ${minimalAssets.files} files`,
    },
  ];
}

module.exports = { measureBundle };
