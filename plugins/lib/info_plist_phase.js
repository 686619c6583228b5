// A shell script build phase of the app target that edits the processed
// Info.plist, the one a build ships: Info.plist has no per-configuration keys,
// and a per-configuration copy of the file would miss the other plugins'
// edits. The phase names that file as its input, so Xcode runs it after the
// file is written; it runs before the app is signed, as every build phase does.

const { IOSConfig, withXcodeProject } = require('expo/config-plugins');

const PROCESSED_INFO_PLIST = '$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)';

/** Adds the phase `name` running `script` (once: a second prebuild finds it there). */
const withInfoPlistPhase = (config, name, script) =>
  withXcodeProject(config, (config) => {
    const project = config.modResults;
    const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
    const exists = Object.values(phases).some(
      (phase) => typeof phase === 'object' && phase.name === `"${name}"`,
    );
    if (!exists) {
      const target = IOSConfig.XcodeUtils.getApplicationNativeTarget({
        project,
        projectName: config.modRequest.projectName,
      });
      project.addBuildPhase([], 'PBXShellScriptBuildPhase', name, target.uuid, {
        shellPath: '/bin/sh',
        // The project file keeps a script on one line, with its line breaks escaped.
        shellScript: script.replace(/\n/g, '\\n'),
        inputPaths: [`"${PROCESSED_INFO_PLIST}"`],
      });
    }
    return config;
  });

module.exports = { withInfoPlistPhase };
