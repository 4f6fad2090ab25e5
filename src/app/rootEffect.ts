/*
 * Gathers the effect lists of the app's features into named groups and flattens them into one list
 * for the store. Position in the group array sets the order, not the order of the imports. Each
 * imported list must already be a complete array when this module is evaluated, because the
 * flattening happens once, at load. On the web, startup loads this module in a task of its own,
 * after the screens and before the store is built.
 */
import { appleSignupEffects } from '../accounts/appleSignupEffects';
import { forgotPasswordEffects } from '../accounts/forgotPasswordEffects';
import { loginEffects } from '../accounts/loginEffects';
import { signupEffects } from '../accounts/signupEffects';
import { languageEffects } from '../i18n/languageEffects';
import { userEffects } from '../accounts/userEffects';
import { sessionEffects } from '../accounts/sessionEffects';
import { mapEffects } from '../map/mapEffects';
import { placeEffects } from '../map/placeEffects';
import { paymentEffects } from '../payments/paymentEffects';
import { bookingChangeEffects } from '../reservations/bookingChangeEffects';
import { pastStaysEffects } from '../reservations/pastStaysEffects';
import { reservationEffects } from '../reservations/reservationEffects';
import { accountDeletionEffects } from '../settings/accountDeletionEffects';
import { changePasswordEffects } from '../settings/changePasswordEffects';
import { notificationsSettingsEffects } from '../settings/notificationsSettingsEffects';
import { promocodeEffects } from '../settings/promocodeEffects';
import type { Effect } from '../core/store/effect';
import { screenPreloadEffects } from './screenPreloadEffects';

// Effect groups in their fixed order; when one action triggers several groups they run in this order.
// A group's list keeps the order of its own effects.
export const effectGroups: { name: string; effects: Effect[] }[] = [
  { name: 'payment', effects: paymentEffects },
  { name: 'signup', effects: signupEffects },
  { name: 'login', effects: loginEffects },
  { name: 'map', effects: mapEffects },
  { name: 'places', effects: placeEffects },
  { name: 'reservation', effects: reservationEffects },
  { name: 'bookingChange', effects: bookingChangeEffects },
  { name: 'pastStays', effects: pastStaysEffects },
  { name: 'user', effects: userEffects },
  { name: 'session', effects: sessionEffects },
  { name: 'promocode', effects: promocodeEffects },
  { name: 'forgotPassword', effects: forgotPasswordEffects },
  { name: 'changePassword', effects: changePasswordEffects },
  { name: 'accountDeletion', effects: accountDeletionEffects },
  { name: 'notificationSettings', effects: notificationsSettingsEffects },
  { name: 'appleSignup', effects: appleSignupEffects },
  { name: 'language', effects: languageEffects },
  { name: 'screenPreload', effects: screenPreloadEffects },
];

/**
 * Flattens one level, so the result holds the effects themselves, without the group names. If
 * payment had two effects and signup three, signup's would take indexes 2 to 4. The screen
 * preloading effects come last, behind the effects of every other group. This is a new array, so a
 * later push to a group's list would not reach it.
 */
export const rootEffect: Effect[] = effectGroups.flatMap((group) => group.effects);
