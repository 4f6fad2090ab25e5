// The web's script of the reservation and payment screens (see routeScreens.web.tsx): they share the
// card and guest forms.
export { PaymentScreen } from '../../payments/PaymentScreen';
export { SearchCountryPaymentScreen } from '../../payments/SearchCountryPaymentScreen';
export { ChangeReservationScreen } from '../../reservations/ChangeReservationScreen';
export { CreateReservationScreen } from '../../reservations/CreateReservationScreen';
export { PreReservationScreen } from '../../reservations/PreReservationScreen';
export {
  SearchCountryPreresPaymentScreen,
  SearchCountryPreresUserScreen,
} from '../../reservations/SearchCountryPrereservationScreens';
