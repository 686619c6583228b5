import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// `expo config --json` as eas-cli runs it for `eas build`: in a child process,
// with the profile's env from eas.json merged into the environment, and what
// the builder itself sets (EAS_BUILD, EAS_BUILD_PROFILE).
const ROOT = path.resolve(__dirname, '..');
const CLI = require.resolve('expo/bin/cli', { paths: [ROOT] });
const EAS = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as {
  build: Record<string, { env?: Record<string, string> }>;
};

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

/** The environment eas-cli gives `expo config` for a profile: on the builder, or before the upload. */
function profileEnv(profile: string, onBuilder: boolean): Record<string, string> {
  const builder: Record<string, string> = onBuilder
    ? { EAS_BUILD: 'true', EAS_BUILD_PROFILE: profile }
    : {};
  return { ...EAS.build[profile]?.env, ...builder };
}

/**
 * The app config's own lines on stderr. Expo's CLI writes its own there too
 * (a Node version warning, say), which are not the app's to test.
 */
function appLines(stderr: string): string[] {
  return stderr.split('\n').filter((line) => /PORTAL_URL|APP_ID/.test(line));
}

describe('the app config as eas build reads it', () => {
  test.each([
    ['production', false],
    ['production', true],
    ['preview', false],
    ['preview', true],
  ])(
    'the %s profile without PORTAL_URL (on the builder: %s) stops with one line that says where it goes',
    (profile, onBuilder) => {
      const result = expoConfig(profileEnv(profile, onBuilder));
      expect(result.status).toBe(1);
      expect(result.stdout).toBe('');
      expect(appLines(result.stderr)).toEqual([
        expect.stringMatching(/^PORTAL_URL is not set: .* \(in the eas\.json profile's "env"\)$/),
      ]);
    },
    30_000,
  );

  test.each([false, true])(
    'the development profile (on the builder: %s) reads the config on the placeholder',
    (onBuilder) => {
      const result = expoConfig(profileEnv('development', onBuilder));
      expect(appLines(result.stderr)).toEqual([]);
      expect(result.status).toBe(0);
      expect(JSON.parse(result.stdout)).toHaveProperty('ios.bundleIdentifier');
    },
    30_000,
  );
});
