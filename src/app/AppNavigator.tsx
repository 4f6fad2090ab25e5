import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React, { useCallback, useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { linking } from '../core/navigation/linking';
import { NavigationService, navigationRef } from '../core/navigation/NavigationService';
import { mainRoutes, pageTitle, rootRoutes } from './routeTable';
import type {
  DrawerParamList,
  MainStackParamList,
  RootStackParamList,
} from '../core/navigation/routes';
import { navigationTheme } from './navigationTheme';
import { ScreenColumn } from './ScreenColumn';
import { SideMenu } from './SideMenu';
import { actions } from './actions';
import { useAppDispatch } from '../core/store/hooks';
import { screenTitle } from '../platform/documentTitle';
import { useReducedMotion } from '../platform/reducedMotion';
import { appActivity } from '../platform/appActivity';

const RootStack = createStackNavigator<RootStackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();
const MainStack = createStackNavigator<MainStackParamList>();

// Every screen draws its own header; swipe-back is off everywhere.
const screenOptions = { headerShown: false, gestureEnabled: false } as const;

function MainNavigator() {
  return (
    <MainStack.Navigator screenOptions={screenOptions}>
      {mainRoutes.map(({ name, component }) => (
        <MainStack.Screen key={name} name={name} component={component} />
      ))}
    </MainStack.Navigator>
  );
}

// The web drawer slides by a CSS transition; with less motion asked for it is over in a millisecond, so
// the menu shows at once and the drawer still hears the end of its move.
const drawerStyle = { width: 270 };
const drawerStyleWithoutMotion = { width: 270, transition: 'transform 1ms' };

function DrawerNavigator() {
  const reducedMotion = useReducedMotion();
  return (
    <Drawer.Navigator
      drawerContent={(props) => <SideMenu {...props} />}
      screenOptions={{
        headerShown: false,
        drawerStyle: reducedMotion ? drawerStyleWithoutMotion : drawerStyle,
        swipeEnabled: false,
      }}
    >
      <Drawer.Screen name="Main" component={MainNavigator} />
    </Drawer.Navigator>
  );
}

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
