import type { ComponentType } from 'react';

import { MapScreen } from '../../map/MapScreen';
import { LaunchScreen } from './LaunchScreen';
import type { MainStackParamList, RootStackParamList } from './routes';

// The one place routes are added: a route is listed once its screen exists.
// `App` (the drawer with the map) is added by the navigator itself.
type RootRoute = Exclude<keyof RootStackParamList, 'App'>;

// Screens read their own params through hooks; the table only needs the component.
export const rootRoutes: { name: RootRoute; component: ComponentType }[] = [
  { name: 'Home', component: LaunchScreen },
];

export const mainRoutes: { name: keyof MainStackParamList; component: ComponentType }[] = [
  { name: 'Map', component: MapScreen },
];
