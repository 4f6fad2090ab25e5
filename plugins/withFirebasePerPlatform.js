// Config plugins are loaded by Expo's CLI as plain CommonJS, so this one is JavaScript.
const path = require('path');
const { withPlugins } = require('expo/config-plugins');

// The parts @react-native-firebase/app's own plugin applies, one platform at a time. The package
// exports only the whole plugin, so its per-platform modules are loaded by their file path.
const pluginBuild = path.join(
  path.dirname(require.resolve('@react-native-firebase/app/package.json')),
  'plugin',
  'build',
);
const ios = require(path.join(pluginBuild, 'ios'));
const android = require(path.join(pluginBuild, 'android'));

/**
 * Sets Firebase up on each platform that has its file: the library's plugin does both platforms
 * and stops the whole prebuild when either file is missing, so one platform's push could not be
 * turned on without the other's.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withFirebasePerPlatform = (config) =>
  withPlugins(config, [
    ...(config.ios?.googleServicesFile
      ? [ios.withFirebaseAppDelegate, ios.withIosGoogleServicesFile, ios.withIosDisableSPM]
      : []),
    ...(config.android?.googleServicesFile
      ? [
          android.withBuildscriptDependency,
          android.withApplyGoogleServicesPlugin,
          android.withCopyAndroidGoogleServices,
        ]
      : []),
  ]);

module.exports = withFirebasePerPlatform;
