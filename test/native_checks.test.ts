/**
 * @jest-environment node
 */
// The part of check:native that judges the project's own files rather than
// the generated native projects (which CI's check:native run covers).
import easJson from '../eas.json';
import { profileFaults } from '../scripts/native-checks/dev_client';

const DEVELOPMENT = {
  developmentClient: true,
  android: { gradleCommand: ':app:assembleDebug' },
  ios: { buildConfiguration: 'Debug' },
};

describe('which eas.json profiles carry the dev client', () => {
  test("the project's eas.json: development alone", () => {
    expect(profileFaults(easJson)).toEqual([]);
  });

  test.each([
    [
      'a store profile with the dev client',
      { production: { developmentClient: true } },
      'production',
    ],
    [
      'a store profile building the debug variant',
      { preview: { android: { gradleCommand: ':app:bundleDebug' } } },
      'preview',
    ],
    [
      'a store profile on the Debug configuration',
      { production: { ios: { buildConfiguration: 'Debug' } } },
      'production',
    ],
  ])('refuses %s', (_, profiles, name) => {
    expect(profileFaults({ build: { development: DEVELOPMENT, ...profiles } })).toEqual([
      `${name}: builds a development client or a debug variant`,
    ]);
  });

  test.each([
    [{ ...DEVELOPMENT, developmentClient: undefined }, 'developmentClient is not true'],
    [{ ...DEVELOPMENT, android: {} }, 'the Android build is not the debug variant'],
    [{ ...DEVELOPMENT, ios: { buildConfiguration: 'Release' } }, 'the iOS build is not the Debug'],
  ])(
    'refuses a development profile without the debug variant or the client (%#)',
    (development, fault) => {
      expect(profileFaults({ build: { development } })).toEqual([
        expect.stringContaining(`development: ${fault}`),
      ]);
    },
  );
});
