import {
  boolean,
  looseObject,
  maxLength,
  minLength,
  nullable,
  nullish,
  object,
  optional,
  picklist,
  pipe,
  string,
} from 'valibot';
import type { InferOutput } from 'valibot';

import { nullableText, Picture, recordId, text } from './fields';
import { LANGUAGES } from './languages';

/** One of the app's languages; null: none chosen. */
export const LanguageField = nullable(picklist(LANGUAGES));

/** An e-mail and password pair, as the log-in forms send it. */
export const CredentialsBody = object({ email: text(254), password: text(200) });
export type CredentialsBody = InferOutput<typeof CredentialsBody>;

export const RefreshBody = object({ refreshToken: text(200) });

export const FacebookBody = object({
  access_token: pipe(string(), minLength(1), maxLength(500)),
});

export const AppleBody = object({
  token: pipe(string(), minLength(1), maxLength(5000)),
  firstName: nullableText(80),
  lastName: nullableText(80),
});

/** A new account's fields, all optional here: the server checks them one by one to name the first problem. */
export const signUpEntries = {
  firstName: nullableText(80),
  lastName: nullableText(80),
  email: nullableText(254),
  phone: nullableText(40),
  password: nullableText(200),
  passwordConfirm: nullableText(200),
  termsOfUseAgreed: nullish(boolean()),
  privacyPolicyAgreed: nullish(boolean()),
  /** The app's language on the device the account is made from. */
  language: optional(LanguageField),
};
export const SignUpBody = object(signUpEntries);
export type SignUpBody = InferOutput<typeof SignUpBody>;

/** The flat user record: the sign-in answers nest it under `user`, a profile save answers with it. */
export const UserAnswer = looseObject({
  id: recordId,
  email: string(),
  firstName: string(),
  lastName: string(),
  phone: string(),
  avatar: nullable(looseObject({ location: Picture.entries.location })),
  hasPayment: boolean(),
  validateZipCode: boolean(),
  setupNotifications: boolean(),
  activated: boolean(),
  /** False for an account made with Facebook or Apple that never set a password. */
  hasPassword: optional(boolean()),
  /** The language the account chose (its mails and notices use it); null: none yet. */
  language: optional(LanguageField),
});
export type UserAnswer = InferOutput<typeof UserAnswer>;

/** A signed-in session: log-in, Facebook, Apple and the token refresh. */
export const SessionAnswer = looseObject({
  token: string(),
  refreshToken: string(),
  user: UserAnswer,
});
export type SessionAnswer = InferOutput<typeof SessionAnswer>;

/** A new account waits for its activation link. */
export const SignUpAnswer = looseObject({ email: string(), activated: boolean() });
export type SignUpAnswer = InferOutput<typeof SignUpAnswer>;
