// App Transport Security: HTTPS only in what ships, and plain HTTP to local
// hosts in Debug builds alone, for the bundler on the developer's machine.
'use strict';

/**
 * Looks at Info.plist first as it lies in the generated project, then as processedInfoPlist
 * returns it for Debug and for Release. The first look rejects the relaxed settings; the other two
 * confirm that local networking appears in Debug and not in Release. They run only if the named
 * script phase exists with the expected input path.
 */
const path = require('node:path');

const { appFolder, readPlist, appScriptPhases, processedInfoPlist } = require('./lib/ios');

/**
 * The phase is found by this exact text, so the two must change together.
 */
const DEBUG_LOCAL_NETWORKING_PHASE = 'Allow local networking in Debug builds';

module.exports = {
  name: `ios: no arbitrary loads or insecure exception domains; no NSAllowsLocalNetworking in the shipped Info.plist; the phase "${DEBUG_LOCAL_NETWORKING_PHASE}" adds it to Debug builds alone`,
  async check({ iosDir }) {
    const folder = appFolder(iosDir);
    if (!folder) return ['no Info.plist was generated'];
    const infoPlist = path.join(folder, 'Info.plist');
    const ats = readPlist(infoPlist).NSAppTransportSecurity ?? {};
    const failures = [];
    const arbitrary = [
      'NSAllowsArbitraryLoads',
      'NSAllowsArbitraryLoadsInWebContent',
      'NSAllowsArbitraryLoadsForMedia',
    ].filter((key) => ats[key] === true);
    if (arbitrary.length > 0) failures.push(`${arbitrary.join(', ')} true`);
    const insecure = Object.entries(ats.NSExceptionDomains ?? {})
      .filter(([, rules]) => rules?.NSExceptionAllowsInsecureHTTPLoads === true)
      .map(([domain]) => domain);
    if (insecure.length > 0) failures.push(`insecure HTTP allowed to ${insecure.join(', ')}`);
    // Presence alone fails here, even with the value false.
    if (ats.NSAllowsLocalNetworking !== undefined) {
      failures.push(
        `the shipped Info.plist has NSAllowsLocalNetworking ${ats.NSAllowsLocalNetworking}`,
      );
    }
    const phase = appScriptPhases(iosDir).find((p) => p.name === DEBUG_LOCAL_NETWORKING_PHASE);
    // It must run on the processed Info.plist, after Xcode has written it.
    if (!phase?.inputPaths.includes('$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)')) {
      failures.push(phase ? `the phase's inputs: ${phase.inputPaths.join(', ')}` : 'no such phase');
      // Stopping here keeps a missing or misconfigured phase from being reported again as a Debug
      // failure.
      return failures;
    }
    const debug = processedInfoPlist(iosDir, infoPlist, 'Debug');
    const debugAts = debug.info?.NSAppTransportSecurity;
    // NSAllowsArbitraryLoads must be present and false in Debug; a missing key fails.
    if (debugAts?.NSAllowsLocalNetworking !== true || debugAts?.NSAllowsArbitraryLoads !== false) {
      failures.push(`Debug: ${debug.error ?? JSON.stringify(debugAts)}`);
    }
    const release = processedInfoPlist(iosDir, infoPlist, 'Release');
    if (release.info?.NSAppTransportSecurity?.NSAllowsLocalNetworking !== undefined) {
      failures.push(
        `Release: ${release.error ?? JSON.stringify(release.info.NSAppTransportSecurity)}`,
      );
    }
    // The test above passes when there is no info to inspect, so a processing error needs its own
    // report.
    if (release.error) failures.push(`Release: ${release.error}`);
    return failures;
  },
};
