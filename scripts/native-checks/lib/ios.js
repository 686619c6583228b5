// Reading the generated Xcode project: its Info.plist, its app target's
// script phases, and what those phases make of the Info.plist in a Debug or
// a Release build.
'use strict';

const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { plist, xcode, PLIST_MODULE } = require('./expo');

/** The app's folder in ios/ (the one with an Info.plist), or null. */
function appFolder(iosDir) {
  for (const entry of fs.readdirSync(iosDir)) {
    if (!entry.endsWith('.xcodeproj') && fs.existsSync(path.join(iosDir, entry, 'Info.plist'))) {
      return path.join(iosDir, entry);
    }
  }
  return null;
}

function readPlist(file) {
  return plist.parse(fs.readFileSync(file, 'utf8'));
}

/** A quoted value of the project file as Xcode means it. */
function unquote(value) {
  return String(value).replace(/^"|"$/g, '').replace(/\\n/g, '\n').replace(/\\"/g, '"');
}

/** The shell script build phases of the app target, in build order. */
function appScriptPhases(iosDir) {
  const entry = fs.readdirSync(iosDir).find((name) => name.endsWith('.xcodeproj'));
  if (!entry) return [];
  const project = xcode.project(path.join(iosDir, entry, 'project.pbxproj')).parseSync();
  const objects = project.hash.project.objects;
  const target = Object.values(objects.PBXNativeTarget ?? {}).find(
    (candidate) =>
      typeof candidate === 'object' &&
      unquote(candidate.productType) === 'com.apple.product-type.application',
  );
  return (target?.buildPhases ?? [])
    .map(({ value }) => objects.PBXShellScriptBuildPhase?.[value])
    .filter(Boolean)
    .map((phase) => ({
      name: unquote(phase.name),
      inputPaths: (phase.inputPaths ?? []).map(unquote),
      script: unquote(phase.shellScript),
    }));
}

// A stand-in for macOS's /usr/libexec/PlistBuddy with the commands the app's
// and its libraries' build phases use: Print, Add (dict, array, bool,
// string) and Delete of a key path, array indexes included (an Add at an
// index inserts there, as PlistBuddy's does), failing where PlistBuddy fails
// (an entry that exists, or one that doesn't).
const PLIST_BUDDY = `#!/usr/bin/env node
const fs = require('node:fs');
const plist = require(${JSON.stringify(PLIST_MODULE)}).default;
const [flag, command, file] = process.argv.slice(2);
const match = /^(Add|Delete|Print) :(\\S+)(?: (dict|array|bool|string)(?: (.+))?)?$/.exec(command);
if (flag !== '-c' || !match) { console.error('unsupported: ' + command); process.exit(2); }
const [, verb, keyPath, type, value] = match;
const data = plist.parse(fs.readFileSync(file, 'utf8'));
const keys = keyPath.split(':');
const last = keys.pop();
let parent = data;
for (const key of keys) parent = parent && typeof parent[key] === 'object' ? parent[key] : undefined;
const missing = () => { console.error('Print: Entry, ":' + keyPath + '", Does Not Exist'); process.exit(1); };
if (!parent) missing();
if (verb === 'Print') {
  if (!(last in parent)) missing();
  const entry = parent[last];
  if (Array.isArray(entry)) console.log('Array {\\n' + entry.map((item) => '    ' + item + '\\n').join('') + '}');
  else console.log(String(entry));
  process.exit(0);
}
if (verb === 'Delete') {
  if (!(last in parent)) missing();
  if (Array.isArray(parent)) parent.splice(Number(last), 1);
  else delete parent[last];
} else {
  const entry = type === 'dict' ? {} : type === 'array' ? [] : type === 'bool' ? value === 'true' : value;
  if (Array.isArray(parent) && Number(last) <= parent.length) parent.splice(Number(last), 0, entry);
  else if (last in parent) { console.error('Entry Already Exists'); process.exit(1); }
  else parent[last] = entry;
}
fs.writeFileSync(file, plist.build(data));
`;

/**
 * The Info.plist that a build of `configuration` ships: `infoPlist` after
 * every script phase of the app target that edits the processed Info.plist
 * has run on it. Returns `{ info }`, or `{ error }` for a phase that failed.
 */
function processedInfoPlist(iosDir, infoPlist, configuration) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'plist-phase-'));
  try {
    const buddy = path.join(dir, 'PlistBuddy');
    fs.writeFileSync(buddy, PLIST_BUDDY, { mode: 0o755 });
    fs.mkdirSync(path.join(dir, 'Build/App.app'), { recursive: true });
    const processed = path.join(dir, 'Build/App.app/Info.plist');
    fs.copyFileSync(infoPlist, processed);
    for (const phase of appScriptPhases(iosDir)) {
      if (!phase.script.includes('INFOPLIST_PATH')) continue;
      const result = spawnSync(
        '/bin/bash',
        ['-c', phase.script.replaceAll('/usr/libexec/PlistBuddy', buddy)],
        {
          encoding: 'utf8',
          env: {
            PATH: process.env.PATH,
            CONFIGURATION: configuration,
            // pod install gives Debug this setting (React Native's post-install
            // hook); phases that tell debug builds by it read it here.
            SWIFT_ACTIVE_COMPILATION_CONDITIONS: configuration === 'Debug' ? 'DEBUG' : '',
            TARGET_BUILD_DIR: path.join(dir, 'Build'),
            INFOPLIST_PATH: 'App.app/Info.plist',
          },
        },
      );
      if (result.status !== 0) {
        return { error: `"${phase.name}" exit ${result.status}: ${result.stderr}` };
      }
    }
    return { info: readPlist(processed) };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

module.exports = { appFolder, readPlist, appScriptPhases, processedInfoPlist };
