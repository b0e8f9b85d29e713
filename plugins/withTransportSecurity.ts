/**
 * Nothing loads over plain http in a release build: App Transport Security
 * gets no exception at all (the template allows plain http to local network
 * hosts, as Metro needs). Debug builds, which load their JavaScript from
 * Metro on the developer's machine, put that one exception back into their
 * own built Info.plist in a build phase that does nothing in other
 * configurations, as Android's debug manifest does for clear text.
 */
import { IOSConfig, withInfoPlist, withXcodeProject, type ConfigPlugin } from 'expo/config-plugins';

const phaseName = 'Allow Metro over plain http in Debug builds';

// Listing the built Info.plist as an input orders the phase after Xcode has
// written it. Xcode runs the script with /bin/sh.
const script = [
  'case "$CONFIGURATION" in *Debug*) ;; *) exit 0 ;; esac',
  'plist="$TARGET_BUILD_DIR/$INFOPLIST_PATH"',
  '/usr/libexec/PlistBuddy -c "Set :NSAppTransportSecurity:NSAllowsLocalNetworking true" "$plist" 2>/dev/null ||',
  '  /usr/libexec/PlistBuddy -c "Add :NSAppTransportSecurity:NSAllowsLocalNetworking bool true" "$plist"',
  '',
].join('\n');

const withTransportSecurity: ConfigPlugin = (config) => {
  config = withInfoPlist(config, (mod) => {
    mod.modResults.NSAppTransportSecurity = { NSAllowsArbitraryLoads: false };
    return mod;
  });
  return withXcodeProject(config, (mod) => {
    const project = mod.modResults;
    const { uuid } = IOSConfig.XcodeUtils.getApplicationNativeTarget({
      project,
      projectName: IOSConfig.XcodeUtils.getProjectName(mod.modRequest.projectRoot),
    });
    // Once, however often prebuild runs on the same project.
    if (!project.pbxItemByComment(phaseName, 'PBXShellScriptBuildPhase')) {
      project.addBuildPhase([], 'PBXShellScriptBuildPhase', phaseName, uuid, {
        shellPath: '/bin/sh',
        // The project file keeps a script on one line, its line breaks escaped.
        shellScript: script.replace(/\n/g, '\\n'),
        inputPaths: ['"$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)"'],
      });
    }
    return mod;
  });
};

export = withTransportSecurity;
