import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expoCliEntries, isBuildForUsers, type Environment } from '../scripts/build_mode';

// A project laid out as npm installs Expo: expo's bin, and the CLI package
// nested under it with its own bin (expo-internal) and main, linked from
// node_modules/.bin. The entry points are read from these package.json files.
const app = fs.mkdtempSync(path.join(os.tmpdir(), 'build-mode-'));
const cliDir = 'node_modules/expo/node_modules/@expo/cli';
function write(file: string, text = '') {
  fs.mkdirSync(path.dirname(path.join(app, file)), { recursive: true });
  fs.writeFileSync(path.join(app, file), text);
}
write(
  'node_modules/expo/package.json',
  JSON.stringify({ name: 'expo', bin: { expo: 'bin/cli' }, main: 'build/Expo.js' }),
);
write('node_modules/expo/bin/cli');
write('node_modules/expo/build/Expo.js');
write(
  `${cliDir}/package.json`,
  JSON.stringify({ name: '@expo/cli', bin: { 'expo-internal': 'bin/cli.js' }, main: 'main.js' }),
);
write(`${cliDir}/bin/cli.js`);
write(`${cliDir}/main.js`);
write('node_modules/other/bin/cli.js');
fs.mkdirSync(path.join(app, 'node_modules/.bin'));
fs.symlinkSync('../expo/bin/cli', path.join(app, 'node_modules/.bin/expo'));
fs.symlinkSync(
  '../expo/node_modules/@expo/cli/bin/cli.js',
  path.join(app, 'node_modules/.bin/expo-internal'),
);
afterAll(() => fs.rmSync(app, { recursive: true, force: true }));

const entries = expoCliEntries(app);
const at = (file: string) => path.join(app, file);
// process.argv as each tool really has it when it reads app.config.ts: npx
// runs node_modules/.bin/expo, scripts and eas-cli run the CLI's file.
const NPX = ['/usr/bin/node', at('node_modules/.bin/expo')];
const CLI = ['/usr/bin/node', at('node_modules/expo/bin/cli')];

