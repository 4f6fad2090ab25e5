// The web's start, in stages of their own tasks: the app's code is evaluated, and V8 compiles each
// module's code, as it is first required, so one chain of imports would hold the main thread for the
// whole start. Each stage loads one part and yields, so a tap or a frame of the page drawn at build time
// is never kept waiting long.
// Expo's runtime first, as its own entry would: it installs the loader import() fetches scripts with,
// which another language's texts are fetched with at once.
import 'expo';
import { startTransition } from 'react';

import { config } from '../core/config';
import { currentLanguage, onLanguageChange, startLanguage } from '../i18n/i18n';
import { errorReporting } from '../platform/errorReporting';
import type * as AppStoreModule from './appStore';
import type * as RouteScreensModule from './routeScreens';
import type * as WebAppModule from './webApp';
import { nextTask } from './nextTask';

/* eslint-disable @typescript-eslint/no-require-imports -- each stage loads its modules when it runs */
/**
 * The app's parts in the order they are loaded, each in a task of its own: the store's slices and
 * services, the screens (the launch screen's code) and the effects, the store itself (built ahead of the
 * first render), then the navigators.
 */
const STAGES: readonly (() => void)[] = [
  () => require('./rootReducer'),
  () => require('./appDependencies'),
  () => require('./routeScreens'),
  () => require('./rootEffect'),
  () => (require('./appStore') as typeof AppStoreModule).getAppStore(),
  () => require('./stackNavigators'),
  () => require('./DrawerNavigator'),
  () => require('./AppNavigator'),
];

export function startApp(): void {
  errorReporting.init(config.sentryDsn);
  // The page drawn at build time is English; another language's texts, and the code of the screen the
  // address opens on, are fetched before the app takes the page over, so its first frame is that screen.
  // The page's own language follows, so screen readers and hyphenation read it as it is written.
  const markLanguage = () => document.documentElement.setAttribute('lang', currentLanguage());
  onLanguageChange(markLanguage);
  const language = startLanguage();
  void (async () => {
    for (const load of STAGES) {
      await nextTask();
      load();
    }
    await nextTask();
    const { runWebApp } = require('./webApp') as typeof WebAppModule;
    // Asked for once the main script's modules are all loaded: the screen's own are loaded as its script
    // arrives, so they always come after them, as in the drawing made at build time (whose page has
    // fetched that script already).
    const { screensReady } = require('./routeScreens') as typeof RouteScreensModule;
    const screen = screensReady(window.location.pathname);
    await Promise.all([language, screen]);
    markLanguage();
    // Drawn as a transition, the first render yields to the browser every few milliseconds instead of
    // holding the main thread until the whole app is drawn; the drawn page shows meanwhile.
    startTransition(() => runWebApp(document.getElementById('root')));
  })();
}
/* eslint-enable @typescript-eslint/no-require-imports */
