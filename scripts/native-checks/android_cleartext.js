// Release builds speak HTTPS only; the debug source sets may reach the
// bundler on the developer's machine over plain HTTP.
'use strict';

/**
 * Two passes feed one list of failures. The parsed main manifest is tested for both attributes on
 * its application element, then each source set's manifest under app/src, apart from the
 * development ones, is searched as plain text. An empty list means the check passed.
 */
const fs = require('node:fs');
const path = require('node:path');

const { readManifest } = require('./lib/android');

const DEVELOPMENT_SOURCE_SETS = new Set(['debug', 'debugOptimized']);

module.exports = {
  name: 'android: no cleartext traffic or network security config in the main manifest; usesCleartextTraffic only in the debug source sets',
  async check({ androidDir }) {
    const failures = [];
    const { application } = await readManifest(androidDir);
    if (
      application?.$['android:usesCleartextTraffic'] === 'true' ||
      application?.$['android:networkSecurityConfig'] !== undefined
    ) {
      failures.push(
        `main manifest: ${JSON.stringify({
          usesCleartextTraffic: application?.$['android:usesCleartextTraffic'],
          networkSecurityConfig: application?.$['android:networkSecurityConfig'],
        })}`,
      );
    }
    const sources = path.join(androidDir, 'app/src');
    // This listing includes main, so a cleartext attribute set to true there is reported by both
    // passes.
    for (const sourceSet of fs.readdirSync(sources)) {
      const file = path.join(sources, sourceSet, 'AndroidManifest.xml');
      // The existence test comes first because a source set may have no manifest, and readFileSync
      // would throw.
      if (!fs.existsSync(file) || DEVELOPMENT_SOURCE_SETS.has(sourceSet)) continue;
      if (/usesCleartextTraffic\s*=\s*"true"/.test(fs.readFileSync(file, 'utf8'))) {
        failures.push(`the ${sourceSet} source set allows cleartext`);
      }
    }
    return failures;
  },
};
