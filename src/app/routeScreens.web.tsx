// The web fetches each screen's code as its own script, so a first visit downloads only what its
// first screen draws; the launch screen, which most visits open on, stays in the main script.
import React, { useEffect } from 'react';
import type { ComponentType } from 'react';

import { stateOfLink } from '../core/navigation/linking';
import { loadFlags } from '../widgets/flagSources';
import { loadPhoneMetadata } from '../widgets/phoneMetadata';
import { LaunchScreen } from './LaunchScreen';
import { lazyScreen } from './lazyScreen';
import type { LazyScreen } from './lazyScreen';
import type { ScreenRoute } from './routeScreens.types';

/** Screens that show or send a phone number fetch the numbers' metadata with their code. */
const withPhones =
  <Module,>(load: () => Promise<Module>) =>
  async (): Promise<Module> =>
    (await Promise.all([load(), loadPhoneMetadata()]))[0];

/** Screens that draw flags (the phone country's, the pickers') fetch their table with their code. */
const withFlags =
  <Module,>(load: () => Promise<Module>) =>
  async (): Promise<Module> =>
    (await Promise.all([load(), loadFlags()]))[0];

const lazy: Record<Exclude<ScreenRoute, 'Home'>, LazyScreen> = {
  Onboarding: lazyScreen(
    () => import('./screenGroups/accountScreens'),
    (module) => module.OnboardingScreen,
  ),
  Signup: lazyScreen(
    withFlags(withPhones(() => import('./screenGroups/accountScreens'))),
    (module) => module.SignupScreen,
  ),
  SearchCountrySignUp: lazyScreen(
    withFlags(() => import('./screenGroups/countryScreens')),
    (module) => module.SearchCountrySignUpScreen,
  ),
  Login: lazyScreen(
    () => import('./screenGroups/accountScreens'),
    (module) => module.LoginScreen,
  ),
  ForgotPassword: lazyScreen(
    () => import('./screenGroups/accountScreens'),
    (module) => module.ForgotPasswordScreen,
  ),
  CreateReservation: lazyScreen(
    withPhones(() => import('./screenGroups/bookingScreens')),
    (module) => module.CreateReservationScreen,
  ),
  PreReservation: lazyScreen(
    withFlags(withPhones(() => import('./screenGroups/bookingScreens'))),
    (module) => module.PreReservationScreen,
  ),
  ChangeReservation: lazyScreen(
    withPhones(() => import('./screenGroups/bookingScreens')),
    (module) => module.ChangeReservationScreen,
  ),
  SearchCountryPreresUser: lazyScreen(
    withFlags(() => import('./screenGroups/countryScreens')),
    (module) => module.SearchCountryPreresUserScreen,
  ),
  SearchCountryPreresPayment: lazyScreen(
    withFlags(() => import('./screenGroups/countryScreens')),
    (module) => module.SearchCountryPreresPaymentScreen,
  ),
  Payment: lazyScreen(
    withPhones(() => import('./screenGroups/bookingScreens')),
    (module) => module.PaymentScreen,
  ),
  SearchCountryPayment: lazyScreen(
    withFlags(() => import('./screenGroups/countryScreens')),
    (module) => module.SearchCountryPaymentScreen,
  ),
  SearchPlaces: lazyScreen(
    () => import('../map/PlaceSearchScreen'),
    (module) => module.PlaceSearchScreen,
  ),
  Settings: lazyScreen(
    withFlags(withPhones(() => import('./screenGroups/settingsScreens'))),
    (module) => module.MyAccountScreen,
  ),
  SearchCountrySettings: lazyScreen(
    withFlags(() => import('./screenGroups/countryScreens')),
    (module) => module.SearchCountrySettingsScreen,
  ),
  ChangePassword: lazyScreen(
    () => import('./screenGroups/settingsScreens'),
    (module) => module.ChangePasswordScreen,
  ),
  DeleteAccount: lazyScreen(
    () => import('./screenGroups/settingsScreens'),
    (module) => module.DeleteAccountScreen,
  ),
  PromoCode: lazyScreen(
    () => import('./screenGroups/settingsScreens'),
    (module) => module.PromoCodeScreen,
  ),
  NotificationsSettings: lazyScreen(
    () => import('./screenGroups/settingsScreens'),
    (module) => module.NotificationsSettingsScreen,
  ),
  // The map draws no phone number; its panel of the user's stays fetches them with its own code.
  Map: lazyScreen(
    () => import('../map/MapScreen'),
    (module) => module.MapScreen,
  ),
};

export function preloadScreens(...routes: ScreenRoute[]): void {
  for (const route of routes) if (route !== 'Home') lazy[route].preload().catch(() => undefined);
}

/** Where a screen usually leads: fetched once it is drawn and the browser has nothing else to do. */
const AHEAD: Partial<Record<ScreenRoute, ScreenRoute[]>> = {
  Home: ['Login', 'Signup', 'Onboarding'],
  // The account screens come in one script; sign up also brings the phone numbers' metadata.
  Onboarding: ['Signup'],
  // The forms with a country field; the pickers come in one script.
  Signup: ['SearchCountrySignUp'],
  Settings: ['SearchCountrySettings'],
  PreReservation: ['SearchCountryPreresUser'],
  Payment: ['SearchCountryPayment'],
};

const whenIdle = (run: () => void): (() => void) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 5000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 1000);
  return () => clearTimeout(timer);
};

/** The screen, fetching the code of the screens it usually leads to once it has been drawn. */
function withAhead(route: ScreenRoute, Screen: ComponentType): ComponentType {
  const next = AHEAD[route];
  if (!next) return Screen;
  function Ahead() {
    useEffect(() => whenIdle(() => preloadScreens(...next!)), []);
    return <Screen />;
  }
  return Ahead;
}

export const screens = Object.fromEntries(
  Object.entries({ Home: LaunchScreen, ...lazy }).map(([route, Screen]) => [
    route,
    withAhead(route as ScreenRoute, Screen),
  ]),
) as Readonly<Record<ScreenRoute, ComponentType>>;

/** The navigators' routes that open on a screen of their own. */
const OPENING: Partial<Record<string, ScreenRoute>> = { App: 'Map', Main: 'Map' };

/** The screen a web address shows: the last route of the state its link opens, at every level. */
function shownRoute(path: string): ScreenRoute | undefined {
  let state: { routes: { name: string; state?: unknown }[]; index?: number } | undefined =
    stateOfLink(path);
  let name: string | undefined;
  while (state) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    name = route?.name;
    state = route?.state as typeof state;
  }
  if (name === undefined) return undefined;
  return OPENING[name] ?? (name in lazy || name === 'Home' ? (name as ScreenRoute) : undefined);
}

export function screensReady(path: string): Promise<void> {
  const route = shownRoute(path);
  if (!route || route === 'Home') return Promise.resolve();
  // A failed fetch leaves the screen to fetch it again when drawn.
  return lazy[route].preload().catch(() => undefined);
}
