/*
 * Builds the plain action objects behind sign-in, sign-out, profile saves, session renewal and
 * card checks. Effects pick up the requests, call the backend and emit the result actions, from
 * which userReducer updates the one user record. The creators do no work themselves, so the order
 * within a flow is set by the effects that emit them.
 */
import type { FacebookAccessToken } from '../platform/facebookLogin';
import type { AvatarData, ProfileAnswer, ProfileChanges, SessionResponse } from './userSlice';

export const LOGOUT_USER = 'LOGOUT_USER';
/**
 * The user record is emptied on this action, not on LOGOUT_USER, because the logout effect still
 * needs the id and token to remove the device.
 */
export const FINISH_LOGOUT_USER = 'FINISH_LOGOUT_USER';
export const FACEBOOK_LOGIN = 'FACEBOOK_LOGIN';
export const FACEBOOK_LOGIN_PR = 'FACEBOOK_LOGIN_PR';
export const FACEBOOK_LOGIN_SUCCESS = 'FACEBOOK_LOGIN_SUCCESS';
export const FACEBOOK_LOGIN_SUCCESS_PR = 'FACEBOOK_LOGIN_SUCCESS_PR';
export const FACEBOOK_LOGIN_FAIL = 'FACEBOOK_LOGIN_FAIL';
export const UPDATE_USER_PROFILE = 'UPDATE_USER_PROFILE';
export const UPDATE_USER_PROFILE_SUCCESS = 'UPDATE_USER_PROFILE_SUCCESS';
export const UPDATE_USER_DEVICE_ID = 'UPDATE_USER_DEVICE_ID';
export const VALIDATE_HAS_PAYMENT = 'VALIDATE_HAS_PAYMENT';
export const PAYMENT_REQUEST_API_GET = 'PAYMENT_REQUEST_API_GET';
/** The backend's answer about the user's saved card (fetched or just saved). */
export const PAYMENT_CARD_SUCCESS = 'PAYMENT_CARD_SUCCESS';
export const VALIDATE_HAS_PAYMENT_SUCCESS = 'VALIDATE_HAS_PAYMENT_SUCCESS';
export const VALIDATE_HAS_PAYMENT_FAIL = 'VALIDATE_HAS_PAYMENT_FAIL';
/** The server gave a new session for the refresh token. */
export const SESSION_RENEWED = 'SESSION_RENEWED';
/** The server refused to renew the session: the user is signed out. */
export const SESSION_ENDED = 'SESSION_ENDED';
/**
 * Leads to a card check only when a token and an id are held and the absence is long enough:
 * 3,600,000 ms triggers it, 3,599,999 ms does not.
 */
export const APP_RESUMED = 'APP_RESUMED';

export const logoutUser = (redirectURL: string) => ({ type: LOGOUT_USER, redirectURL }) as const;
export const finishLogoutAndNavigateToUrl = (redirectURL: string) =>
  ({ type: FINISH_LOGOUT_USER, redirectURL }) as const;
export const facebookLogin = (accessToken: FacebookAccessToken) =>
  ({ ...accessToken, type: FACEBOOK_LOGIN }) as const;
/**
 * Unlike facebookLogin, success keeps the open form and fetches the card instead of navigating to
 * the map.
 */
export const facebookLoginPR = (accessToken: FacebookAccessToken) =>
  ({ ...accessToken, type: FACEBOOK_LOGIN_PR }) as const;
export const facebookLoginSuccess = (profile: SessionResponse) =>
  ({ type: FACEBOOK_LOGIN_SUCCESS, profile }) as const;
export const facebookLoginSuccessPR = (profile: SessionResponse) =>
  ({ type: FACEBOOK_LOGIN_SUCCESS_PR, profile }) as const;
export const facebookLoginFail = (error: unknown) =>
  ({ type: FACEBOOK_LOGIN_FAIL, error }) as const;
/**
 * With a null avatar only the profile is saved; otherwise the picture is uploaded after that save
 * succeeds.
 */
export const updateUserProfile = (profile: ProfileChanges, avatar: AvatarData | null = null) =>
  ({ type: UPDATE_USER_PROFILE, profile, avatar }) as const;
export const updateUserProfileSuccess = (profile: ProfileAnswer) =>
  ({ type: UPDATE_USER_PROFILE_SUCCESS, profile }) as const;
/**
 * Registers nothing unless the user record holds both an id and a token when this is handled.
 */
export const updateUserDeviceId = (deviceId: string) =>
  ({ type: UPDATE_USER_DEVICE_ID, deviceId }) as const;
/** Asks the backend whether the user's stored card is still usable. */
export const validateHasPayment = (id: string | number | null) =>
  ({ type: VALIDATE_HAS_PAYMENT, id }) as const;
export const getPaymentAPI = (withToggle = true) =>
  ({ type: PAYMENT_REQUEST_API_GET, withToggle }) as const;
export const callPaymentValidationSuccess = () => ({ type: VALIDATE_HAS_PAYMENT_SUCCESS }) as const;
export const callPaymentValidationFail = () => ({ type: VALIDATE_HAS_PAYMENT_FAIL }) as const;

/**
 * Only the two tokens are taken from the answer; the other user fields stay as held.
 */
export const sessionRenewed = (profile: SessionResponse) =>
  ({ type: SESSION_RENEWED, profile }) as const;
export const sessionEnded = () => ({ type: SESSION_ENDED }) as const;
/** The app is in front again after `awayMs` in the background. */
export const appResumed = (awayMs: number) => ({ type: APP_RESUMED, awayMs }) as const;

/**
 * The literal types kept by the const assertions let a switch on action.type narrow the action, so
 * a new creator must be listed here too.
 */
export type UserAction = ReturnType<
  | typeof logoutUser
  | typeof finishLogoutAndNavigateToUrl
  | typeof facebookLogin
  | typeof facebookLoginPR
  | typeof facebookLoginSuccess
  | typeof facebookLoginSuccessPR
  | typeof facebookLoginFail
  | typeof updateUserProfile
  | typeof updateUserProfileSuccess
  | typeof updateUserDeviceId
  | typeof validateHasPayment
  | typeof getPaymentAPI
  | typeof callPaymentValidationSuccess
  | typeof callPaymentValidationFail
  | typeof sessionRenewed
  | typeof sessionEnded
  | typeof appResumed
>;
