// The one action namespace: every group's type constants and creators, and the union of all actions.
import * as appleSignupActions from '../accounts/appleSignupActions';
import type { AppleSignupAction } from '../accounts/appleSignupActions';
import * as forgotPasswordActions from '../accounts/forgotPasswordActions';
import type { ForgotPasswordAction } from '../accounts/forgotPasswordActions';
import * as loginActions from '../accounts/loginActions';
import type { LoginAction } from '../accounts/loginActions';
import * as signupActions from '../accounts/signupActions';
import type { SignupAction } from '../accounts/signupActions';
import * as userActions from '../accounts/userActions';
import type { UserAction } from '../accounts/userActions';
import * as appActions from '../core/appActions';
import type { AppAction } from '../core/appActions';
import * as languageActions from '../i18n/languageActions';
import type { LanguageAction } from '../i18n/languageActions';
import * as mapActions from '../map/mapActions';
import type { MapAction } from '../map/mapActions';
import * as popupManagerActions from '../map/popupManagerActions';
import * as searchActions from '../map/searchActions';
import type { SearchAction } from '../map/searchActions';
import type { PopupManagerAction } from '../map/popupManagerActions';
import * as paymentActions from '../payments/paymentActions';
import type { PaymentAction } from '../payments/paymentActions';
import * as pastStaysActions from '../reservations/pastStaysActions';
import type { PastStaysAction } from '../reservations/pastStaysActions';
import * as prereservationActions from '../reservations/prereservationActions';
import type { PrereservationAction } from '../reservations/prereservationActions';
import * as bookingChangeActions from '../reservations/bookingChangeActions';
import type { BookingChangeAction } from '../reservations/bookingChangeActions';
import * as reservationActions from '../reservations/reservationActions';
import type { ReservationAction } from '../reservations/reservationActions';
import * as accountDeletionActions from '../settings/accountDeletionActions';
import type { AccountDeletionAction } from '../settings/accountDeletionActions';
import * as changePasswordActions from '../settings/changePasswordActions';
import type { ChangePasswordAction } from '../settings/changePasswordActions';
import * as notificationsSettingsActions from '../settings/notificationsSettingsActions';
import type { NotificationsSettingsAction } from '../settings/notificationsSettingsActions';
import * as promocodeActions from '../settings/promocodeActions';
import type { PromocodeAction } from '../settings/promocodeActions';
import * as settingsActions from '../settings/settingsActions';
import type { SettingsAction } from '../settings/settingsActions';
import * as notificationActions from '../widgets/notificationActions';
import type { NotificationAction } from '../widgets/notificationActions';

/**
 * The spreads merge into one flat object, so names must be unique across the groups. If two groups
 * export the same name, the later spread wins without a compile error: a constant exported by both
 * `appActions` and `settingsActions` would hold the value from `settingsActions`. Each group is
 * taken in through a namespace import, so a creator newly exported from one of these modules
 * appears here without an edit. A new group needs its own spread here and its action type in the
 * `Action` union below; neither follows from the other.
 */
export const actions = {
  ...appActions,
  ...languageActions,
  ...mapActions,
  ...searchActions,
  ...popupManagerActions,
  ...notificationActions,
  ...userActions,
  ...signupActions,
  ...loginActions,
  ...forgotPasswordActions,
  ...appleSignupActions,
  ...paymentActions,
  ...reservationActions,
  ...bookingChangeActions,
  ...pastStaysActions,
  ...prereservationActions,
  ...promocodeActions,
  ...settingsActions,
  ...changePasswordActions,
  ...accountDeletionActions,
  ...notificationsSettingsActions,
};

/** What the navigation service hands back so an effect can list a navigation among its actions. */
export interface EmptyAction {
  /**
   * A literal type, not `string`: with `string`, this member would match any comparison on `type`,
   * and narrowing the `Action` union would no longer single out one action's fields.
   */
  type: '';
}

/**
 * The store's reducer is typed with this union, which makes it the list of actions that typed code
 * can dispatch. Members are told apart by their `type`, so two groups must not use the same
 * literal for different payloads: a check on `type` would then leave both shapes possible. A group
 * spread into `actions` but absent here still has callable creators, but their results do not
 * type-check as an `Action`.
 */
export type Action =
  | EmptyAction
  | AppAction
  | LanguageAction
  | MapAction
  | SearchAction
  | PopupManagerAction
  | NotificationAction
  | UserAction
  | SignupAction
  | LoginAction
  | ForgotPasswordAction
  | AppleSignupAction
  | PaymentAction
  | ReservationAction
  | BookingChangeAction
  | PastStaysAction
  | PrereservationAction
  | PromocodeAction
  | SettingsAction
  | ChangePasswordAction
  | AccountDeletionAction
  | NotificationsSettingsAction;
