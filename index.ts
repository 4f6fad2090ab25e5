import { AppRegistry, Platform } from 'react-native';

import { config } from './src/core/config';
import { RootView } from './src/core/RootView';
import { backgroundPush } from './src/platform/backgroundPush';
import { errorReporting } from './src/platform/errorReporting';

errorReporting.init(config.sentryDsn);

AppRegistry.registerComponent('tuckly', () => RootView);
// Expo's native host starts the component it knows as "main".
if (Platform.OS !== 'web') AppRegistry.registerComponent('main', () => RootView);

// Android runs this for data messages that arrive while the app is not in front.
backgroundPush.register();

if (Platform.OS === 'web') {
  AppRegistry.runApplication('tuckly', { rootTag: document.getElementById('root') });
}
