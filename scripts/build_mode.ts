// Whether the command that is reading the app config builds the app for its
// users. Such a build must name its portal; a development server, the tests,
// the demo and the benchmarks may go without. NODE_ENV alone can't tell (export
// reads the config before it sets NODE_ENV), so the command line is read too.
import * as fs from 'node:fs';
import { createRequire } from 'node:module';
import * as path from 'node:path';

export type Environment = Readonly<Record<string, string | undefined>>;

function isSet(value: string | undefined): boolean {
  return value !== undefined && value !== '' && value !== '0' && value.toLowerCase() !== 'false';
}

function realPath(file: string): string | undefined {
  try {
    return fs.realpathSync(file);
  } catch {
    return undefined;
  }
}

/** The bins a package.json declares, by name, as absolute paths. */
function binsOf(packageJson: string): Record<string, string> {
  const { name, bin } = JSON.parse(fs.readFileSync(packageJson, 'utf8')) as {
    name: string;
    bin?: string | Record<string, string>;
  };
  const bins = typeof bin === 'string' ? { [name]: bin } : (bin ?? {});
  const dir = path.dirname(packageJson);
  return Object.fromEntries(Object.entries(bins).map(([key, file]) => [key, path.join(dir, file)]));
}

/** What `node <file>` can start a package from: its bins, its main, and its folder. */
function startsOf(packageJson: string): string[] {
  const dir = path.dirname(packageJson);
  const { main } = JSON.parse(fs.readFileSync(packageJson, 'utf8')) as { main?: string };
  return [dir, ...Object.values(binsOf(packageJson)), ...(main ? [path.join(dir, main)] : [])];
}

/**
 * Every file Expo's CLI can be started from in the project at `projectRoot`:
 * the `expo` bin of expo, and the bins, main and folder of the `@expo/cli` it
 * depends on (whose own bin is `expo-internal`), read from their package.json
 * files, so that a CLI release that moves its entry point is still recognised.
 * Real paths.
 */
export function expoCliEntries(projectRoot: string): ReadonlySet<string> {
  const entries = new Set<string>();
  try {
    const expo = createRequire(path.join(projectRoot, 'package.json')).resolve('expo/package.json');
    const cli = createRequire(expo).resolve('@expo/cli/package.json');
    const expoBin = binsOf(expo).expo;
    for (const file of [...(expoBin ? [expoBin] : []), ...startsOf(cli)]) {
      const real = realPath(file) ?? realPath(`${file}.js`);
      if (real) entries.add(real);
    }
  } catch {
    // No Expo installed here: nothing reading this config is Expo's CLI.
  }
  return entries;
}

/** Whether `script` (process.argv[1]) is one of `entries`, as Node would resolve it. */
function isOneOf(script: string, entries: ReadonlySet<string>): boolean {
  return [script, `${script}.js`].some((file) => {
    const real = realPath(file);
    return real !== undefined && entries.has(real);
  });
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
 * A development build (eas.json's `development` profile) says so with
 * `BUILD_FOR_USERS=false`: it is the app with the dev client, whose
 * JavaScript comes from a bundler, so on a builder it may go without a portal
 * of its own. A profile that says nothing is taken to be for users.
 */
function isDeclaredDevelopmentProfile(env: Environment): boolean {
  const value = env.BUILD_FOR_USERS?.toLowerCase();
  return value === 'false' || value === '0';
}

/**
 * True for a build for users:
 * - anything on an EAS builder (`EAS_BUILD`, also set by `eas build --local`),
 *   unless its profile declares a development build (`BUILD_FOR_USERS=false`);
 * - `eas build` of a profile whose `env` has `BUILD_FOR_USERS` (see isStoreProfile);
 * - `expo export` without --dev (store bundles, EAS Update, a web release);
 * - `expo export:embed --dev false`, the release bundle of a native build;
 * - `expo prebuild` and `expo run:*` in production mode: the CLI sets NODE_ENV
 *   to its mode before it reads the config (prebuild's from
 *   `__EXPO_CONFIG_MODE=production`, run's from a release variant).
 * `expo start` and `expo config` never are: a development server and a look
 * at the config build nothing for users.
 *
 * `cliEntries` are the files Expo's CLI runs from (`expoCliEntries`).
 */
export function isBuildForUsers(
  argv: readonly string[],
  env: Environment,
  cliEntries: ReadonlySet<string>,
): boolean {
  if (isStoreProfile(env)) return true;
  if (isSet(env.EAS_BUILD) && !isDeclaredDevelopmentProfile(env)) return true;
  const [script = '', ...args] = argv.slice(1);
  const command = args.find((arg) => !arg.startsWith('-'));
  if (!isOneOf(script, cliEntries)) return false;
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
