import {
  boolean,
  literal,
  looseObject,
  minEntries,
  nullable,
  number,
  object,
  optional,
  pipe,
  regex,
  strictObject,
  string,
} from 'valibot';
import type { InferOutput } from 'valibot';

import { LanguageField, UserAnswer } from './accounts';
import { text, wholeNumber } from './fields';

export const ProfileBody = object({
  name: optional(text(161)),
  email: optional(text(254)),
  phone: optional(text(40)),
  firstName: optional(text(80)),
  lastName: optional(text(80)),
  // The current password: needed to change the e-mail address.
  password: optional(text(200)),
  language: optional(LanguageField),
});
export type ProfileBody = InferOutput<typeof ProfileBody>;

/** A saved profile; a new e-mail address waits for its confirmation link to be opened. */
export const ProfileAnswer = looseObject({
  ...UserAnswer.entries,
  pendingEmail: optional(string()),
});
export type ProfileAnswer = InferOutput<typeof ProfileAnswer>;

/** A push registration: the platform's token, checked loosely since each platform has its own form. */
const DEVICE_ID = /^[A-Za-z0-9_:\-]{16,4096}$/;
const deviceId = pipe(string(), regex(DEVICE_ID));

export const DeviceBody = object({ deviceId });
export type DeviceBody = InferOutput<typeof DeviceBody>;

/** A device to forget; without one, every device of the session goes. */
export const DeviceRemovalBody = nullable(object({ deviceId: optional(deviceId) }));

export const DeviceAnswer = looseObject({
  deviceId: string(),
  kind: string(),
  registered: literal(true),
});

export const PasswordChangeBody = object({ newPassword: text(200), password: text(200) });
export type PasswordChangeBody = InferOutput<typeof PasswordChangeBody>;

const preferenceEntries = {
  pushNotifications: boolean(),
  textNotifications: boolean(),
  discountAndNews: boolean(),
};
export const PREFERENCE_NAMES = Object.keys(preferenceEntries);

/** A change of one or more notification settings; unknown names are dropped. */
export const PreferencesBody = pipe(
  strictObject({
    pushNotifications: optional(preferenceEntries.pushNotifications),
    textNotifications: optional(preferenceEntries.textNotifications),
    discountAndNews: optional(preferenceEntries.discountAndNews),
  }),
  minEntries(1),
);
export type PreferencesBody = InferOutput<typeof PreferencesBody>;

export const PreferencesAnswer = looseObject(preferenceEntries);
export type PreferencesAnswer = InferOutput<typeof PreferencesAnswer>;

export const PromoBody = object({ userId: wholeNumber(1) });

/** The promo code waiting for the next reservation; no code is `{ name: null, value: 0 }`. */
export const PromoAnswer = looseObject({ name: nullable(string()), value: number() });
export type PromoAnswer = InferOutput<typeof PromoAnswer>;

/**
 * Deleting the account: the password, or for an account made with Facebook or Apple (no password) the typed
 * phrase in `confirmation`.
 */
export const AccountDeletionBody = object({
  password: optional(text(200)),
  confirmation: optional(text(40)),
});
export type AccountDeletionBody = InferOutput<typeof AccountDeletionBody>;

/** The phrase a password-less account types to confirm its deletion. */
export const DELETION_PHRASE = 'DELETE';
