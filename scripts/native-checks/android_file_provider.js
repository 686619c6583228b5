// react-native-webview's FileProvider hands the camera an address to write a
// photo to, and the page the photo. It must share the folder where those are
// made and nothing else: the library as published shares the whole external
// storage root. Our patch narrows it; this reads what the build will merge.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { XML } = require('./lib/expo');

const PATHS_FILE = 'android/src/main/res/xml/file_provider_paths.xml';
const MODULE_FILE =
  'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewModuleImpl.java';
// Roots a paths entry can name; each stands for a folder of the device.
const ROOTS = [
  'root-path',
  'files-path',
  'cache-path',
  'external-path',
  'external-files-path',
  'external-cache-path',
  'external-media-path',
];

/**
 * What is wrong with a FileProvider paths file (parsed by Expo's XML reader),
 * given the folder under Context.getFilesDir() where captures are made:
 * anything but one files-path entry for exactly that folder.
 */
function providerPathFaults(parsed, captureFolder) {
  const paths = parsed?.paths;
  if (!paths) return ['no <paths> element'];
  const entries = ROOTS.flatMap((root) =>
    (paths[root] ?? []).map(({ $ }) => ({ root, path: $?.path ?? '' })),
  );
  const faults = entries
    .filter(
      (entry) => entry.root !== 'files-path' || entry.path.replace(/\/$/, '') !== captureFolder,
    )
    .map((entry) => `shares ${entry.root} path="${entry.path}"`);
  if (!entries.some((entry) => entry.root === 'files-path')) {
    faults.push(
      `does not share ${captureFolder}/ under the app's files folder (the camera can't write there)`,
    );
  }
  return faults;
}

/** Other copies of the same resource name: the app's or another library's would replace the patched one. */
function shadowingFiles(root, androidDir) {
  const name = path.basename(PATHS_FILE);
  const own = path.join(androidDir, 'app/src/main/res/xml', name);
  const others = fs.existsSync(own) ? [own] : [];
  const modules = path.join(root, 'node_modules');
  for (const entry of fs.readdirSync(modules)) {
    const packages = entry.startsWith('@')
      ? fs.readdirSync(path.join(modules, entry)).map((scoped) => path.join(entry, scoped))
      : [entry];
    for (const pkg of packages) {
      if (pkg === 'react-native-webview') continue;
      const candidate = path.join(modules, pkg, 'android/src/main/res/xml', name);
      if (fs.existsSync(candidate)) others.push(candidate);
    }
  }
  return others;
}

module.exports = {
  name: "android: the web view library's FileProvider shares the capture folder only",
  providerPathFaults,
  async check({ root, androidDir }) {
    const library = path.dirname(
      require.resolve('react-native-webview/package.json', { paths: [root] }),
    );
    const folder = /CAPTURE_FOLDER = "([^"]+)"/.exec(
      fs.readFileSync(path.join(library, MODULE_FILE), 'utf8'),
    )?.[1];
    if (!folder) return ['RNCWebViewModuleImpl.java has no CAPTURE_FOLDER: is the patch applied?'];
    const parsed = await XML.readXMLAsync({ path: path.join(library, PATHS_FILE) });
    return [
      ...providerPathFaults(parsed, folder).map((fault) => `${PATHS_FILE} ${fault}`),
      ...shadowingFiles(root, androidDir).map((file) => `${file} replaces the library's paths`),
    ];
  },
};
