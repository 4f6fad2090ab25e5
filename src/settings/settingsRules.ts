// The enable, message and profile rules of the settings screens.
import type { Avatar, AvatarData, ProfileChanges, UserRecord } from '../accounts/userSlice';
import {
  emailRule,
  fieldMessage,
  isFilledAndValid,
  nameRule,
  passwordRule,
} from '../widgets/formRules';
import { Constants } from '../core/constants';
import type { FieldRule } from '../widgets/fieldRule';
import { readStoredPhone, toE164 } from '../widgets/phoneNumber';
import type { ChangePasswordForm } from './changePasswordSlice';
import { t } from '../i18n/i18n';

const { messages, patterns } = Constants;

// Getters: each message is read when it is shown, in the language in use then.
export const accountTexts = {
  get empty() {
    return messages.FIELD_EMPTY;
  },
  get invalid() {
    return messages.FIELD_INVALID;
  },
};
export const passwordTexts = {
  get empty() {
    return messages.FIELD_EMPTY;
  },
  get invalid() {
    return messages.PASSWORD_FIELD_INVALID;
  },
};
export const promocodeTexts = {
  get empty() {
    return messages.FIELD_EMPTY;
  },
  get invalid() {
    return t('settings:promoCode.tooShort');
  },
};
export const promocodeRule: FieldRule = { required: true, pattern: patterns.promocode };

/** The title of the notice that says a code was applied. */
export const promoAppliedTitle = () => t('settings:promoCode.appliedTitle');

/** My Account's own copy of the profile, kept until Save. */
export interface AccountWorkingCopy {
  name: string;
  email: string;
  /** National form of `country`. */
  phone: string;
  /** Two-letter code of the phone country. */
  country: string;
  avatar: Avatar | null;
}

/**
 * The copy of a signed-in user: the stored number (E.164) shown in its country's national form. A user
 * without a number keeps `fallbackCountry`, the phone country chosen last.
 */
export function accountCopyOf(user: UserRecord, fallbackCountry: string): AccountWorkingCopy {
  const { country, national } = readStoredPhone(user.phone, fallbackCountry);
  return {
    name: user.name ?? '',
    email: user.email ?? '',
    phone: national,
    country,
    avatar: user.avatar,
  };
}

const asStored = (phone: string, country: string) => (phone.trim() ? toE164(phone, country) : '');

/** The phone number is not part of this test. */
export const accountSaveAllowed = ({ name, email }: AccountWorkingCopy) =>
  isFilledAndValid(name, nameRule) && isFilledAndValid(email, emailRule);

/**
 * The whole name, its first word as first name and the words after it as last name. The backend keeps
 * only first and last name, so every word after the first goes into the last name rather than being lost.
 * The phone goes in E.164 of the chosen country, and only when it differs from `storedPhone`: a save
 * of the name alone leaves the number as it is, even one the backend would no longer accept.
 */
export function profileOf(
  { name, email, phone, country }: AccountWorkingCopy,
  storedPhone?: string | null,
): ProfileChanges {
  const [first, ...rest] = name.split(' ');
  const last = rest.filter((piece) => piece !== '').join(' ');
  const typed = asStored(phone, country);
  return {
    name,
    email,
    ...(typed === asStored(storedPhone ?? '', 'US') ? {} : { phone: typed }),
    ...(first ? { firstName: first } : {}),
    // Sent even when empty: without it the backend keeps the old last name of a now one-word name.
    lastName: last,
  };
}

/** Picture data to upload; a held picture reference is none. */
export function avatarDataOf(avatar: Avatar | null): AvatarData | null {
  if (avatar === null || typeof avatar !== 'object') return null;
  const { data, filename } = avatar;
  return typeof data === 'string' && data !== ''
    ? { data, filename: typeof filename === 'string' ? filename : 'avatar' }
    : null;
}

/** The mismatch comes before the confirmation's own messages, edited or not. */
export function confirmationMessage(form: ChangePasswordForm, edited: boolean): string | undefined {
  if (form.newPasswordRepeat !== form.newPassword) return messages.PASS_NOT_MATCH;
  return fieldMessage(form.newPasswordRepeat, edited, passwordRule, passwordTexts);
}

export const passwordChangeAllowed = (form: ChangePasswordForm) =>
  isFilledAndValid(form.oldPassword, passwordRule) &&
  isFilledAndValid(form.newPassword, passwordRule) &&
  isFilledAndValid(form.newPasswordRepeat, passwordRule) &&
  form.newPassword === form.newPasswordRepeat;

/** While the "applied" notice is open the field stays, so the user sees what was applied. */
export const showsActivePromo = (
  isActive: boolean,
  notification: { open: boolean; title: string },
) => isActive && !(notification.open && notification.title === promoAppliedTitle());

export const promoApplyEnabled = (promocode: string, isActive: boolean) =>
  !isActive && isFilledAndValid(promocode, promocodeRule);
