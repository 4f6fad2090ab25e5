// First: the background push task and the notice channel, before the app's modules load.
import './src/platform/startBackgroundPush';

import { AppRegistry, Platform } from 'react-native';

import { config } from './src/core/config';
import { AppRoot } from './src/app/AppRoot';
import { currentLanguage, onLanguageChange, startLanguage } from './src/i18n/i18n';
import { errorReporting } from './src/platform/errorReporting';

errorReporting.init(config.sentryDsn);

AppRegistry.registerComponent('tuckly', () => AppRoot);
// Expo's native host starts the component it knows as "main".
if (Platform.OS !== 'web') AppRegistry.registerComponent('main', () => AppRoot);

if (Platform.OS === 'web') {
  // The page drawn at build time is English; another language's texts are fetched before the app
  // takes the page over, so no screen is drawn in the wrong language after that first frame.
  // The page's own language follows, so screen readers and hyphenation read it as it is written.
  const markLanguage = () => document.documentElement.setAttribute('lang', currentLanguage());
  onLanguageChange(markLanguage);
  void startLanguage().then(() => {
    markLanguage();
    AppRegistry.runApplication('tuckly', { rootTag: document.getElementById('root') });
  });
}
