import type { ComponentType } from 'react';

import { t } from '../i18n/i18n';

import { ForgotPasswordScreen } from '../accounts/ForgotPasswordScreen';
import { LoginScreen } from '../accounts/LoginScreen';
import { OnboardingScreen } from '../accounts/OnboardingScreen';
import { SearchCountryPaymentScreen } from '../payments/SearchCountryPaymentScreen';
import {
  SearchCountryPreresPaymentScreen,
  SearchCountryPreresUserScreen,
} from '../reservations/SearchCountryPrereservationScreens';
import { SearchCountrySettingsScreen } from '../settings/SearchCountrySettingsScreen';
import { SearchCountrySignUpScreen } from '../accounts/SearchCountrySignUpScreen';
import { SignupScreen } from '../accounts/SignupScreen';
import { MapScreen } from '../map/MapScreen';
import { PlaceSearchScreen } from '../map/PlaceSearchScreen';
import { PaymentScreen } from '../payments/PaymentScreen';
import { ChangeReservationScreen } from '../reservations/ChangeReservationScreen';
import { CreateReservationScreen } from '../reservations/CreateReservationScreen';
import { PreReservationScreen } from '../reservations/PreReservationScreen';
import { ChangePasswordScreen } from '../settings/ChangePasswordScreen';
import { DeleteAccountScreen } from '../settings/DeleteAccountScreen';
import { MyAccountScreen } from '../settings/MyAccountScreen';
import { NotificationsSettingsScreen } from '../settings/NotificationsSettingsScreen';
import { PromoCodeScreen } from '../settings/PromoCodeScreen';
import { LaunchScreen } from './LaunchScreen';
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
  { name: 'Home', component: LaunchScreen },
  { name: 'Onboarding', component: OnboardingScreen, titleKey: 'onboarding' },
  { name: 'Signup', component: SignupScreen, titleKey: 'signup' },
  { name: 'SearchCountrySignUp', component: SearchCountrySignUpScreen, titleKey: 'selectCountry' },
  { name: 'Login', component: LoginScreen, titleKey: 'login' },
  { name: 'ForgotPassword', component: ForgotPasswordScreen, titleKey: 'forgotPassword' },
  { name: 'CreateReservation', component: CreateReservationScreen, titleKey: 'createReservation' },
  { name: 'PreReservation', component: PreReservationScreen, titleKey: 'preReservation' },
  { name: 'ChangeReservation', component: ChangeReservationScreen, titleKey: 'changeReservation' },
  {
    name: 'SearchCountryPreresUser',
    component: SearchCountryPreresUserScreen,
    titleKey: 'selectCountry',
  },
  {
    name: 'SearchCountryPreresPayment',
    component: SearchCountryPreresPaymentScreen,
    titleKey: 'selectCountry',
  },
  { name: 'Payment', component: PaymentScreen, titleKey: 'payment' },
  {
    name: 'SearchCountryPayment',
    component: SearchCountryPaymentScreen,
    titleKey: 'selectCountry',
  },
  { name: 'SearchPlaces', component: PlaceSearchScreen, titleKey: 'searchPlaces' },
  { name: 'Settings', component: MyAccountScreen, titleKey: 'myAccount' },
  {
    name: 'SearchCountrySettings',
    component: SearchCountrySettingsScreen,
    titleKey: 'selectCountry',
  },
  { name: 'ChangePassword', component: ChangePasswordScreen, titleKey: 'changePassword' },
  { name: 'DeleteAccount', component: DeleteAccountScreen, titleKey: 'deleteAccount' },
  { name: 'PromoCode', component: PromoCodeScreen, titleKey: 'promoCode' },
  {
    name: 'NotificationsSettings',
    component: NotificationsSettingsScreen,
    titleKey: 'notifications',
  },
];

export const mainRoutes: RouteEntry<keyof MainStackParamList>[] = [
  { name: 'Map', component: MapScreen, titleKey: 'map' },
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
