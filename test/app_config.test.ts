/*
 * Runs the Expo CLI's config command in a child process and asserts on its exit status, stdout and
 * stderr, once with a store build flag and once without.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

// `expo config --json` as eas-cli runs it for `eas build`: the profile's env
// merged into the environment, in a child process.
const ROOT = path.resolve(__dirname, '..');
const CLI = require.resolve('expo/bin/cli', { paths: [ROOT] });

function expoConfig(env: Record<string, string>) {
  // The copy keeps this process's own environment intact. A PORTAL_URL set in the shell would
  // otherwise hide the missing-variable case.
  const inherited = { ...process.env };
  delete inherited.PORTAL_URL;
  return spawnSync(process.execPath, [CLI, 'config', '--json'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...inherited, EXPO_NO_DOTENV: '1', EXPO_OFFLINE: '1', ...env },
  });
}

describe('the app config as eas build reads it', () => {
  test('a store profile without PORTAL_URL stops with one line that says where it goes', () => {
    const result = expoConfig({ BUILD_FOR_USERS: 'true' });
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    // Comparing the split output with a one-element array also rejects additional lines, such as a
    // stack trace.
    expect(result.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(/^PORTAL_URL is not set: .* \(in the eas\.json profile's "env"\)$/),
    ]);
  }, 30_000);

  test('the development profile still reads the config on the placeholder', () => {
    const result = expoConfig({});
    expect(result.status).toBe(0);
    expect(JSON.parse(result.stdout)).toHaveProperty('ios.bundleIdentifier');
  }, 30_000);
});
