/**
 * @jest-environment node
 */
// The part of check:native that judges the project's own files rather than
// the generated native projects (which CI's check:native run covers).
import easJson from '../eas.json';
import { profileFaults } from '../scripts/native-checks/dev_client';
import { XML } from 'expo/config-plugins';
import { providerPathFaults } from '../scripts/native-checks/android_file_provider';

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

describe("the web view library's FileProvider paths", () => {
  const FOLDER = 'rnc-webview-captures';
  const faults = async (xml: string) => providerPathFaults(await XML.parseXMLAsync(xml), FOLDER);

  test.each([
    ['the capture folder', `<paths><files-path name="captures" path="${FOLDER}/" /></paths>`],
    [
      'the capture folder without a final slash',
      `<paths><files-path name="c" path="${FOLDER}" /></paths>`,
    ],
  ])('accepts %s', async (_, xml) => {
    expect(await faults(xml)).toEqual([]);
  });

  test.each([
    [
      "the library's own: the whole external storage",
      '<paths><external-path name="shared" path="." /></paths>',
      ['shares external-path path="."', expect.stringContaining('does not share')],
    ],
    [
      'the whole files folder',
      '<paths><files-path name="all" path="." /></paths>',
      ['shares files-path path="."'],
    ],
    [
      'the capture folder and the cache besides',
      `<paths><files-path name="c" path="${FOLDER}/" /><cache-path name="x" path="" /></paths>`,
      ['shares cache-path path=""'],
    ],
    [
      'the folder under external files',
      `<paths><external-files-path name="c" path="${FOLDER}/" /></paths>`,
      [`shares external-files-path path="${FOLDER}/"`, expect.stringContaining('does not share')],
    ],
  ])('refuses %s', async (_, xml, expected) => {
    expect(await faults(xml)).toEqual(expected);
  });
});
