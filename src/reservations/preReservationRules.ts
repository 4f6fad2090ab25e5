import type { RootState } from '../app/rootReducer';

export type PersonalField =
  'firstName' | 'lastName' | 'email' | 'phone' | 'password' | 'passwordConfirm';

/** The order in which the personal fields are checked before sending. */
export const PERSONAL_FIELDS: readonly PersonalField[] = [
  'firstName',
  'lastName',
  'email',
  'phone',
  'password',
  'passwordConfirm',
];

/** What the guest form must still ask this user for. */
export function userSituation(user: RootState['user']) {
  const loggedIn = Boolean(user.token);
  return {
    loggedIn,
    fromFacebook: loggedIn && user.facebookLogin,
    hasPayment: loggedIn && user.hasPayment,
    hasPhone: loggedIn && Boolean(user.phone),
  };
}

export type UserSituation = ReturnType<typeof userSituation>;

/** Which personal fields are on screen for this situation, in checking order. */
export function shownPersonalFields(situation: UserSituation): PersonalField[] {
  const { loggedIn, fromFacebook, hasPhone } = situation;
  if (loggedIn && !fromFacebook) return hasPhone ? [] : ['phone'];
  return PERSONAL_FIELDS.filter((field) => (field === 'phone' ? !hasPhone : !loggedIn));
}