describe('isBuildForUsers', () => {
  test.each<[string, string[], Environment, boolean]>([
    // What reads the config for a development server or a look at it.
    ['expo start', [...NPX, 'start'], { NODE_ENV: 'development' }, false],
    ['expo start --no-dev', [...NPX, 'start', '--no-dev'], { NODE_ENV: 'production' }, false],
    ['expo (start by default)', [...NPX], {}, false],
    ['expo config', [...NPX, 'config', '--type', 'public'], { NODE_ENV: 'development' }, false],
    // Export reads the config before it sets NODE_ENV from --dev.
    ['expo export', [...NPX, 'export', '--platform', 'android'], {}, true],
    ['expo export (CLI path)', [...CLI, 'export', '--platform', 'web'], {}, true],
    ['expo export --dev', [...NPX, 'export', '--dev', '--platform', 'ios'], {}, false],
    ['expo export:web', [...NPX, 'export:web'], {}, true],
    // The CLI package's own bin, expo-internal, is the same CLI.
    [
      'expo-internal export',
      ['/usr/bin/node', at('node_modules/.bin/expo-internal'), 'export'],
      {},
      true,
    ],
    [
      'expo-internal export (main.js)',
      ['/usr/bin/node', at(`${cliDir}/main.js`), 'export', '--platform', 'web'],
      {},
      true,
    ],
    [
      'expo-internal export (its bin, without .js)',
      ['/usr/bin/node', at(`${cliDir}/bin/cli`), 'export'],
      {},
      true,
    ],
    ['node @expo/cli export', ['/usr/bin/node', at(cliDir), 'export'], {}, true],
    [
      "another package's cli",
      ['/usr/bin/node', at('node_modules/other/bin/cli.js'), 'export'],
      {},
      false,
    ],
    ['a file named expo elsewhere', ['/usr/bin/node', '/tmp/expo', 'export'], {}, false],
    [
      'expo-internal start',
      ['/usr/bin/node', at('node_modules/.bin/expo-internal'), 'start'],
      {},
      false,
    ],
    // The release bundle a native build embeds; the CLI sets NODE_ENV first.
    [
      'expo export:embed --dev false',
      [...NPX, 'export:embed', '--platform', 'android', '--dev', 'false'],
      { NODE_ENV: 'production' },
      true,
    ],
    ['expo export:embed (debug)', [...NPX, 'export:embed', '--platform', 'ios'], {}, false],
    // Prebuild sets NODE_ENV to its mode (__EXPO_CONFIG_MODE) before it reads the config.
    ['expo prebuild', [...NPX, 'prebuild', '--no-install'], { NODE_ENV: 'development' }, false],
    [
      '__EXPO_CONFIG_MODE=production expo prebuild',
      [...NPX, 'prebuild'],
      { NODE_ENV: 'production' },
      true,
    ],
    ['expo run:android', [...NPX, 'run:android'], { NODE_ENV: 'development' }, false],
    [
      'expo run:ios --configuration Release',
      [...NPX, 'run:ios', '--configuration', 'Release'],
      { NODE_ENV: 'production' },
      true,
    ],
    // What eas-cli really runs for `eas build`: `expo config --json` in a
    // child, with the profile's env merged in (preview and production mark
    // themselves; development doesn't).
    [
      'eas build --profile production',
      [...CLI, 'config', '--json'],
      { BUILD_FOR_USERS: 'true', EXPO_NO_DOTENV: '1' },
      true,
    ],
    [
      'eas build --profile development',
      [...CLI, 'config', '--json'],
      { EXPO_NO_DOTENV: '1' },
      false,
    ],
    ['BUILD_FOR_USERS=false', [...CLI, 'config', '--json'], { BUILD_FOR_USERS: 'false' }, false],
    ['eas update runs expo export', [...NPX, 'export', '--output-dir', 'dist'], {}, true],
    ['an EAS builder', [...NPX, 'prebuild'], { EAS_BUILD: 'true', NODE_ENV: 'development' }, true],
    ['an EAS builder (EAS_BUILD=1)', [...NPX, 'config'], { EAS_BUILD: '1' }, true],
    // A development build declares itself; on a builder it may go without a portal.
    [
      'an EAS builder, development profile',
      [...CLI, 'config', '--json'],
      { EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'development', BUILD_FOR_USERS: 'false' },
      false,
    ],
    [
      'an EAS builder, a profile named development that says nothing',
      [...CLI, 'config', '--json'],
      { EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'development' },
      true,
    ],
    [
      'an EAS builder, development profile, a release bundle all the same',
      [...NPX, 'export:embed', '--platform', 'android', '--dev', 'false'],
      { EAS_BUILD: 'true', BUILD_FOR_USERS: 'false', NODE_ENV: 'production' },
      true,
    ],
    ['EAS_BUILD=false', [...NPX, 'start'], { EAS_BUILD: 'false' }, false],
    // Anything else that loads the config (tests, other tools) builds nothing.
    ['jest', ['/usr/bin/node', '/app/node_modules/.bin/jest'], { NODE_ENV: 'test' }, false],
    ['node -e', ['/usr/bin/node'], { NODE_ENV: 'production' }, false],
  ])('%s', (_, argv, env, expected) => {
    expect(isBuildForUsers(argv, env, entries)).toBe(expected);
  });
});

test("the installed CLI's entry points come from its package.json", () => {
  const root = path.join(__dirname, '..');
  const expoDir = path.dirname(require.resolve('expo/package.json', { paths: [root] }));
  const cli = require.resolve('@expo/cli/package.json', { paths: [expoDir] });
  const { bin } = JSON.parse(fs.readFileSync(cli, 'utf8')) as { bin: Record<string, string> };
  const internal = fs.realpathSync(path.join(path.dirname(cli), bin['expo-internal']!));
  expect(expoCliEntries(root).has(internal)).toBe(true);
  expect(isBuildForUsers(['node', internal, 'export'], {}, expoCliEntries(root))).toBe(true);
});
