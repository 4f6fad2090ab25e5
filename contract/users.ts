import * as v from 'valibot';

import { UserAnswer } from './accounts';
import { text, wholeNumber } from './fields';

export const ProfileBody = v.object({
  name: v.optional(text(161)),
  email: v.optional(text(254)),
  phone: v.optional(text(40)),
  firstName: v.optional(text(80)),
  lastName: v.optional(text(80)),
  // The current password: needed to change the e-mail address.
  password: v.optional(text(200)),
});
export type ProfileBody = v.InferOutput<typeof ProfileBody>;

/** A saved profile; a new e-mail address waits for its confirmation link to be opened. */
export const ProfileAnswer = v.looseObject({
  ...UserAnswer.entries,
  pendingEmail: v.optional(v.string()),
});
export type ProfileAnswer = v.InferOutput<typeof ProfileAnswer>;

/** A push registration: the platform's token, checked loosely since each platform has its own form. */
const DEVICE_ID = /^[A-Za-z0-9_:\-]{16,4096}$/;
const deviceId = v.pipe(v.string(), v.regex(DEVICE_ID));

export const DeviceBody = v.object({ deviceId });
export type DeviceBody = v.InferOutput<typeof DeviceBody>;

/** A device to forget; without one, every device of the session goes. */
export const DeviceRemovalBody = v.nullable(v.object({ deviceId: v.optional(deviceId) }));

export const DeviceAnswer = v.looseObject({
  deviceId: v.string(),
  kind: v.string(),
  registered: v.literal(true),
});

export const PasswordChangeBody = v.object({ newPassword: text(200), password: text(200) });
export type PasswordChangeBody = v.InferOutput<typeof PasswordChangeBody>;

const preferenceEntries = {
  pushNotifications: v.boolean(),
  textNotifications: v.boolean(),
  discountAndNews: v.boolean(),
};
export const PREFERENCE_NAMES = Object.keys(preferenceEntries);

/** A change of one or more notification settings; unknown names are dropped. */
export const PreferencesBody = v.pipe(
  v.strictObject({
    pushNotifications: v.optional(preferenceEntries.pushNotifications),
    textNotifications: v.optional(preferenceEntries.textNotifications),
    discountAndNews: v.optional(preferenceEntries.discountAndNews),
  }),
  v.minEntries(1),
);
export type PreferencesBody = v.InferOutput<typeof PreferencesBody>;

export const PreferencesAnswer = v.looseObject(preferenceEntries);
export type PreferencesAnswer = v.InferOutput<typeof PreferencesAnswer>;

export const PromoBody = v.object({ userId: wholeNumber(1) });

/** The promo code waiting for the next reservation; no code is `{ name: null, value: 0 }`. */
export const PromoAnswer = v.looseObject({ name: v.nullable(v.string()), value: v.number() });
export type PromoAnswer = v.InferOutput<typeof PromoAnswer>;

/**
 * Deleting the account: the password, or for an account made with Facebook or Apple (no password) the typed
 * phrase in `confirmation`.
 */
export const AccountDeletionBody = v.object({
  password: v.optional(text(200)),
  confirmation: v.optional(text(40)),
});
export type AccountDeletionBody = v.InferOutput<typeof AccountDeletionBody>;

/** The phrase a password-less account types to confirm its deletion. */
export const DELETION_PHRASE = 'DELETE';
