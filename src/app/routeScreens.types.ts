import type { ComponentType } from 'react';

import type { Provides } from '../platform/platformShape';
import type * as picked from './routeScreens';

/** The routes the table lists, each drawn by one screen component. */
export type ScreenRoute =
  | 'Home'
  | 'Onboarding'
  | 'Signup'
  | 'SearchCountrySignUp'
  | 'Login'
  | 'ForgotPassword'
  | 'CreateReservation'
  | 'PreReservation'
  | 'ChangeReservation'
  | 'SearchCountryPreresUser'
  | 'SearchCountryPreresPayment'
  | 'Payment'
  | 'SearchCountryPayment'
  | 'SearchPlaces'
  | 'Settings'
  | 'SearchCountrySettings'
  | 'ChangePassword'
  | 'DeleteAccount'
  | 'PromoCode'
  | 'NotificationsSettings'
  | 'Map';

/**
 * What `routeScreens` exports on every platform. Phones import every screen as the app starts; the web
 * fetches a screen's code when it is first shown, or ahead of that when it is likely next.
 */
export interface RouteScreensModule {
  readonly screens: Readonly<Record<ScreenRoute, ComponentType>>;
  /** Fetches the code of these screens now, so that showing them later draws at once. */
  readonly preloadScreens: (...routes: ScreenRoute[]) => void;
  /** Resolves once the screens a web address opens on can draw in their first frame. */
  readonly screensReady: (path: string) => Promise<void>;
}

type _Picked = Provides<RouteScreensModule, typeof picked>;
