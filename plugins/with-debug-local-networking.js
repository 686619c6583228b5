// App Transport Security's local-networking exception, in Debug builds only.
//
// A development build loads its JavaScript from the bundler on the developer's
// machine over plain HTTP, by IP address or a .local name, which needs
// NSAllowsLocalNetworking. Expo's template puts that key in the one Info.plist
// that every configuration shares, so release builds would allow cleartext
// HTTP to any IP address and .local host too. Here the key is taken out of
// Info.plist, and a build phase adds it back to the processed Info.plist of
// the Debug configuration only (plugins/lib/info_plist_phase.js).

const { withInfoPlist } = require('expo/config-plugins');

const { withInfoPlistPhase } = require('./lib/info_plist_phase');

const PHASE_NAME = 'Allow local networking in Debug builds';

const SCRIPT = [
  'if [ "$CONFIGURATION" = "Debug" ]; then',
  '  plist="$TARGET_BUILD_DIR/$INFOPLIST_PATH"',
  '  /usr/libexec/PlistBuddy -c "Add :NSAppTransportSecurity dict" "$plist" 2>/dev/null || true',
  '  /usr/libexec/PlistBuddy -c "Delete :NSAppTransportSecurity:NSAllowsLocalNetworking" "$plist" 2>/dev/null || true',
  '  /usr/libexec/PlistBuddy -c "Add :NSAppTransportSecurity:NSAllowsLocalNetworking bool true" "$plist"',
  'fi',
].join('\n');

const withoutLocalNetworking = (config) =>
  withInfoPlist(config, (config) => {
    const ats = config.modResults.NSAppTransportSecurity;
    if (ats && typeof ats === 'object') delete ats.NSAllowsLocalNetworking;
    return config;
  });

const withDebugPhase = (config) => withInfoPlistPhase(config, PHASE_NAME, SCRIPT);

const withDebugLocalNetworking = (config) => withDebugPhase(withoutLocalNetworking(config));

module.exports = withDebugLocalNetworking;
