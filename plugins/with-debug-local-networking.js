// App Transport Security's local-networking exception, in Debug builds only.
//
// A development build loads its JavaScript from the bundler on the developer's
// machine over plain HTTP, by IP address or a .local name, which needs
// NSAllowsLocalNetworking. Expo's template puts that key in the one Info.plist
// that every configuration shares, so release builds would allow cleartext
// HTTP to any IP address and .local host too. Here the key is taken out of
// Info.plist, and a build phase adds it back to the processed Info.plist of
// the Debug configuration only. (Info.plist has no per-configuration keys, and
// a per-configuration copy of the file would miss the other plugins' edits.)
//
// The phase names the processed Info.plist as its input, so Xcode runs it
// after that file is written; it runs before the app is signed, as every
// build phase does.

const { IOSConfig, withInfoPlist, withXcodeProject } = require('expo/config-plugins');

const PHASE_NAME = 'Allow local networking in Debug builds';
const PROCESSED_INFO_PLIST = '$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)';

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

const withDebugPhase = (config) =>
  withXcodeProject(config, (config) => {
    const project = config.modResults;
    const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
    const exists = Object.values(phases).some(
      (phase) => typeof phase === 'object' && phase.name === `"${PHASE_NAME}"`,
    );
    if (!exists) {
      const target = IOSConfig.XcodeUtils.getApplicationNativeTarget({
        project,
        projectName: config.modRequest.projectName,
      });
      project.addBuildPhase([], 'PBXShellScriptBuildPhase', PHASE_NAME, target.uuid, {
        shellPath: '/bin/sh',
        // The project file keeps a script on one line, with its line breaks escaped.
        shellScript: SCRIPT.replace(/\n/g, '\\n'),
        inputPaths: [`"${PROCESSED_INFO_PLIST}"`],
      });
    }
    return config;
  });

const withDebugLocalNetworking = (config) => withDebugPhase(withoutLocalNetworking(config));

module.exports = withDebugLocalNetworking;
