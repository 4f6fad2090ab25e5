// Config plugins are loaded by Expo's CLI as plain CommonJS, so this one is JavaScript.
const { withInfoPlist, withXcodeProject } = require('expo/config-plugins');

/** The build phase's name in Xcode; also how a second prebuild finds it already there. */
const PHASE = 'Allow local networking in Debug builds';

// Xcode has one Info.plist for every configuration, so the exception is written into the built
// app's copy, after Xcode has processed it and before signing, in Debug configurations only. The
// lines are joined with an escaped newline, the form a project file keeps in a quoted string.
const script = [
  'case "$CONFIGURATION" in *Debug*)',
  '  plist="$TARGET_BUILD_DIR/$INFOPLIST_PATH"',
  '  /usr/libexec/PlistBuddy -c "Delete :NSAppTransportSecurity:NSAllowsLocalNetworking" "$plist" 2>/dev/null || true',
  '  /usr/libexec/PlistBuddy -c "Add :NSAppTransportSecurity:NSAllowsLocalNetworking bool true" "$plist" ;;',
  'esac',
  '',
].join('\\n');

/**
 * Release builds refuse plain http: the template's local-networking exception is taken out of
 * Info.plist, and Debug builds (a development server on the LAN) get it back in the built app.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withDebugLocalNetworking = (config) => {
  config = withInfoPlist(config, (mod) => {
    mod.modResults.NSAppTransportSecurity = { NSAllowsArbitraryLoads: false };
    return mod;
  });
  return withXcodeProject(config, (mod) => {
    const project = mod.modResults;
    if (!project.pbxItemByComment(PHASE, 'PBXShellScriptBuildPhase')) {
      project.addBuildPhase([], 'PBXShellScriptBuildPhase', PHASE, project.getFirstTarget().uuid, {
        shellPath: '/bin/sh',
        shellScript: script,
      });
    }
    return mod;
  });
};

module.exports = withDebugLocalNetworking;
