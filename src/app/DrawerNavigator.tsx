import { createDrawerNavigator } from '@react-navigation/drawer';
import React from 'react';

import type { DrawerParamList } from '../core/navigation/routes';
import { useReducedMotion } from '../platform/reducedMotion';
import { mainRoutes } from './routeTable';
import { MainStack, screenOptions } from './stackNavigators';
import { SideMenu } from './SideMenu';

const Drawer = createDrawerNavigator<DrawerParamList>();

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

/** The signed-in part of the app: the side menu's drawer over the stack of the map and what it leads to. */
export function DrawerNavigator() {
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
