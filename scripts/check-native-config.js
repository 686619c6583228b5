#!/usr/bin/env node
// Generates the native projects from the app config and runs the checks in
// scripts/native-checks/ on them: one module per concern, each exporting
// `{ name, check(project) }`, where check returns (or resolves to) a list of
// failures, empty when all is well.
//
//   npm run check:native
//
// The project is copied (without node_modules, which is linked) into a
// temporary folder, `expo prebuild` runs there once per platform (only the
// last --platform flag counts), and the folder is removed afterwards. Runs
// offline. Prints one ok/FAIL line per check and exits non-zero on a failure.

/* global __dirname */
'use strict';

const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { loadTypeScript } = require('./load_typescript');

const ROOT = path.resolve(__dirname, '..');
const CHECKS = path.join(__dirname, 'native-checks');
// Top-level entries that are not part of the app's source.
const SKIPPED = new Set(['node_modules', '.git', '.expo', 'android', 'ios', 'dist', 'coverage']);

function copyProject(target) {
  for (const entry of fs.readdirSync(ROOT)) {
    if (SKIPPED.has(entry)) continue;
    fs.cpSync(path.join(ROOT, entry), path.join(target, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

/** Runs `expo prebuild` for one platform; returns its output when it fails. */
function prebuild(projectRoot, platform) {
  const cli = require.resolve('expo/bin/cli', { paths: [ROOT] });
  const result = spawnSync(
    process.execPath,
    [cli, 'prebuild', '--no-install', '--platform', platform],
    {
      cwd: projectRoot,
      encoding: 'utf8',
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_NO_GIT_STATUS: '1',
      },
    },
  );
  return result.status === 0 ? null : `exit ${result.status}\n${result.stdout}${result.stderr}`;
}

/** What every check gets: the app's source, the generated projects and the app's settings. */
function describeProject(copyRoot) {
  const config = require(require.resolve('expo/config', { paths: [ROOT] })).getConfig(ROOT, {
    skipSDKVersionRequirement: true,
  }).exp;
  return {
    root: ROOT,
    copyRoot,
    androidDir: path.join(copyRoot, 'android'),
    iosDir: path.join(copyRoot, 'ios'),
    config,
    appName: loadTypeScript(path.join(ROOT, 'src/copy.ts')).copy.appTitle,
    palette: loadTypeScript(path.join(ROOT, 'src/theme.ts')).palette,
    easJson: JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8')),
  };
}

function loadChecks() {
  return fs
    .readdirSync(CHECKS)
    .filter((name) => name.endsWith('.js'))
    .sort()
    .map((name) => ({ file: name, ...require(path.join(CHECKS, name)) }));
}

async function main() {
  const started = Date.now();
  const checks = loadChecks();
  const copyRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'native-config-'));
  const cleanUp = () => fs.rmSync(copyRoot, { recursive: true, force: true });
  process.on('SIGINT', () => {
    cleanUp();
    process.exit(130);
  });
  let failed = 0;
  try {
    copyProject(copyRoot);
    for (const platform of ['android', 'ios']) {
      const fault = prebuild(copyRoot, platform);
      console.log(`${fault ? 'FAIL' : 'ok  '} expo prebuild --platform ${platform}`);
      if (fault) {
        process.stdout.write(`${fault}\n`);
        process.exitCode = 1;
        return;
      }
    }
    const project = describeProject(copyRoot);
    for (const { file, name, check } of checks) {
      const checkStarted = Date.now();
      let failures;
      try {
        failures = await check(project);
      } catch (error) {
        failures = [`${file} threw: ${error.stack ?? error}`];
      }
      if (failures.length === 0) {
        console.log(`ok   ${name} (${((Date.now() - checkStarted) / 1000).toFixed(1)} s)`);
      } else {
        failed += 1;
        console.log(`FAIL ${name}`);
        for (const failure of failures) console.log(`     - ${failure}`);
      }
    }
  } finally {
    cleanUp();
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    failed === 0
      ? `all ${checks.length} checks passed (${seconds} s)`
      : `${failed} of ${checks.length} checks failed`,
  );
  process.exitCode = failed === 0 ? 0 : 1;
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
