import { isBuildForUsers, type Environment } from '../scripts/build_mode';

// process.argv as each tool really has it when it reads app.config.ts (seen
// by printing it there): npx runs node_modules/.bin/expo, scripts run the CLI's
// file, EAS CLI runs its own bin.
const NPX = ['/usr/bin/node', '/app/node_modules/.bin/expo'];
const CLI = ['/usr/bin/node', '/app/node_modules/expo/bin/cli'];
const EAS = ['/usr/bin/node', '/usr/local/bin/eas'];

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
      ['/usr/bin/node', '/app/node_modules/.bin/expo-internal', 'export'],
      {},
      true,
    ],
    [
      'expo-internal export (main.js)',
      ['/usr/bin/node', '/app/node_modules/@expo/cli/main.js', 'export', '--platform', 'web'],
      {},
      true,
    ],
    [
      'expo-internal export (nested CLI)',
      ['/usr/bin/node', '/app/node_modules/expo/node_modules/@expo/cli/build/bin/cli', 'export'],
      {},
      true,
    ],
    ['node @expo/cli export', ['/usr/bin/node', '/app/node_modules/@expo/cli', 'export'], {}, true],
    [
      'expo-internal start',
      ['/usr/bin/node', '/app/node_modules/.bin/expo-internal', 'start'],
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
    // Prebuild only sets NODE_ENV to "development" when nobody else has.
    ['expo prebuild', [...NPX, 'prebuild', '--no-install'], { NODE_ENV: 'development' }, false],
    ['NODE_ENV=production expo prebuild', [...NPX, 'prebuild'], { NODE_ENV: 'production' }, true],
    ['expo run:android', [...NPX, 'run:android'], { NODE_ENV: 'development' }, false],
    [
      'expo run:ios --configuration Release',
      [...NPX, 'run:ios', '--configuration', 'Release'],
      { NODE_ENV: 'production' },
      true,
    ],
    // EAS: on this machine, and on its builders (also for --local).
    ['eas build', [...EAS, 'build', '--profile', 'production'], {}, true],
    ['eas build (package bin)', ['node', '/x/node_modules/eas-cli/bin/run', 'build'], {}, true],
    ['eas build:list', [...EAS, 'build:list'], {}, false],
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
    ['EAS_BUILD=false', [...NPX, 'start'], { EAS_BUILD: 'false' }, false],
    // Anything else that loads the config (tests, other tools) builds nothing.
    ['jest', ['/usr/bin/node', '/app/node_modules/.bin/jest'], { NODE_ENV: 'test' }, false],
    ['node -e', ['/usr/bin/node'], { NODE_ENV: 'production' }, false],
  ])('%s', (_, argv, env, expected) => {
    expect(isBuildForUsers(argv, env)).toBe(expected);
  });
});
