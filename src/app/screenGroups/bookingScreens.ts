// The web's script of the reservation and payment screens (see routeScreens.web.tsx): they share the
// card and guest forms, and with the map's panel of the user's stays the stay cards.
export { PaymentScreen } from '../../payments/PaymentScreen';
export { ChangeReservationScreen } from '../../reservations/ChangeReservationScreen';
export { CreateReservationScreen } from '../../reservations/CreateReservationScreen';
export { ItemsPanel } from '../../reservations/ItemsPanel';
export { PreReservationScreen } from '../../reservations/PreReservationScreen';
