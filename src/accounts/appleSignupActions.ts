/*
 * Defines the request, success and failure actions of an Apple sign-up, carrying a token, the
 * session answer or the error.
 */
import type { SessionResponse } from './userSlice';

export const APPLE_SIGNUP_REQUEST = 'APPLE_SIGNUP_REQUEST';
export const APPLE_SIGNUP_REQUEST_SUCCESS = 'APPLE_SIGNUP_REQUEST_SUCCESS';
export const APPLE_SIGNUP_REQUEST_FAIL = 'APPLE_SIGNUP_REQUEST_FAIL';

export const callAppleSignup = (token: string) => ({ type: APPLE_SIGNUP_REQUEST, token }) as const;
export const callAppleSignupSuccess = (profile: SessionResponse) =>
  ({ type: APPLE_SIGNUP_REQUEST_SUCCESS, profile }) as const;
export const callAppleSignupFail = (error: unknown) =>
  ({ type: APPLE_SIGNUP_REQUEST_FAIL, error }) as const;

/**
 * Built from the creators, whose `as const` keeps each `type` literal, so checking `type` narrows
 * the payload.
 */
export type AppleSignupAction = ReturnType<
  typeof callAppleSignup | typeof callAppleSignupSuccess | typeof callAppleSignupFail
>;
