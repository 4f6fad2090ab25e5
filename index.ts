// First: the background push task and the notice channel, before the app's modules load.
import './src/platform/startBackgroundPush';

import { startTransition } from 'react';
import { AppRegistry, Platform } from 'react-native';

import { config } from './src/core/config';
import { AppRoot } from './src/app/AppRoot';
import { screensReady } from './src/app/routeScreens';
import { currentLanguage, onLanguageChange, startLanguage } from './src/i18n/i18n';
import { errorReporting } from './src/platform/errorReporting';

errorReporting.init(config.sentryDsn);

AppRegistry.registerComponent('tuckly', () => AppRoot);
// Expo's native host starts the component it knows as "main".
if (Platform.OS !== 'web') AppRegistry.registerComponent('main', () => AppRoot);

if (Platform.OS === 'web') {
  // The page drawn at build time is English; another language's texts, and the code of the screen the
  // address opens on, are fetched before the app takes the page over, so its first frame is that screen.
  // The page's own language follows, so screen readers and hyphenation read it as it is written.
  // Drawn as a transition, the first render yields to the browser every few milliseconds instead of
  // holding the main thread until the whole app is drawn; the drawn page shows meanwhile.
  const markLanguage = () => document.documentElement.setAttribute('lang', currentLanguage());
  onLanguageChange(markLanguage);
  void Promise.all([startLanguage(), screensReady(window.location.pathname)]).then(() => {
    markLanguage();
    startTransition(() =>
      AppRegistry.runApplication('tuckly', { rootTag: document.getElementById('root') }),
    );
  });
}
