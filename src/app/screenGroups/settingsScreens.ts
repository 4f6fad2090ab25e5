// The web's script of the settings screens (see routeScreens.web.tsx).
export { ChangePasswordScreen } from '../../settings/ChangePasswordScreen';
export { DeleteAccountScreen } from '../../settings/DeleteAccountScreen';
export { MyAccountScreen } from '../../settings/MyAccountScreen';
export { NotificationsSettingsScreen } from '../../settings/NotificationsSettingsScreen';
export { PromoCodeScreen } from '../../settings/PromoCodeScreen';
