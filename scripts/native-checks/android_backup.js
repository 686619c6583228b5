// The portal's session lives in the web view's cookies: no cloud backup, no
// device transfer, on every Android version.
'use strict';

const { readManifest, xmlResource } = require('./lib/android');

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

/** The domains a rule section leaves in: those not excluded whole, and anything it includes. */
function domainsKept(section) {
  if (!section) return ['(no section: everything)'];
  const excluded = new Set(
    (section.exclude ?? []).filter(({ $ }) => $.path === '.').map(({ $ }) => $.domain),
  );
  const included = (section.include ?? []).map(({ $ }) => `included ${$.domain}:${$.path}`);
  return [...BACKUP_DOMAINS.filter((domain) => !excluded.has(domain)), ...included];
}

module.exports = {
  name: 'android: no backup or device transfer (allowBackup false; dataExtractionRules and fullBackupContent exclude every domain)',
  async check({ androidDir }) {
    const failures = [];
    const { application } = await readManifest(androidDir);
    if (application?.$['android:allowBackup'] !== 'false') {
      failures.push(`allowBackup="${application?.$['android:allowBackup']}"`);
    }
    const extraction = (
      await xmlResource(androidDir, application?.$['android:dataExtractionRules'])
    )?.['data-extraction-rules'];
    if (!extraction) failures.push('no data extraction rules (Android 12+)');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const kept = extraction ? domainsKept(extraction[section]?.[0]) : [];
      if (kept.length > 0) failures.push(`${section} keeps ${kept.join(', ')}`);
    }
    const fullBackup = (
      await xmlResource(androidDir, application?.$['android:fullBackupContent'])
    )?.['full-backup-content'];
    if (!fullBackup) failures.push('no full backup content rules (Android 11 and earlier)');
    else if (domainsKept(fullBackup).length > 0) {
      failures.push(`fullBackupContent keeps ${domainsKept(fullBackup).join(', ')}`);
    }
    return failures;
  },
};
