// The builds the benchmarks measure: the app's Android and web exports, and
// those of a bare Expo app built side by side from the same node_modules. On
// Android the bare app shows only a react-native-webview; in a browser, where
// react-native-webview has no web view (its placeholder pulls in the whole
// react-native-web index), a react-native-web text over an iframe on the
// same portal, which is what the app's own web view is there.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { PROJECT_ROOT, run } = require('./support');

/** DEFAULT_PORTAL_URL of src/portal_url.ts: what a build without the setting serves. */
const PLACEHOLDER_PORTAL_URL = 'https://portal.vantre-omnaro.example/isapp/';

/** What the bare app draws first in a browser, measured as the app's first text is. */
const MINIMAL_FIRST_TEXT = 'Bare web view';

const MINIMAL_ENTRY = `import { registerRootComponent } from 'expo';

import { Minimal } from './minimal_view';

registerRootComponent(Minimal);
`;

const MINIMAL_NATIVE_VIEW = `import { WebView } from 'react-native-webview';

export function Minimal() {
  return <WebView source={{ uri: 'https://example.invalid/' }} />;
}
`;

/** The bare app in a browser: one text, and the portal in an iframe filling the rest. */
function minimalWebView(portalUrl) {
  return `import { Text, View } from 'react-native';

export function Minimal() {
  return (
    <View style={{ flex: 1 }}>
      <Text>${MINIMAL_FIRST_TEXT}</Text>
      <iframe src=${JSON.stringify(portalUrl)} title="Portal" style={{ flex: 1, border: 0 }} />
    </View>
  );
}
`;
}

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
  fs.writeFileSync(path.join(folder, path.dirname(entry), 'minimal_view.js'), MINIMAL_NATIVE_VIEW);
  // The web view's address differs between web exports; each one writes its own.
  return path.join(folder, path.dirname(entry), 'minimal_view.web.js');
}

/** Where the export `name` ("app-web", "minimal-web-readable", ...) is built under `work`. */
function exportFolder(work, name) {
  return path.join(work, 'exports', name);
}

/**
 * Builds every export under `work` and returns where each one is: both apps
 * for Android; in a browser, both on `portalUrl` (the portal on its own
 * origin, as an institution's is), and both on `readable` origins (the app's
 * and the bare app's own origin, which pass the portal through), where the
 * page around the frame can read the portal's page. The two projects build
 * side by side; each one's own exports one after the other, so that two Metro
 * runs never share one project's .expo folder.
 */
async function buildExports({ work, portalUrl, readable }) {
  const minimalRoot = path.join(work, 'minimal');
  const out = (name) => exportFolder(work, name);
  const minimalWebFile = createMinimalApp(minimalRoot);
  console.log(`Building both apps (work folder ${work}) ...`);
  const build = async (name, cwd, builds) => {
    for (const { platform, url, as = `${name}-${platform}`, before } of builds) {
      before?.();
      await expoExport({ name: as, cwd, platform, outDir: out(as), portalUrl: url, logDir: work });
    }
  };
  const minimalWeb = (url) => () => fs.writeFileSync(minimalWebFile, minimalWebView(url));
  await Promise.all([
    // Measured with the placeholder on Android, as a build without the setting
    // serves it (a production export must be given an address).
    build('app', PROJECT_ROOT, [
      { platform: 'android', url: PLACEHOLDER_PORTAL_URL },
      { platform: 'web', url: portalUrl },
      { platform: 'web', url: `${readable.app}/isapp/`, as: 'app-web-readable' },
    ]),
    build('minimal', minimalRoot, [
      { platform: 'android' },
      { platform: 'web', before: minimalWeb(portalUrl) },
      {
        platform: 'web',
        as: 'minimal-web-readable',
        before: minimalWeb(`${readable.minimal}/isapp/`),
      },
    ]),
  ]);
  return {
    appAndroid: out('app-android'),
    appWeb: out('app-web'),
    appWebReadable: out('app-web-readable'),
    minimalAndroid: out('minimal-android'),
    minimalWeb: out('minimal-web'),
    minimalWebReadable: out('minimal-web-readable'),
  };
}

module.exports = { buildExports, exportFolder, MINIMAL_FIRST_TEXT };
