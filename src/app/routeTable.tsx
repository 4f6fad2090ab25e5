import type { ComponentType } from 'react';

import { t } from '../i18n/i18n';

import { screens } from './routeScreens';
import type { MainStackParamList, RootStackParamList } from '../core/navigation/routes';

// The one place routes are added: a route is listed once its screen exists.
// `App` (the drawer with the map) is added by the navigator itself.
type RootRoute = Exclude<keyof RootStackParamList, 'App'>;

/**
 * A route's screen, and the key of the title its header shows (under the app texts' titles), which names
 * the page on the web ("Log In - Tuckly"); routes without one (the launch screen) are just "Tuckly".
 */
export interface RouteEntry<Name extends string> {
  name: Name;
  component: ComponentType;
  titleKey?: string;
}

// Screens read their own params through hooks; the table only needs the component.
export const rootRoutes: RouteEntry<RootRoute>[] = [
  { name: 'Home', component: screens.Home },
  { name: 'Onboarding', component: screens.Onboarding, titleKey: 'onboarding' },
  { name: 'Signup', component: screens.Signup, titleKey: 'signup' },
  {
    name: 'SearchCountrySignUp',
    component: screens.SearchCountrySignUp,
    titleKey: 'selectCountry',
  },
  { name: 'Login', component: screens.Login, titleKey: 'login' },
  { name: 'ForgotPassword', component: screens.ForgotPassword, titleKey: 'forgotPassword' },
  {
    name: 'CreateReservation',
    component: screens.CreateReservation,
    titleKey: 'createReservation',
  },
  { name: 'PreReservation', component: screens.PreReservation, titleKey: 'preReservation' },
  {
    name: 'ChangeReservation',
    component: screens.ChangeReservation,
    titleKey: 'changeReservation',
  },
  {
    name: 'SearchCountryPreresUser',
    component: screens.SearchCountryPreresUser,
    titleKey: 'selectCountry',
  },
  {
    name: 'SearchCountryPreresPayment',
    component: screens.SearchCountryPreresPayment,
    titleKey: 'selectCountry',
  },
  { name: 'Payment', component: screens.Payment, titleKey: 'payment' },
  {
    name: 'SearchCountryPayment',
    component: screens.SearchCountryPayment,
    titleKey: 'selectCountry',
  },
  { name: 'SearchPlaces', component: screens.SearchPlaces, titleKey: 'searchPlaces' },
  { name: 'Settings', component: screens.Settings, titleKey: 'myAccount' },
  {
    name: 'SearchCountrySettings',
    component: screens.SearchCountrySettings,
    titleKey: 'selectCountry',
  },
  { name: 'ChangePassword', component: screens.ChangePassword, titleKey: 'changePassword' },
  { name: 'DeleteAccount', component: screens.DeleteAccount, titleKey: 'deleteAccount' },
  { name: 'PromoCode', component: screens.PromoCode, titleKey: 'promoCode' },
  {
    name: 'NotificationsSettings',
    component: screens.NotificationsSettings,
    titleKey: 'notifications',
  },
];

export const mainRoutes: RouteEntry<keyof MainStackParamList>[] = [
  { name: 'Map', component: screens.Map, titleKey: 'map' },
];

const registered = new Set<string>([...rootRoutes, ...mainRoutes].map((route) => route.name));

// The drawer and its stack are named after the screen they open on: a navigation to `App` that has not
// drawn its nested screens yet is already the map.
const openingTitle = mainRoutes[0]?.titleKey;
const titles = new Map<string, string | undefined>([
  ...[...rootRoutes, ...mainRoutes].map((route): [string, string | undefined] => [
    route.name,
    route.titleKey,
  ]),
  ['App', openingTitle],
  ['Main', openingTitle],
]);

/** The page title for the focused route, in the language in use. */
export const pageTitle = (routeName: string | undefined): string => {
  const key = routeName === undefined ? undefined : titles.get(routeName);
  return key ? `${t(`app:titles.${key}`)} - Tuckly` : 'Tuckly';
};

/** Whether a screen exists for the route name, so links to screens not yet built can stay hidden. */
export const isRegisteredRoute = (name: string): boolean => registered.has(name);
