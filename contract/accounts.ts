import * as v from 'valibot';

import { nullableText, Picture, recordId, text } from './fields';

/** An e-mail and password pair, as the log-in forms send it. */
export const CredentialsBody = v.object({ email: text(254), password: text(200) });
export type CredentialsBody = v.InferOutput<typeof CredentialsBody>;

export const RefreshBody = v.object({ refreshToken: text(200) });

export const FacebookBody = v.object({
  access_token: v.pipe(v.string(), v.minLength(1), v.maxLength(500)),
});

export const AppleBody = v.object({
  token: v.pipe(v.string(), v.minLength(1), v.maxLength(5000)),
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
  termsOfUseAgreed: v.nullish(v.boolean()),
  privacyPolicyAgreed: v.nullish(v.boolean()),
};
export const SignUpBody = v.object(signUpEntries);
export type SignUpBody = v.InferOutput<typeof SignUpBody>;

/** The flat user record: the sign-in answers nest it under `user`, a profile save answers with it. */
export const UserAnswer = v.looseObject({
  id: recordId,
  email: v.string(),
  firstName: v.string(),
  lastName: v.string(),
  phone: v.string(),
  avatar: v.nullable(v.looseObject({ location: Picture.entries.location })),
  hasPayment: v.boolean(),
  validateZipCode: v.boolean(),
  setupNotifications: v.boolean(),
  activated: v.boolean(),
  /** False for an account made with Facebook or Apple that never set a password. */
  hasPassword: v.optional(v.boolean()),
});
export type UserAnswer = v.InferOutput<typeof UserAnswer>;

/** A signed-in session: log-in, Facebook, Apple and the token refresh. */
export const SessionAnswer = v.looseObject({
  token: v.string(),
  refreshToken: v.string(),
  user: UserAnswer,
});
export type SessionAnswer = v.InferOutput<typeof SessionAnswer>;

/** A new account waits for its activation link. */
export const SignUpAnswer = v.looseObject({ email: v.string(), activated: v.boolean() });
export type SignUpAnswer = v.InferOutput<typeof SignUpAnswer>;
