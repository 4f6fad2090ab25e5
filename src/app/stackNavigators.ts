import { createStackNavigator } from '@react-navigation/stack';

import type { MainStackParamList, RootStackParamList } from '../core/navigation/routes';

/** The screens over the whole window, the drawer among them. */
export const RootStack = createStackNavigator<RootStackParamList>();
/** The screens inside the drawer: the map and what it leads to. */
export const MainStack = createStackNavigator<MainStackParamList>();

// Every screen draws its own header; swipe-back is off everywhere.
export const screenOptions = { headerShown: false, gestureEnabled: false } as const;
