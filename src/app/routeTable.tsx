import type { ComponentType } from 'react';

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
 * A route's screen, and the title its header shows, which names the page on the web
 * ("Log In - Tuckly"); routes without one (the launch screen) are just "Tuckly".
 */
export interface RouteEntry<Name extends string> {
  name: Name;
  component: ComponentType;
  title?: string;
}

// Screens read their own params through hooks; the table only needs the component.
export const rootRoutes: RouteEntry<RootRoute>[] = [
  { name: 'Home', component: LaunchScreen },
  { name: 'Onboarding', component: OnboardingScreen, title: 'Welcome' },
  { name: 'Signup', component: SignupScreen, title: 'Sign Up' },
  { name: 'SearchCountrySignUp', component: SearchCountrySignUpScreen, title: 'Select Country' },
  { name: 'Login', component: LoginScreen, title: 'Log In' },
  { name: 'ForgotPassword', component: ForgotPasswordScreen, title: 'Forgot Password' },
  { name: 'CreateReservation', component: CreateReservationScreen, title: 'Make Reservation' },
  { name: 'PreReservation', component: PreReservationScreen, title: 'Reserve Now' },
  { name: 'ChangeReservation', component: ChangeReservationScreen, title: 'Change Reservation' },
  {
    name: 'SearchCountryPreresUser',
    component: SearchCountryPreresUserScreen,
    title: 'Select Country',
  },
  {
    name: 'SearchCountryPreresPayment',
    component: SearchCountryPreresPaymentScreen,
    title: 'Select Country',
  },
  { name: 'Payment', component: PaymentScreen, title: 'Payment Method' },
  { name: 'SearchCountryPayment', component: SearchCountryPaymentScreen, title: 'Select Country' },
  { name: 'SearchPlaces', component: PlaceSearchScreen, title: 'Search Location' },
  { name: 'Settings', component: MyAccountScreen, title: 'My Account' },
  {
    name: 'SearchCountrySettings',
    component: SearchCountrySettingsScreen,
    title: 'Select Country',
  },
  { name: 'ChangePassword', component: ChangePasswordScreen, title: 'Password' },
  { name: 'DeleteAccount', component: DeleteAccountScreen, title: 'Delete Account' },
  { name: 'PromoCode', component: PromoCodeScreen, title: 'Apply Promo Code' },
  { name: 'NotificationsSettings', component: NotificationsSettingsScreen, title: 'Notifications' },
];

export const mainRoutes: RouteEntry<keyof MainStackParamList>[] = [
  { name: 'Map', component: MapScreen, title: 'Map' },
];

const registered = new Set<string>([...rootRoutes, ...mainRoutes].map((route) => route.name));

// The drawer and its stack are named after the screen they open on: a navigation to `App` that has not
// drawn its nested screens yet is already the map.
const openingTitle = mainRoutes[0]?.title;
const titles = new Map<string, string | undefined>([
  ...[...rootRoutes, ...mainRoutes].map((route): [string, string | undefined] => [
    route.name,
    route.title,
  ]),
  ['App', openingTitle],
  ['Main', openingTitle],
]);

/** The page title for the focused route. */
export const pageTitle = (routeName: string | undefined): string => {
  const title = routeName === undefined ? undefined : titles.get(routeName);
  return title ? `${title} - Tuckly` : 'Tuckly';
};

/** Whether a screen exists for the route name, so links to screens not yet built can stay hidden. */
export const isRegisteredRoute = (name: string): boolean => registered.has(name);
