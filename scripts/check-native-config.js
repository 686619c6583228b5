#!/usr/bin/env node
// Generates the native projects from the app config and checks what the
// shipped app would declare: permissions (with what the native libraries'
// manifests merge in), intent queries, usage strings, backup and device
// transfer, back handling, locale changes, cleartext traffic, App Transport
// Security, the navigation bar colour, the status bar icons and the app icon.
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

const sharp = require('sharp');

const { loadTypeScript } = require('./load_typescript');
const releaseAndLifecycle = require('./native-checks/release_and_lifecycle');

const ROOT = path.resolve(__dirname, '..');
// Top-level entries that are not part of the app's source.
const SKIPPED = new Set(['node_modules', '.git', '.expo', 'android', 'ios', 'dist', 'coverage']);

// The app's own name and colours, and the permissions its config blocks (as
// Expo reads the config): what the generated projects must declare.
const { copy } = loadTypeScript(path.join(ROOT, 'src/copy.ts'));
const { palette } = loadTypeScript(path.join(ROOT, 'src/theme.ts'));
const NAVIGATION_BAR_COLOR = palette.navigationBar;
const PAGE_BACKGROUND = palette.pageBackground;
const APP_NAME = copy.appTitle;
const CONFIG = require(require.resolve('expo/config', { paths: [ROOT] })).getConfig(ROOT, {
  skipSDKVersionRequirement: true,
}).exp;
const BLOCKED_PERMISSIONS = CONFIG.android.blockedPermissions;
// Usage strings a web page's camera upload field needs on iOS, written in the
// app's language: they must give a reason ("para ...", "cuando ...").
const CAPTURE_USAGE_KEYS = [
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
];
const SPANISH_REASON = /\b(para|cuando)\b/;
// The camera intents a page's upload field starts on Android.
const CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
];
// All the release app may hold once the manifests are merged: the network,
// and whether it is up (react-native-tcp-socket; the web view reads it too).
const MERGED_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
];
// Every storage domain a backup rule can name; each must be excluded whole.
const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const DEBUG_LOCAL_NETWORKING_PHASE = 'Allow local networking in Debug builds';
// Build types that only development builds use; they let the app reach the
// Metro server over plain HTTP.
const DEVELOPMENT_SOURCE_SETS = new Set(['debug', 'debugOptimized']);

function requireFromExpo(id) {
  const from = path.dirname(require.resolve('expo/config-plugins', { paths: [ROOT] }));
  return require(require.resolve(id, { paths: [from] }));
}

const { XML } = require(require.resolve('expo/config-plugins', { paths: [ROOT] }));
const plist = requireFromExpo('@expo/plist').default;
const xcode = requireFromExpo('xcode');

let failures = 0;

function check(description, passed, detail) {
  if (passed) {
    console.log(`ok   ${description}`);
  } else {
    failures += 1;
    console.log(`FAIL ${description}${detail ? `: ${detail}` : ''}`);
  }
}

