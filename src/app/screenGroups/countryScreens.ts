// The web's script of the country pickers (see routeScreens.web.tsx): the sign-up, account, guest and
// card forms share them and the country table, which no form draws until a picker is opened.
export { SearchCountrySignUpScreen } from '../../accounts/SearchCountrySignUpScreen';
export { SearchCountryPaymentScreen } from '../../payments/SearchCountryPaymentScreen';
export {
  SearchCountryPreresPaymentScreen,
  SearchCountryPreresUserScreen,
} from '../../reservations/SearchCountryPrereservationScreens';
export { SearchCountrySettingsScreen } from '../../settings/SearchCountrySettingsScreen';
