import {
  FACEBOOK_LOGIN_SUCCESS,
  FACEBOOK_LOGIN_SUCCESS_PR,
  FINISH_LOGOUT_USER,
  SESSION_ENDED,
  SESSION_RENEWED,
  PAYMENT_CARD_SUCCESS,
  UPDATE_USER_PROFILE_SUCCESS,
  VALIDATE_HAS_PAYMENT_FAIL,
  VALIDATE_HAS_PAYMENT_SUCCESS,
} from './userActions';
import type { Action } from '../app/actions';
import { GET_FROM_LOCALSTORAGE_SUCCESS } from '../core/appActions';
import { APPLE_SIGNUP_REQUEST_SUCCESS } from './appleSignupActions';
import { LOGIN_REQUEST_SUCCESS } from './loginActions';
import { SIGNUP_REQUEST_SUCCESS } from './signupActions';

export type UserId = string | number;

/** A picture as the backend sends it: an address, or a record holding one. */
export type Avatar = string | { location?: string; [field: string]: unknown };

/** The one signed-in user. */
export interface UserRecord {
  id: UserId | null;
  /** Its presence is the app-wide test of being signed in. */
  token: string | null;
  refreshToken?: string | null;
  email: string;
  name: string;
  phone?: string;
  avatar: Avatar | null;
  facebookLogin: boolean;
  /** False for a Facebook or Apple account without a password; missing in records stored before it was kept. */
  hasPassword?: boolean;
  hasPayment: boolean;
  setupNotifications: boolean;
}

export const initialUserState: UserRecord = {
  id: null,
  token: null,
  email: '',
  name: '',
  avatar: null,
  facebookLogin: false,
  hasPayment: false,
  setupNotifications: false,
};

/** The answer of the three sign-in resources, as far as the app reads it. */
export interface SessionResponse {
  token: string;
  refreshToken?: string;
  user: {
    id: UserId;
    email: string;
    firstName?: string;
    lastName?: string;
    phone?: string;
    avatar?: Avatar | null;
    hasPayment?: boolean;
    validateZipCode?: boolean;
    hasPassword?: boolean;
    [field: string]: unknown;
  };
}

/** The flat user object of a profile save (and of a guest reservation's new account). */
export interface ProfileAnswer {
  id?: UserId;
  email?: string;
  /** A new address waiting for its confirmation link to be opened. */
  pendingEmail?: string;
  firstName?: string;
  lastName?: string;
  phone?: string;
  refreshToken?: string;
  token?: string;
  avatar?: Avatar | null;
  hasPayment?: boolean;
  setupNotifications?: boolean;
  [field: string]: unknown;
}

/** What My Account sends to the profile resource. */
export interface ProfileChanges {
  name?: string;
  email?: string;
  phone?: string;
  firstName?: string;
  lastName?: string;
  [field: string]: unknown;
}

/** A new profile picture: its file name and its bytes as Base64 text. */
export interface AvatarData {
  filename: string;
  data: string;
}

/** "Ada Lovelace", or the first name alone for a one-word name. */
const fullName = (first = '', last = '') => [first, last].filter((part) => part !== '').join(' ');

function signedIn(state: UserRecord, profile: SessionResponse, facebookLogin: boolean): UserRecord {
  const user = profile.user;
  return {
    ...state,
    refreshToken: profile.refreshToken,
    token: profile.token,
    id: user.id,
    email: user.email,
    phone: user.phone,
    avatar: user.avatar ?? null,
    name: fullName(user.firstName, user.lastName),
    hasPayment: Boolean(user.hasPayment && user.validateZipCode),
    facebookLogin,
    ...(user.hasPassword === undefined ? {} : { hasPassword: user.hasPassword }),
    setupNotifications: true,
  };
}

// Only present, truthy fields of the answer replace what is held; a false hasPayment never clears it.
function profileSaved(state: UserRecord, profile: ProfileAnswer): UserRecord {
  const next = { ...state };
  if (profile.email) next.email = profile.email;
  // A one-word name comes back with an empty last name, which replaces the old one.
  if (profile.firstName && profile.lastName !== undefined)
    next.name = fullName(profile.firstName, profile.lastName);
  if (profile.phone) next.phone = profile.phone;
  if (profile.refreshToken) next.refreshToken = profile.refreshToken;
  if (profile.token) next.token = profile.token;
  if (profile.avatar) next.avatar = profile.avatar;
  if (profile.hasPayment) next.hasPayment = true;
  if (profile.setupNotifications) next.setupNotifications = true;
  if (profile.id) next.id = profile.id;
  return next;
}

export function userReducer(state: UserRecord = initialUserState, action: Action): UserRecord {
  switch (action.type) {
    case FACEBOOK_LOGIN_SUCCESS:
      return signedIn(state, action.profile, true);
    case LOGIN_REQUEST_SUCCESS:
    case FACEBOOK_LOGIN_SUCCESS_PR:
    case APPLE_SIGNUP_REQUEST_SUCCESS:
      return signedIn(state, action.profile, false);
    // A sign-up answer or a saved card with a customer id means the user can pay.
    case SIGNUP_REQUEST_SUCCESS:
    case PAYMENT_CARD_SUCCESS: {
      const customerId = action.data?.customerId;
      return customerId && !state.hasPayment ? { ...state, hasPayment: true } : state;
    }
    case GET_FROM_LOCALSTORAGE_SUCCESS:
      return action.profile as UserRecord;
    case UPDATE_USER_PROFILE_SUCCESS:
      return profileSaved(state, action.profile);
    case SESSION_RENEWED:
      return { ...state, token: action.profile.token, refreshToken: action.profile.refreshToken };
    case SESSION_ENDED:
    case FINISH_LOGOUT_USER:
      return state === initialUserState ? state : initialUserState;
    case VALIDATE_HAS_PAYMENT_SUCCESS:
      return state.hasPayment ? state : { ...state, hasPayment: true };
    case VALIDATE_HAS_PAYMENT_FAIL:
      return state.hasPayment ? { ...state, hasPayment: false } : state;
    default:
      return state;
  }
}