function copyProject(target) {
  for (const entry of fs.readdirSync(ROOT)) {
    if (SKIPPED.has(entry)) continue;
    fs.cpSync(path.join(ROOT, entry), path.join(target, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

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
  const passed = result.status === 0;
  check(`expo prebuild --platform ${platform}`, passed, passed ? '' : `exit ${result.status}`);
  if (!passed) process.stdout.write(`${result.stdout ?? ''}${result.stderr ?? ''}\n`);
  return passed;
}

// --- Android ---------------------------------------------------------------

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

function runNode(args, cwd) {
  const result = spawnSync(process.execPath, args, { cwd, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${args.join(' ')} failed: ${result.stderr}`);
  return result.stdout;
}

/**
 * The main manifests of the native libraries that autolinking puts in the
 * Android build (Expo modules and React Native libraries), and React Native's
 * own. Their permissions are merged into the app's unless it removes them.
 */
function libraryManifests(projectRoot) {
  const cli = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
    paths: [require.resolve('expo', { paths: [ROOT] })],
  });
  const folders = new Map();
  const expoModules = JSON.parse(
    runNode([cli, 'resolve', '--platform', 'android', '--json'], projectRoot),
  ).modules;
  for (const { packageName, projects } of expoModules) {
    for (const { sourceDir } of projects) folders.set(`${packageName} (${sourceDir})`, sourceDir);
  }
  const libraries = JSON.parse(
    runNode([cli, 'react-native-config', '--platform', 'android', '--json'], projectRoot),
  ).dependencies;
  for (const [name, { platforms }] of Object.entries(libraries)) {
    const sourceDir = platforms?.android?.sourceDir;
    if (sourceDir) folders.set(name, sourceDir);
  }
  folders.set(
    'react-native',
    path.join(
      path.dirname(require.resolve('react-native/package.json', { paths: [ROOT] })),
      'ReactAndroid',
    ),
  );
  const manifests = [];
  for (const [name, folder] of folders) {
    const file = path.join(folder, 'src/main/AndroidManifest.xml');
    if (fs.existsSync(file)) manifests.push({ name: name.replace(/ \(.*\)$/, ''), file });
  }
  return manifests;
}

/** The rule file an `@xml/name` attribute points to, parsed; null when it is missing. */
async function xmlResource(main, reference) {
  const match = /^@xml\/(.+)$/.exec(reference ?? '');
  const file = match && path.join(main, 'res/xml', `${match[1]}.xml`);
  return file && fs.existsSync(file) ? XML.readXMLAsync({ path: file }) : null;
}

/** The domains a rule section leaves in: those not excluded whole, and anything it includes. */
function domainsKept(section) {
  if (!section) return ['(no section: everything)'];
  const excluded = new Set(
    (section.exclude ?? []).filter(({ $ }) => $.path === '.').map(({ $ }) => $.domain),
  );
  const included = (section.include ?? []).map(({ $ }) => `included ${$.domain}:${$.path}`);
  return [...BACKUP_DOMAINS.filter((domain) => !excluded.has(domain)), ...included];
}

function valuesByName(resources, kind) {
  const values = new Map();
  for (const entry of resources?.[kind] ?? []) values.set(entry.$.name, entry._);
  return values;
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

async function checkAndroid(projectRoot) {
  const main = path.join(projectRoot, 'android/app/src/main');
  const manifest = (await XML.readXMLAsync({ path: path.join(main, 'AndroidManifest.xml') }))
    .manifest;
  const application = manifest.application?.[0];
  const activities = application?.activity ?? [];
  const mainActivity = activities.find(({ $ }) => $['android:name'] === '.MainActivity');

  const permissions = (manifest['uses-permission'] ?? []).map(({ $ }) => ({
    name: $['android:name'],
    removed: $['tools:node'] === 'remove',
  }));
  const requested = permissions.filter((p) => !p.removed).map((p) => p.name);
  const removed = new Set(permissions.filter((p) => p.removed).map((p) => p.name));

  const locationRequested = requested.filter((name) => /LOCATION/.test(name));
  check(
    'android: no location permission is requested',
    locationRequested.length === 0,
    locationRequested.join(', '),
  );
  const notBlocked = BLOCKED_PERMISSIONS.filter(
    (name) => requested.includes(name) || !removed.has(name),
  );
  check(
    `android: the ${BLOCKED_PERMISSIONS.length} permissions the app config blocks are removed from the merged manifest`,
    notBlocked.length === 0,
    `not blocked: ${notBlocked.join(', ')}`,
  );
  check(
    'android: INTERNET is the only permission the main manifest requests',
    requested.length === 1 && requested[0] === 'android.permission.INTERNET',
    requested.join(', '),
  );

  const queried = new Set(
    (manifest.queries ?? []).flatMap((query) =>
      (query.intent ?? []).flatMap((intent) =>
        (intent.action ?? []).map((action) => action.$['android:name']),
      ),
    ),
  );
  const unqueried = CAPTURE_ACTIONS.filter((action) => !queried.has(action));
  check(
    'android: the camera intents of an upload field are visible (<queries> for IMAGE_CAPTURE and VIDEO_CAPTURE)',
    unqueried.length === 0,
    `missing: ${unqueried.join(', ')}`,
  );

  const merged = new Map(requested.map((name) => [name, 'app']));
  const libraries = libraryManifests(projectRoot);
  for (const { name, file } of libraries) {
    const library = (await XML.readXMLAsync({ path: file })).manifest;
    for (const permission of permissionsOf(library).requested) {
      if (!removed.has(permission)) merged.set(permission, merged.get(permission) ?? name);
    }
  }
  const mergedNames = [...merged.keys()].sort();
  check(
    `android: with the ${libraries.length} native libraries' manifests merged in, the app holds only ${MERGED_PERMISSIONS.join(', ')}`,
    JSON.stringify(mergedNames) === JSON.stringify(MERGED_PERMISSIONS),
    [...merged].map(([name, from]) => `${name} (${from})`).join(', '),
  );

  check(
    'android: no cloud backup (allowBackup false)',
    application?.$['android:allowBackup'] === 'false',
    `allowBackup="${application?.$['android:allowBackup']}"`,
  );
  const extraction = (await xmlResource(main, application?.$['android:dataExtractionRules']))?.[
    'data-extraction-rules'
  ];
  for (const section of ['cloud-backup', 'device-transfer']) {
    const kept = domainsKept(extraction?.[section]?.[0]);
    check(
      `android 12+: dataExtractionRules exclude every domain from ${section}`,
      extraction !== undefined && kept.length === 0,
      extraction ? `kept: ${kept.join(', ')}` : 'no data extraction rules',
    );
  }
  const fullBackup = (await xmlResource(main, application?.$['android:fullBackupContent']))?.[
    'full-backup-content'
  ];
  const keptByFullBackup = domainsKept(fullBackup);
  check(
    'android 11 and earlier: fullBackupContent excludes every domain',
    fullBackup !== undefined && keptByFullBackup.length === 0,
    fullBackup ? `kept: ${keptByFullBackup.join(', ')}` : 'no full backup content rules',
  );

  const backCallbacks = [application, ...activities]
    .map((element) => element?.$?.['android:enableOnBackInvokedCallback'])
    .filter((value) => value !== undefined && value !== 'false');
  check(
    'android: predictive back is off (enableOnBackInvokedCallback absent or false)',
    backCallbacks.length === 0,
    `enableOnBackInvokedCallback="${backCallbacks.join('", "')}"`,
  );

  const configChanges = (mainActivity?.$['android:configChanges'] ?? '').split('|');
  check(
    'android: a locale or layout-direction change does not restart the activity (configChanges has locale and layoutDirection)',
    configChanges.includes('locale') && configChanges.includes('layoutDirection'),
    `configChanges="${configChanges.join('|')}"`,
  );

  check(
    'android: the main manifest allows no cleartext traffic and sets no network security config',
    application?.$['android:usesCleartextTraffic'] !== 'true' &&
      application?.$['android:networkSecurityConfig'] === undefined,
    JSON.stringify({
      usesCleartextTraffic: application?.$['android:usesCleartextTraffic'],
      networkSecurityConfig: application?.$['android:networkSecurityConfig'],
    }),
  );
  const sourceSets = fs.readdirSync(path.join(projectRoot, 'android/app/src'));
  const cleartextSets = [];
  for (const sourceSet of sourceSets) {
    const file = path.join(projectRoot, 'android/app/src', sourceSet, 'AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    if (/usesCleartextTraffic\s*=\s*"true"/.test(fs.readFileSync(file, 'utf8'))) {
      cleartextSets.push(sourceSet);
    }
  }
  const releaseCleartext = cleartextSets.filter((set) => !DEVELOPMENT_SOURCE_SETS.has(set));
  check(
    `android: only development builds allow cleartext (usesCleartextTraffic="true" in: ${cleartextSets.join(', ') || 'none'})`,
    releaseCleartext.length === 0,
    releaseCleartext.join(', '),
  );

  const colors = valuesByName(
    (await XML.readXMLAsync({ path: path.join(main, 'res/values/colors.xml') })).resources,
    'color',
  );
  const styles = await XML.readXMLAsync({ path: path.join(main, 'res/values/styles.xml') });
  check(
    'android: the launch activity uses the splash theme',
    mainActivity?.$['android:theme'] === '@style/Theme.App.SplashScreen',
    mainActivity?.$['android:theme'],
  );
  for (const theme of ['Theme.App.SplashScreen', 'AppTheme']) {
    const items = styleItems(styles, theme);
    const color = resolveColor(items?.get('android:navigationBarColor'), colors);
    check(
      `android: ${theme} paints the navigation bar ${NAVIGATION_BAR_COLOR}`,
      sameColor(color, NAVIGATION_BAR_COLOR),
      `android:navigationBarColor is ${color}`,
    );
    check(
      `android: ${theme} draws light navigation bar icons`,
      items?.get('android:windowLightNavigationBar') === 'false',
      `android:windowLightNavigationBar is ${items?.get('android:windowLightNavigationBar')}`,
    );
    check(
      `android: ${theme} draws dark status bar icons over the light page`,
      items?.get('android:windowLightStatusBar') === 'true',
      `android:windowLightStatusBar is ${items?.get('android:windowLightStatusBar')}`,
    );
  }
  const activitySource = findFile(path.join(main, 'java'), 'MainActivity.kt');
  const activity = activitySource ? fs.readFileSync(activitySource, 'utf8') : '';
  const afterCreate = activity.slice(activity.search(/super\.onCreate\(/));
  check(
    'android: MainActivity sets light navigation bar icons right after super.onCreate, which edge-to-edge leaves dark',
    /super\.onCreate\(/.test(activity) &&
      /^[^\n]*\n(?:\s*\/\/[^\n]*\n)*\s*androidx\.core\.view\.WindowCompat\.getInsetsController\(window, window\.decorView\)\s*\.isAppearanceLightNavigationBars = false/.test(
        afterCreate,
      ),
    activitySource ?? 'no MainActivity.kt',
  );
  const appTheme = styleItems(styles, 'AppTheme');
  check(
    'android: no contrast scrim over the navigation bar (enforceNavigationBarContrast false)',
    appTheme?.get('android:enforceNavigationBarContrast') === 'false',
    `is ${appTheme?.get('android:enforceNavigationBarContrast')}`,
  );
  const splashBackground = resolveColor(
    styleItems(styles, 'Theme.App.SplashScreen')?.get('windowSplashScreenBackground'),
    colors,
  );
  const windowBackground = resolveColor(appTheme?.get('android:windowBackground'), colors);
  check(
    `android: splash and window backgrounds are the page background ${PAGE_BACKGROUND}`,
    sameColor(splashBackground, PAGE_BACKGROUND) && sameColor(windowBackground, PAGE_BACKGROUND),
    `splash ${splashBackground}, window ${windowBackground}`,
  );

  const strings = valuesByName(
    (await XML.readXMLAsync({ path: path.join(main, 'res/values/strings.xml') })).resources,
    'string',
  );
  check(
    `android: the app is labelled "${APP_NAME}"`,
    strings.get('app_name') === APP_NAME,
    strings.get('app_name'),
  );
  check(
    'android: the interface style is fixed to light',
    strings.get('expo_system_ui_user_interface_style') === 'light',
    strings.get('expo_system_ui_user_interface_style'),
  );

  const launcher = fs.readFileSync(
    path.join(main, 'res/mipmap-anydpi-v26/ic_launcher.xml'),
    'utf8',
  );
  check(
    'android: the adaptive icon insets the logo into the safe zone',
    /<inset [^>]*android:inset="16\.667%"/.test(launcher),
  );
}

// --- iOS -------------------------------------------------------------------

function findInfoPlist(projectRoot) {
  const iosRoot = path.join(projectRoot, 'ios');
  for (const entry of fs.readdirSync(iosRoot)) {
    const file = path.join(iosRoot, entry, 'Info.plist');
    if (!entry.endsWith('.xcodeproj') && fs.existsSync(file)) return file;
  }
  return null;
}

function findXcodeProject(projectRoot) {
  const iosRoot = path.join(projectRoot, 'ios');
  const entry = fs.readdirSync(iosRoot).find((name) => name.endsWith('.xcodeproj'));
  return entry ? path.join(iosRoot, entry, 'project.pbxproj') : null;
}

/** A quoted value of the project file as Xcode means it. */
function unquote(value) {
  return String(value).replace(/^"|"$/g, '').replace(/\\n/g, '\n').replace(/\\"/g, '"');
}

/** The shell script build phases of the app target, in build order. */
function appScriptPhases(pbxprojPath) {
  const project = xcode.project(pbxprojPath).parseSync();
  const objects = project.hash.project.objects;
  const target = Object.values(objects.PBXNativeTarget ?? {}).find(
    (entry) =>
      typeof entry === 'object' &&
      unquote(entry.productType) === 'com.apple.product-type.application',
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

// A stand-in for macOS's /usr/libexec/PlistBuddy with the commands a build
// phase uses: -c "Add :a:b <dict|bool> [value]" and -c "Delete :a:b", failing
// where PlistBuddy fails (an entry that exists, or one that doesn't).
const PLIST_BUDDY = `#!/usr/bin/env node
const fs = require('node:fs');
const plist = require(${JSON.stringify(require.resolve('@expo/plist', { paths: [path.dirname(require.resolve('expo/config-plugins', { paths: [ROOT] }))] }))}).default;
const [flag, command, file] = process.argv.slice(2);
const match = /^(Add|Delete) :(\\S+)(?: (dict|bool)(?: (\\S+))?)?$/.exec(command);
if (flag !== '-c' || !match) { console.error('unsupported: ' + command); process.exit(2); }
const [, verb, keyPath, type, value] = match;
const data = plist.parse(fs.readFileSync(file, 'utf8'));
const keys = keyPath.split(':');
const last = keys.pop();
let parent = data;
for (const key of keys) parent = parent && typeof parent[key] === 'object' ? parent[key] : undefined;
if (!parent) { console.error('Does Not Exist'); process.exit(1); }
if (verb === 'Delete') {
  if (!(last in parent)) { console.error('Does Not Exist'); process.exit(1); }
  delete parent[last];
} else {
  if (last in parent) { console.error('Entry Already Exists'); process.exit(1); }
  parent[last] = type === 'dict' ? {} : value === 'true';
}
fs.writeFileSync(file, plist.build(data));
`;

/** Runs a build phase's script for `configuration` on a copy of `infoPlist`; returns the result. */
function runPlistPhase(script, configuration, infoPlist) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'plist-phase-'));
  try {
    const buddy = path.join(dir, 'PlistBuddy');
    fs.writeFileSync(buddy, PLIST_BUDDY, { mode: 0o755 });
    fs.mkdirSync(path.join(dir, 'Build/App.app'), { recursive: true });
    fs.copyFileSync(infoPlist, path.join(dir, 'Build/App.app/Info.plist'));
    const result = spawnSync(
      '/bin/sh',
      ['-c', script.replaceAll('/usr/libexec/PlistBuddy', buddy)],
      {
        encoding: 'utf8',
        env: {
          PATH: process.env.PATH,
          CONFIGURATION: configuration,
          TARGET_BUILD_DIR: path.join(dir, 'Build'),
          INFOPLIST_PATH: 'App.app/Info.plist',
        },
      },
    );
    if (result.status !== 0) return { error: `exit ${result.status}: ${result.stderr}` };
    return {
      info: plist.parse(fs.readFileSync(path.join(dir, 'Build/App.app/Info.plist'), 'utf8')),
    };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// The App Store icon, which must be 1,024 px square and opaque: the config
// names one of that size, and so does the generated project (prebuild would
// scale up a smaller one).
async function checkIosIcon(projectRoot) {
  const configured = await sharp(path.join(ROOT, CONFIG.icon)).metadata();
  check(
    `ios: the config's icon ${CONFIG.icon} is 1,024 px square and opaque`,
    configured.width === 1024 && configured.height === 1024 && !configured.hasAlpha,
    `${configured.width} by ${configured.height}, alpha ${configured.hasAlpha}`,
  );
  const iosRoot = path.join(projectRoot, 'ios');
  const icons = fs
    .readdirSync(iosRoot)
    .map((entry) => path.join(iosRoot, entry, 'Images.xcassets/AppIcon.appiconset'))
    .filter((folder) => fs.existsSync(folder))
    .flatMap((folder) =>
      fs
        .readdirSync(folder)
        .filter((name) => name.endsWith('.png'))
        .map((name) => path.join(folder, name)),
    );
  const sizes = await Promise.all(icons.map((file) => sharp(file).metadata()));
  check(
    'ios: the app icon is 1,024 px square and opaque',
    sizes.length === 1 && sizes[0].width === 1024 && sizes[0].height === 1024 && !sizes[0].hasAlpha,
    JSON.stringify(sizes.map(({ width, height, hasAlpha }) => ({ width, height, hasAlpha }))),
  );
}

async function checkIos(projectRoot) {
  await checkIosIcon(projectRoot);
  const file = findInfoPlist(projectRoot);
  check('ios: Info.plist was generated', file !== null);
  if (!file) return;
  const info = plist.parse(fs.readFileSync(file, 'utf8'));

  const usage = Object.keys(info).filter((key) => /UsageDescription$/.test(key));
  check(
    'ios: no location usage strings',
    !usage.some((key) => /Location/.test(key)),
    usage.join(', '),
  );
  // An upload field's "Take Photo" / "Take Video" ends the app without these.
  for (const key of CAPTURE_USAGE_KEYS) {
    const text = info[key];
    check(
      `ios: ${key} says in Spanish why the app asks`,
      typeof text === 'string' && text.includes(APP_NAME) && SPANISH_REASON.test(text),
      JSON.stringify(text),
    );
  }

  const ats = info.NSAppTransportSecurity ?? {};
  const arbitrary = [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSAllowsArbitraryLoadsForMedia',
  ].filter((key) => ats[key] === true);
  check(
    'ios: App Transport Security allows no arbitrary loads',
    arbitrary.length === 0,
    `${arbitrary.join(', ')} true`,
  );
  const insecureDomains = Object.entries(ats.NSExceptionDomains ?? {})
    .filter(([, rules]) => rules?.NSExceptionAllowsInsecureHTTPLoads === true)
    .map(([domain]) => domain);
  check(
    'ios: no exception domain allows insecure HTTP',
    insecureDomains.length === 0,
    insecureDomains.join(', '),
  );
  check(
    'ios: the shipped Info.plist allows no cleartext to local hosts (no NSAllowsLocalNetworking)',
    ats.NSAllowsLocalNetworking === undefined,
    `NSAllowsLocalNetworking is ${ats.NSAllowsLocalNetworking}`,
  );
  const pbxproj = findXcodeProject(projectRoot);
  const phase =
    pbxproj && appScriptPhases(pbxproj).find((p) => p.name === DEBUG_LOCAL_NETWORKING_PHASE);
  check(
    `ios: the app target has the build phase "${DEBUG_LOCAL_NETWORKING_PHASE}", run after Info.plist is processed`,
    phase !== undefined && phase.inputPaths.includes('$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)'),
    phase ? `inputPaths: ${phase.inputPaths.join(', ')}` : 'no such phase',
  );
  if (phase) {
    const debug = runPlistPhase(phase.script, 'Debug', file);
    const release = runPlistPhase(phase.script, 'Release', file);
    check(
      'ios: that phase gives Debug builds NSAllowsLocalNetworking and keeps NSAllowsArbitraryLoads false',
      debug.info?.NSAppTransportSecurity?.NSAllowsLocalNetworking === true &&
        debug.info?.NSAppTransportSecurity?.NSAllowsArbitraryLoads === false,
      debug.error ?? JSON.stringify(debug.info?.NSAppTransportSecurity),
    );
    check(
      'ios: that phase leaves Release builds without it',
      release.info !== undefined &&
        JSON.stringify(release.info) === JSON.stringify(plist.parse(fs.readFileSync(file, 'utf8'))),
      release.error ?? JSON.stringify(release.info?.NSAppTransportSecurity),
    );
  }
  check(
    `ios: the app is named "${APP_NAME}"`,
    info.CFBundleDisplayName === APP_NAME,
    info.CFBundleDisplayName,
  );
  check(
    'ios: the interface style is fixed to light',
    info.UIUserInterfaceStyle === 'Light',
    info.UIUserInterfaceStyle,
  );
}

async function main() {
  const started = Date.now();
  const projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'native-config-'));
  const cleanUp = () => fs.rmSync(projectRoot, { recursive: true, force: true });
  process.on('SIGINT', () => {
    cleanUp();
    process.exit(130);
  });
  try {
    copyProject(projectRoot);
    if (prebuild(projectRoot, 'android')) await checkAndroid(projectRoot);
    if (prebuild(projectRoot, 'ios')) await checkIos(projectRoot);
    const project = {
      root: ROOT,
      androidDir: path.join(projectRoot, 'android'),
      iosDir: path.join(projectRoot, 'ios'),
    };
    for (const [description, passed] of releaseAndLifecycle.results(project)) {
      check(description, passed);
    }
  } finally {
    cleanUp();
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(failures === 0 ? `all checks passed (${seconds} s)` : `${failures} failed`);
  process.exitCode = failures === 0 ? 0 : 1;
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
