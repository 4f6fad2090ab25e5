import { getStateFromPath as routesOfPath } from '@react-navigation/native';
import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

type Config = NonNullable<LinkingOptions<RootStackParamList>['config']>;
type State = NonNullable<ReturnType<typeof routesOfPath>>;

/** Screens that only make sense for a chosen host: a link to one opens the map instead. */
const NEEDS_HOST = new Set<string>([
  'CreateReservation',
  'PreReservation',
  'SearchCountryPreresUser',
  'SearchCountryPreresPayment',
]);

/** Screens of a signed-in user: a link opened signed out shows Log In above them. */
export const NEEDS_SESSION = new Set<string>([
  'Payment',
  'SearchCountryPayment',
  'Settings',
  'SearchCountrySettings',
  'NotificationsSettings',
  'PromoCode',
  'ChangePassword',
  'DeleteAccount',
]);

// The launch screen and the map are whole states of their own.
const STANDS_ALONE = new Set<string>(['Home', 'App']);

const config: Config = {
  screens: {
    Home: '',
    App: { path: 'app', screens: { Main: { screens: { Map: 'map' } } } },
    PreReservation: 'reserve/guest',
    SearchCountryPayment: 'payment/country',
    SearchCountrySettings: 'settings/country',
    SearchCountryPreresUser: 'reserve/guest/phone-country',
    SearchCountryPreresPayment: 'reserve/guest/card-country',
    SearchPlaces: 'places',
    CreateReservation: 'reserve',
    Payment: 'payment',
    Settings: 'settings',
    NotificationsSettings: 'settings/notifications',
    PromoCode: 'settings/promo-code',
    ChangePassword: 'settings/password',
    DeleteAccount: 'settings/delete-account',
    Onboarding: 'welcome',
    Signup: 'signup',
    SearchCountrySignUp: 'signup/country',
    Login: 'login',
    ForgotPassword: 'forgot-password',
  },
};

const mapOnly = (): State => ({ routes: [{ name: 'App' }] }) as State;

/**
 * The state a link (or a reload of a web address) opens: the screen with the map under it, so Back
 * leads to the map rather than out of the app; the map alone for a screen that needs a host.
 */
export function stateOfLink(path: string): State | undefined {
  const state = routesOfPath(path, config);
  const top = state?.routes.at(-1);
  if (!state || !top || STANDS_ALONE.has(top.name)) return state;
  const hostId = (top.params as { hostId?: unknown } | undefined)?.hostId;
  if (NEEDS_HOST.has(top.name) && (hostId === undefined || hostId === '')) return mapOnly();
  const routes = [{ name: 'App' }, top];
  return { ...state, index: routes.length - 1, routes } as State;
}

/** Web addresses for the routes, so that reloads, deep links and the browser's back button work. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['tuckly://'],
  config,
  getStateFromPath: (path) => stateOfLink(path),
};
