// The Facebook SDK is linked only into builds that set Facebook login up: both settings given, as
// app.config.ts decides. Gradle and `pod install` read this, so they need the same environment.
const facebook = Boolean(
  process.env.TUCKLY_FACEBOOK_APP_ID && process.env.TUCKLY_FACEBOOK_CLIENT_TOKEN,
);

module.exports = {
  dependencies: facebook
    ? {}
    : { 'react-native-fbsdk-next': { platforms: { android: null, ios: null } } },
};
