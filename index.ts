// First: the background push task and the notice channel, before the app's modules load.
import './src/platform/startBackgroundPush';

import { startTransition } from 'react';
import { AppRegistry, Platform } from 'react-native';

import { config } from './src/core/config';
import { AppRoot } from './src/app/AppRoot';
import { startLanguage } from './src/i18n/i18n';
import { errorReporting } from './src/platform/errorReporting';

errorReporting.init(config.sentryDsn);

AppRegistry.registerComponent('tuckly', () => AppRoot);
// Expo's native host starts the component it knows as "main".
if (Platform.OS !== 'web') AppRegistry.registerComponent('main', () => AppRoot);

if (Platform.OS === 'web') {
  // The page drawn at build time is English; another language's texts are fetched before the app
  // takes the page over, so no screen is drawn in the wrong language after that first frame.
  // Drawn as a transition, the first render yields to the browser every few milliseconds instead of
  // holding the main thread until the whole app is drawn; the drawn page shows meanwhile.
  void startLanguage().then(() =>
    startTransition(() =>
      AppRegistry.runApplication('tuckly', { rootTag: document.getElementById('root') }),
    ),
  );
}
