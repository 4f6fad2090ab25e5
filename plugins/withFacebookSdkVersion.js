// Config plugins are loaded by Expo's CLI as plain CommonJS, so this one is JavaScript.
const { withProjectBuildGradle } = require('expo/config-plugins');

/**
 * react-native-fbsdk-next links the Facebook Android SDK at `18.+` unless the root project names a
 * version, so each build could get another SDK. This one is tested with the app; change it on purpose.
 */
const FACEBOOK_SDK_VERSION = '18.1.3';
const line = `ext.facebookSdkVersion = '${FACEBOOK_SDK_VERSION}'`;

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withFacebookSdkVersion = (config) =>
  withProjectBuildGradle(config, (mod) => {
    if (!mod.modResults.contents.includes('ext.facebookSdkVersion')) {
      mod.modResults.contents = `${line}\n\n${mod.modResults.contents}`;
    }
    return mod;
  });

module.exports = withFacebookSdkVersion;
