// Keeps every file of the app out of Android's backups and device transfers.
//
// The portal's session lives in the web view's cookies, in the app's own data
// folder (app_webview/). `android:allowBackup="false"` stops cloud backup, but
// for apps that target Android 12 and later it no longer stops a
// device-to-device transfer, which copies that folder to the new phone:
// that takes `android:dataExtractionRules`. Android 11 and earlier read
// `android:fullBackupContent` instead. Both rule files written here exclude
// every domain; neither includes anything.
//
// Runs in the manifest mod (the attributes) and a dangerous mod (the two XML
// resources under res/xml/).

const fs = require('node:fs');
const path = require('node:path');

const { withAndroidManifest, withDangerousMod, XML } = require('expo/config-plugins');

const DATA_EXTRACTION_RULES = 'data_extraction_rules';
const FULL_BACKUP_CONTENT = 'full_backup_content';

// Every storage domain a rule can name: the app's data folder ("root") and its
// parts, external storage, and the device-protected counterparts.
const DOMAINS = [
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

// "." is the whole domain.
const excludeEverything = () => DOMAINS.map((domain) => ({ $: { domain, path: '.' } }));

const dataExtractionRules = () => ({
  'data-extraction-rules': {
    'cloud-backup': [{ exclude: excludeEverything() }],
    'device-transfer': [{ exclude: excludeEverything() }],
  },
});

const fullBackupContent = () => ({ 'full-backup-content': { exclude: excludeEverything() } });

const withNoBackupManifest = (config) =>
  withAndroidManifest(config, (config) => {
    const application = config.modResults.manifest.application?.[0];
    if (!application) throw new Error('with-no-backup: the manifest has no <application>');
    application.$['android:allowBackup'] = 'false';
    application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    application.$['android:fullBackupContent'] = `@xml/${FULL_BACKUP_CONTENT}`;
    return config;
  });

const withNoBackupRules = (config) =>
  withDangerousMod(config, [
    'android',
    async (config) => {
      const directory = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(directory, { recursive: true });
      await XML.writeXMLAsync({
        path: path.join(directory, `${DATA_EXTRACTION_RULES}.xml`),
        xml: dataExtractionRules(),
      });
      await XML.writeXMLAsync({
        path: path.join(directory, `${FULL_BACKUP_CONTENT}.xml`),
        xml: fullBackupContent(),
      });
      return config;
    },
  ]);

const withNoBackup = (config) => withNoBackupRules(withNoBackupManifest(config));

module.exports = withNoBackup;
