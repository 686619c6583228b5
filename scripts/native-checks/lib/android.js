// Reading the generated Android project: the main manifest, resources and
// styles, as Expo's XML reader parses them.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { XML } = require('./expo');

function mainDir(androidDir) {
  return path.join(androidDir, 'app/src/main');
}

/** The main manifest's `<manifest>` element, its `<application>` and the launch activity. */
async function readManifest(androidDir) {
  const manifest = (
    await XML.readXMLAsync({ path: path.join(mainDir(androidDir), 'AndroidManifest.xml') })
  ).manifest;
  const application = manifest.application?.[0];
  const activities = application?.activity ?? [];
  const mainActivity = activities.find(({ $ }) => $['android:name'] === '.MainActivity');
  return { manifest, application, activities, mainActivity };
}

/** Permissions a manifest asks for, and those it removes from what others merge in. */
function permissionsOf(manifest) {
  const entries = [
    ...(manifest['uses-permission'] ?? []),
    ...(manifest['uses-permission-sdk-23'] ?? []),
  ];
  const requested = [];
  const removed = new Set();
  for (const { $ } of entries) {
    if ($['tools:node'] === 'remove') removed.add($['android:name']);
    else requested.push($['android:name']);
  }
  return { requested, removed };
}

/** The rule file an `@xml/name` attribute points to, parsed; null when it is missing. */
async function xmlResource(androidDir, reference) {
  const match = /^@xml\/(.+)$/.exec(reference ?? '');
  const file = match && path.join(mainDir(androidDir), 'res/xml', `${match[1]}.xml`);
  return file && fs.existsSync(file) ? XML.readXMLAsync({ path: file }) : null;
}

function valuesByName(resources, kind) {
  const values = new Map();
  for (const entry of resources?.[kind] ?? []) values.set(entry.$.name, entry._);
  return values;
}

/** A values resource file (`colors`, `strings`, `styles`), parsed. */
async function readValues(androidDir, name) {
  return XML.readXMLAsync({ path: path.join(mainDir(androidDir), `res/values/${name}.xml`) });
}

function styleItems(styles, name) {
  const style = (styles.resources.style ?? []).find(({ $ }) => $.name === name);
  return style ? valuesByName(style, 'item') : null;
}

function resolveColor(value, colors) {
  const match = /^@color\/(.+)$/.exec(value ?? '');
  return match ? colors.get(match[1]) : value;
}

function sameColor(a, b) {
  return typeof a === 'string' && a.toUpperCase() === b.toUpperCase();
}

/** The first file called `name` under `folder`, searched depth first. */
function findFile(folder, name) {
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(file, name);
      if (found) return found;
    } else if (entry.name === name) {
      return file;
    }
  }
  return undefined;
}

module.exports = {
  mainDir,
  readManifest,
  permissionsOf,
  xmlResource,
  valuesByName,
  readValues,
  styleItems,
  resolveColor,
  sameColor,
  findFile,
};
