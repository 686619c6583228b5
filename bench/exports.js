// The builds the bundle and web start benchmarks measure: the app's Android
// and web exports, and the same for a minimal Expo app that shows only a
// react-native-webview, built side by side from the same node_modules.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { PROJECT_ROOT, run } = require('./support');

/** DEFAULT_PORTAL_URL of src/portal_url.ts: what a build without the setting serves. */
const PLACEHOLDER_PORTAL_URL = 'https://portal.vantre-omnaro.example/isapp/';

const MINIMAL_ENTRY = `import { registerRootComponent } from 'expo';
import { WebView } from 'react-native-webview';

function Minimal() {
  return <WebView source={{ uri: 'https://example.invalid/' }} />;
}

registerRootComponent(Minimal);
`;

function exportEnv(portalUrl) {
  const env = {
    ...process.env,
    // Nothing in a build may reach past loopback.
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  if (portalUrl) env.PORTAL_URL = portalUrl;
  else delete env.PORTAL_URL;
  return env;
}

/** `expo export` for one platform from cwd into outDir; throws with the log's tail if it fails. */
async function expoExport({ name, cwd, platform, outDir, portalUrl, logDir }) {
  const cli = require.resolve('expo/bin/cli', { paths: [PROJECT_ROOT] });
  const logFile = path.join(logDir, `${name}-${platform}.log`);
  const started = Date.now();
  const result = await run(
    process.execPath,
    [cli, 'export', '--platform', platform, '--output-dir', outDir],
    { cwd, env: exportEnv(portalUrl), logFile },
  );
  if (result.code !== 0) {
    const tail = `${result.stdout}\n${result.stderr}`.trim().split('\n').slice(-25).join('\n');
    throw new Error(`expo export of ${name} for ${platform} failed:\n${tail}`);
  }
  console.log(`  ${name} ${platform}: built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return outDir;
}

/** A throwaway Expo app showing only a web view, on this project's node_modules. */
function createMinimalApp(folder) {
  fs.mkdirSync(folder, { recursive: true });
  fs.symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  const { main } = JSON.parse(fs.readFileSync(path.join(PROJECT_ROOT, 'package.json'), 'utf8'));
  // The same `main` convention as the app: `main` names the entry file that
  // registers the root, at the same place. Plain JavaScript, so that Expo sets
  // up no TypeScript in the throwaway folder.
  const entry = main.replace(/\.tsx?$/, '.js');
  fs.writeFileSync(
    path.join(folder, 'package.json'),
    `${JSON.stringify({ name: 'minimal-web-view', version: '1.0.0', private: true, main: entry }, null, 2)}\n`,
  );
  fs.writeFileSync(
    path.join(folder, 'app.json'),
    `${JSON.stringify({ expo: { name: 'Minimal web view', slug: 'minimal-web-view' } }, null, 2)}\n`,
  );
  fs.mkdirSync(path.dirname(path.join(folder, entry)), { recursive: true });
  fs.writeFileSync(path.join(folder, entry), MINIMAL_ENTRY);
}

/**
 * Builds all four exports under `work` and returns where each one is. The
 * two projects build side by side; each one's own exports one after the
 * other, so that two Metro runs never share one project's .expo folder.
 */
async function buildExports({ work, portalUrl }) {
  const minimalRoot = path.join(work, 'minimal');
  const out = (name) => path.join(work, 'exports', name);
  createMinimalApp(minimalRoot);
  console.log(`Building both apps (work folder ${work}) ...`);
  const build = async (name, cwd, builds) => {
    for (const [platform, url] of builds) {
      await expoExport({
        name,
        cwd,
        platform,
        outDir: out(`${name}-${platform}`),
        portalUrl: url,
        logDir: work,
      });
    }
  };
  await Promise.all([
    // Measured with the placeholder on Android, as a build without the setting
    // serves it (a production export must be given an address); the web export
    // loads the demo portal.
    build('app', PROJECT_ROOT, [
      ['android', PLACEHOLDER_PORTAL_URL],
      ['web', portalUrl],
    ]),
    build('minimal', minimalRoot, [
      ['android', undefined],
      ['web', undefined],
    ]),
  ]);
  return {
    appAndroid: out('app-android'),
    appWeb: out('app-web'),
    minimalAndroid: out('minimal-android'),
    minimalWeb: out('minimal-web'),
  };
}

module.exports = { buildExports };
