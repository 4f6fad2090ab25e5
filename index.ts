// First: the background push task and the notice channel, before the app's modules load.
import './src/platform/startBackgroundPush';

import { AppRegistry, Platform } from 'react-native';

import { config } from './src/core/config';
import { AppRoot } from './src/app/AppRoot';
import { errorReporting } from './src/platform/errorReporting';

errorReporting.init(config.sentryDsn);

AppRegistry.registerComponent('tuckly', () => AppRoot);
// Expo's native host starts the component it knows as "main".
if (Platform.OS !== 'web') AppRegistry.registerComponent('main', () => AppRoot);

if (Platform.OS === 'web') {
  AppRegistry.runApplication('tuckly', { rootTag: document.getElementById('root') });
}
