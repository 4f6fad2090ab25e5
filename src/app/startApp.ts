import { AppRegistry } from 'react-native';

import { config } from '../core/config';
import { errorReporting } from '../platform/errorReporting';
import { AppRoot } from './AppRoot';
// Phones load every screen's code as the app starts.
import './routeScreens';

export function startApp(): void {
  errorReporting.init(config.sentryDsn);
  AppRegistry.registerComponent('tuckly', () => AppRoot);
  // Expo's native host starts the component it knows as "main".
  AppRegistry.registerComponent('main', () => AppRoot);
}
