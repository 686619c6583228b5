// Whether the command that is reading the app config builds the app for its
// users. Such a build must name its portal; a development server, the tests,
// the demo and the benchmarks may go without.
//
// NODE_ENV alone can't tell: `expo export` reads the config before it sets
// NODE_ENV from its --dev flag, and `expo prebuild` only sets it to
// "development" when nobody else has. So the command line is read, as Expo's
// CLI parses it (node <cli> <command> [flags]), together with what EAS sets on
// its builders.

export type Environment = Readonly<Record<string, string | undefined>>;

function isSet(value: string | undefined): boolean {
  return value !== undefined && value !== '' && value !== '0' && value.toLowerCase() !== 'false';
}

/**
 * Expo's CLI, under each name it runs by: the expo command (node_modules/.bin/expo,
 * expo/bin/cli) and the CLI package's own bin, expo-internal (@expo/cli's
 * main.js, build/bin/cli, or the package folder itself).
 */
function isExpoCli(script: string): boolean {
  return /(^|[\\/])(expo|expo-internal|expo[\\/]bin[\\/]cli|@expo[\\/]cli([\\/](main|build[\\/]bin[\\/]cli))?)(\.js)?$/.test(
    script,
  );
}

/** EAS CLI: the eas command, or the package's own entry point. */
function isEasCli(script: string): boolean {
  return /(^|[\\/])eas(\.js)?$/.test(script) || /[\\/]eas-cli[\\/]/.test(script);
}

/** `--dev false` (or `--dev=false`), as `expo export:embed` takes it for a release bundle. */
function hasDevFalse(args: readonly string[]): boolean {
  return args.some(
    (arg, index) => arg === '--dev=false' || (arg === '--dev' && args[index + 1] === 'false'),
  );
}

/**
 * An EAS build profile that ships to users (eas.json's `preview` and
 * `production`) says so in its `env`. eas-cli reads the app config for
 * `eas build` by running `expo config --json` in a child process with the
 * profile's `env` merged into its environment, before anything is uploaded;
 * that command line alone looks like a harmless look at the config.
 */
function isStoreProfile(env: Environment): boolean {
  return isSet(env.BUILD_FOR_USERS);
}

/**
 * True for a build for users:
 * - anything on an EAS builder (`EAS_BUILD`, also set by `eas build --local`);
 * - `eas build` of a profile whose `env` has `BUILD_FOR_USERS` (see isStoreProfile);
 * - `expo export` without --dev (store bundles, EAS Update, a web release);
 * - `expo export:embed --dev false`, the release bundle of a native build;
 * - `expo prebuild` and `expo run:*` when NODE_ENV is "production".
 * `expo start` and `expo config` never are: a development server and a look
 * at the config build nothing for users.
 */
export function isBuildForUsers(argv: readonly string[], env: Environment): boolean {
  if (isSet(env.EAS_BUILD) || isStoreProfile(env)) return true;
  const [script = '', ...args] = argv.slice(1);
  const command = args.find((arg) => !arg.startsWith('-'));
  if (isEasCli(script)) return command === 'build';
  if (!isExpoCli(script)) return false;
  switch (command) {
    case 'export':
    case 'export:web':
      return !args.includes('--dev');
    case 'export:embed':
      return hasDevFalse(args) || env.NODE_ENV === 'production';
    case 'prebuild':
    case 'run:android':
    case 'run:ios':
      return env.NODE_ENV === 'production';
    default:
      return false;
  }
}
