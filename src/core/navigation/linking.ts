import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** Web addresses for the routes, so that reloads, deep links and the browser's back button work. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['tuckly://'],
  config: {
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
  },
};
