// Phones draw every screen from the start: their code is in the one bundle anyway.
import { ForgotPasswordScreen } from '../accounts/ForgotPasswordScreen';
import { LoginScreen } from '../accounts/LoginScreen';
import { OnboardingScreen } from '../accounts/OnboardingScreen';
import { SearchCountrySignUpScreen } from '../accounts/SearchCountrySignUpScreen';
import { SignupScreen } from '../accounts/SignupScreen';
import { MapScreen } from '../map/MapScreen';
import { PlaceSearchScreen } from '../map/PlaceSearchScreen';
import { PaymentScreen } from '../payments/PaymentScreen';
import { SearchCountryPaymentScreen } from '../payments/SearchCountryPaymentScreen';
import { ChangeReservationScreen } from '../reservations/ChangeReservationScreen';
import { CreateReservationScreen } from '../reservations/CreateReservationScreen';
import { PreReservationScreen } from '../reservations/PreReservationScreen';
import {
  SearchCountryPreresPaymentScreen,
  SearchCountryPreresUserScreen,
} from '../reservations/SearchCountryPrereservationScreens';
import { ChangePasswordScreen } from '../settings/ChangePasswordScreen';
import { DeleteAccountScreen } from '../settings/DeleteAccountScreen';
import { MyAccountScreen } from '../settings/MyAccountScreen';
import { NotificationsSettingsScreen } from '../settings/NotificationsSettingsScreen';
import { PromoCodeScreen } from '../settings/PromoCodeScreen';
import { SearchCountrySettingsScreen } from '../settings/SearchCountrySettingsScreen';
import { LaunchScreen } from './LaunchScreen';
import type { ScreenRoute } from './routeScreens.types';

/**
 * The keys are route names, which need not match the component's name: `Settings` draws
 * `MyAccountScreen` and `SearchPlaces` draws `PlaceSearchScreen`. The route table looks components
 * up by these keys, and they have to cover every `ScreenRoute`, so a new route needs an entry here
 * and in the web's version. The values are the imported components themselves, with no loading
 * wrapper around them.
 */
export const screens = {
  Home: LaunchScreen,
  Onboarding: OnboardingScreen,
  Signup: SignupScreen,
  SearchCountrySignUp: SearchCountrySignUpScreen,
  Login: LoginScreen,
  ForgotPassword: ForgotPasswordScreen,
  CreateReservation: CreateReservationScreen,
  PreReservation: PreReservationScreen,
  ChangeReservation: ChangeReservationScreen,
  SearchCountryPreresUser: SearchCountryPreresUserScreen,
  SearchCountryPreresPayment: SearchCountryPreresPaymentScreen,
  Payment: PaymentScreen,
  SearchCountryPayment: SearchCountryPaymentScreen,
  SearchPlaces: PlaceSearchScreen,
  Settings: MyAccountScreen,
  SearchCountrySettings: SearchCountrySettingsScreen,
  ChangePassword: ChangePasswordScreen,
  DeleteAccount: DeleteAccountScreen,
  PromoCode: PromoCodeScreen,
  NotificationsSettings: NotificationsSettingsScreen,
  Map: MapScreen,
};

/**
 * Does nothing, since the imports above have already loaded every screen. It exists so that shared
 * callers, such as the effects that preload the map on a login request, can call it without
 * checking the platform.
 */
export const preloadScreens = (..._routes: ScreenRoute[]): void => undefined;

/**
 * Already resolved whatever the path, as no screen here waits for code. Code awaiting it still
 * continues in a microtask, not synchronously.
 */
export const screensReady = (_path: string): Promise<void> => Promise.resolve();
