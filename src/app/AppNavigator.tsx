import { NavigationContainer } from '@react-navigation/native';
import React, { useCallback, useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { linking } from '../core/navigation/linking';
import { NavigationService, navigationRef } from '../core/navigation/NavigationService';
import { pageTitle, rootRoutes } from './routeTable';
import { navigationTheme } from './navigationTheme';
import { ScreenColumn } from './ScreenColumn';
import { DrawerNavigator } from './DrawerNavigator';
import { RootStack, screenOptions } from './stackNavigators';
import { actions } from './actions';
import { useAppDispatch } from '../core/store/hooks';
import { screenTitle } from '../platform/documentTitle';
import { appActivity } from '../platform/appActivity';

export function AppNavigator() {
  const dispatch = useAppDispatch();
  // A new language draws the navigator again, and with it the page title in that language.
  useTranslation('app');
  const onReady = useCallback(() => {
    NavigationService.setRef(navigationRef);
    // The launch screen loads the stored user. A link (on a phone also one that starts the app) or a
    // browser reload opens on another screen, which has to ask for it itself.
    const root = navigationRef.getRootState();
    if (root?.routes[root.index]?.name !== 'Home') dispatch(actions.resumeSession());
  }, [dispatch]);
  // Effects that navigate after the navigator has gone must find no reference.
  useEffect(() => () => NavigationService.setRef(null), []);
  useEffect(() => appActivity.onResume((away) => dispatch(actions.appResumed(away))), [dispatch]);
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={navigationTheme}
      onReady={onReady}
      documentTitle={{ formatter: (_options, route) => screenTitle(pageTitle(route?.name)) }}
    >
      <RootStack.Navigator
        initialRouteName="Home"
        screenOptions={screenOptions}
        // Called as a function, not drawn as a component: the column is drawn inside it.
        screenLayout={({ route, children }) => (
          <ScreenColumn route={route}>{children}</ScreenColumn>
        )}
      >
        {rootRoutes.map(({ name, component }) => (
          <RootStack.Screen key={name} name={name} component={component} />
        ))}
        <RootStack.Screen name="App" component={DrawerNavigator} />
      </RootStack.Navigator>
    </NavigationContainer>
  );
}
