import type { ComponentType } from 'react';

import { ForgotPasswordScreen } from '../accounts/ForgotPasswordScreen';
import { LoginScreen } from '../accounts/LoginScreen';
import { OnboardingScreen } from '../accounts/OnboardingScreen';
import { SearchCountryPaymentScreen } from '../accounts/SearchCountryPaymentScreen';
import {
  SearchCountryPreresPaymentScreen,
  SearchCountryPreresUserScreen,
} from '../accounts/SearchCountryPrereservationScreens';
import { SearchCountrySettingsScreen } from '../accounts/SearchCountrySettingsScreen';
import { SearchCountrySignUpScreen } from '../accounts/SearchCountrySignUpScreen';
import { SignupScreen } from '../accounts/SignupScreen';
import { MapScreen } from '../map/MapScreen';
import { PlaceSearchScreen } from '../map/PlaceSearchScreen';
import { PaymentScreen } from '../payments/PaymentScreen';
import { CreateReservationScreen } from '../reservations/CreateReservationScreen';
import { PreReservationScreen } from '../reservations/PreReservationScreen';
import { ChangePasswordScreen } from '../settings/ChangePasswordScreen';
import { MyAccountScreen } from '../settings/MyAccountScreen';
import { NotificationsSettingsScreen } from '../settings/NotificationsSettingsScreen';
import { PromoCodeScreen } from '../settings/PromoCodeScreen';
import { LaunchScreen } from './LaunchScreen';
import type { MainStackParamList, RootStackParamList } from '../core/navigation/routes';

// The one place routes are added: a route is listed once its screen exists.
// `App` (the drawer with the map) is added by the navigator itself.
type RootRoute = Exclude<keyof RootStackParamList, 'App'>;

// Screens read their own params through hooks; the table only needs the component.
export const rootRoutes: { name: RootRoute; component: ComponentType }[] = [
  { name: 'Home', component: LaunchScreen },
  { name: 'Onboarding', component: OnboardingScreen },
  { name: 'Signup', component: SignupScreen },
  { name: 'SearchCountrySignUp', component: SearchCountrySignUpScreen },
  { name: 'Login', component: LoginScreen },
  { name: 'ForgotPassword', component: ForgotPasswordScreen },
  { name: 'CreateReservation', component: CreateReservationScreen },
  { name: 'PreReservation', component: PreReservationScreen },
  { name: 'SearchCountryPreresUser', component: SearchCountryPreresUserScreen },
  { name: 'SearchCountryPreresPayment', component: SearchCountryPreresPaymentScreen },
  { name: 'Payment', component: PaymentScreen },
  { name: 'SearchCountryPayment', component: SearchCountryPaymentScreen },
  { name: 'SearchPlaces', component: PlaceSearchScreen },
  { name: 'Settings', component: MyAccountScreen },
  { name: 'SearchCountrySettings', component: SearchCountrySettingsScreen },
  { name: 'ChangePassword', component: ChangePasswordScreen },
  { name: 'PromoCode', component: PromoCodeScreen },
  { name: 'NotificationsSettings', component: NotificationsSettingsScreen },
];

export const mainRoutes: { name: keyof MainStackParamList; component: ComponentType }[] = [
  { name: 'Map', component: MapScreen },
];

const registered = new Set<string>([...rootRoutes, ...mainRoutes].map((route) => route.name));

/** Whether a screen exists for the route name, so links to screens not yet built can stay hidden. */
export const isRegisteredRoute = (name: string): boolean => registered.has(name);
