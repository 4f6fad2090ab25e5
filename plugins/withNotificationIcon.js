// Config plugins are loaded by Expo's CLI as plain CommonJS, so this one is JavaScript.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

/** Resource name of the tray icon; the app's own notices name it too (`smallIcon`). */
const NOTIFICATION_ICON = 'ic_notification';

// Android draws the small icon from its alpha channel only, so it is a white silhouette: a suitcase.
const drawable = `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp" android:height="24dp"
    android:viewportWidth="24" android:viewportHeight="24">
  <path android:fillColor="#FFFFFFFF"
      android:pathData="M9,3h6a2,2 0,0 1,2 2v2h2a2,2 0,0 1,2 2v9a2,2 0,0 1,-2 2H5a2,2 0,0 1,-2 -2V9a2,2 0,0 1,2 -2h2V5a2,2 0,0 1,2 -2zM9,5v2h6V5H9z"/>
</vector>
`;

/**
 * Ships the tray icon and makes it Firebase's default for notices the system draws.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withNotificationIcon = (config) => {
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const folder = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/drawable');
      await fs.promises.mkdir(folder, { recursive: true });
      await fs.promises.writeFile(path.join(folder, `${NOTIFICATION_ICON}.xml`), drawable);
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      'com.google.firebase.messaging.default_notification_icon',
      `@drawable/${NOTIFICATION_ICON}`,
      'resource',
    );
    return mod;
  });
};

module.exports = withNotificationIcon;
