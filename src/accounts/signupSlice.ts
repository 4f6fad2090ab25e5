import type { Action } from '../app/actions';
import { APPLE_SIGNUP_REQUEST } from './appleSignupActions';
import {
  CHANGE_PHONE_COUNTRY,
  RESET_SIGNUP_FORM,
  SIGNUP_REQUEST_SUCCESS,
  UPDATE_SIGNUP_FORM,
} from './signupActions';

export interface SignupForm {
  firstName: string | null;
  lastName: string | null;
  email: string | null;
  /** National format of the chosen phone country. */
  phone: string | null;
  password: string | null;
  passwordConfirm: string | null;
  termsOfUseAgreed: boolean;
  privacyPolicyAgreed: boolean;
  /** Apple identity token, held from the Apple sign-in until the form is reset. */
  token?: string;
  /** A card answer (same success type) copies its members in as well. */
  [field: string]: unknown;
}

export interface SignupSettings {
  /** Two-letter code of the phone country. */
  country: string;
}

export interface SignupState {
  form: SignupForm;
  settings: SignupSettings;
}

export const initialSignupForm: SignupForm = {
  firstName: null,
  lastName: null,
  email: null,
  phone: null,
  password: null,
  passwordConfirm: null,
  termsOfUseAgreed: false,
  privacyPolicyAgreed: false,
};

export const initialSignupSettings: SignupSettings = { country: 'US' };

export const initialSignupState: SignupState = {
  form: initialSignupForm,
  settings: initialSignupSettings,
};

function form(state: SignupForm, action: Action): SignupForm {
  switch (action.type) {
    case APPLE_SIGNUP_REQUEST:
      return { ...state, token: action.token };
    case RESET_SIGNUP_FORM:
      return initialSignupForm;
    case UPDATE_SIGNUP_FORM:
      // One check box agrees to both the terms of use and the privacy policy.
      return {
        ...state,
        ...action.field,
        privacyPolicyAgreed: action.field.termsOfUseAgreed === true ? true : state.termsOfUseAgreed,
      };
    case SIGNUP_REQUEST_SUCCESS:
      return { ...state, ...action.data };
    default:
      return state;
  }
}

function settings(state: SignupSettings, action: Action): SignupSettings {
  switch (action.type) {
    case CHANGE_PHONE_COUNTRY:
      return state.country === action.country ? state : { ...state, country: action.country };
    case SIGNUP_REQUEST_SUCCESS:
      return initialSignupSettings;
    default:
      return state;
  }
}

export function signupReducer(
  state: SignupState = initialSignupState,
  action: Action,
): SignupState {
  const nextForm = form(state.form, action);
  const nextSettings = settings(state.settings, action);
  return nextForm === state.form && nextSettings === state.settings
    ? state
    : { form: nextForm, settings: nextSettings };
}
