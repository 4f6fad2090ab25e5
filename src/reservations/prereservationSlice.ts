/*
 * Holds what a guest has typed while reserving, along with the country and dialog settings around
 * it. Two helpers each handle their own half of the state, and the exported reducer joins them.
 * Some actions touch both halves and others one: a Facebook login clears the form but leaves the
 * settings, while closing the dialogs does the reverse.
 */
import type { Action } from '../app/actions';
import { FACEBOOK_LOGIN_SUCCESS_PR, PAYMENT_CARD_SUCCESS } from '../accounts/userActions';
// The sign-up answer and the saved-card answer share this one type; both carry the card, if any.
import { SIGNUP_REQUEST_SUCCESS } from '../accounts/signupActions';
import {
  CLEAR_LOCALSTORAGE,
  CLOSE_GLOBAL_MODALS,
  RESET_PRERESERVATION,
  UPDATE_RESERVATION_MODALS,
} from '../core/appActions';
import {
  CHANGE_COUNTRY_PRERESERVATION_PAYMENT,
  CHANGE_COUNTRY_PRERESERVATION_USER,
  UPDATE_PRERESERVATION_FORM,
} from './prereservationActions';

export interface PrereservationForm {
  ccNumber: string;
  expYear: string;
  expMonth: string;
  cvv: string;
  zipCode: string;
  ccType: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  phone?: string;
  password?: string;
  passwordConfirm?: string;
  /**
   * Admits further keys as `unknown`, so a misspelled field name passes the type check.
   */
  [key: string]: unknown;
}

export interface PrereservationSettings {
  countryCodeUser: string;
  countryCodePayment: string;
  countryPayment: string;
  estimationPrice: boolean;
  [key: string]: unknown;
}

export interface PrereservationState {
  form: PrereservationForm;
  settings: PrereservationSettings;
}

export const initialPrereservationForm: PrereservationForm = {
  ccNumber: '',
  expYear: '',
  expMonth: '',
  cvv: '',
  zipCode: '',
  ccType: 'other',
};

export const initialPrereservationSettings: PrereservationSettings = {
  countryCodeUser: 'US',
  countryCodePayment: 'US',
  countryPayment: 'United States',
  estimationPrice: false,
};

export const initialPrereservationState: PrereservationState = {
  form: initialPrereservationForm,
  settings: initialPrereservationSettings,
};

/**
 * Keeps missing values from becoming the words "undefined" or "null"; a year given as the number
 * 2030 becomes "2030".
 */
const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** The saved card as the guest form shows it: masked number and CVC, expiry as text. */
function cardFields(
  data: unknown,
): Pick<PrereservationForm, 'ccNumber' | 'cvv' | 'expYear' | 'expMonth'> {
  // Anything but an object counts as an empty card, which gives four empty strings.
  const card = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  const lastFour = card.lastFourDigitsOfCardNumber;
  // Decides the number and CVC together: "4242" gives "**** **** **** 4242" and "***". The expiry
  // is copied either way.
  const hasCard = lastFour !== undefined && lastFour !== null && lastFour !== '';
  return {
    ccNumber: hasCard ? `**** **** **** ${text(lastFour)}` : '',
    cvv: hasCard ? '***' : '',
    expYear: text(card.expireYear),
    expMonth: text(card.expireMonth),
  };
}

function form(state: PrereservationForm, action: Action): PrereservationForm {
  switch (action.type) {
    case UPDATE_PRERESERVATION_FORM:
      return { ...state, ...action.field };
    case SIGNUP_REQUEST_SUCCESS:
    case PAYMENT_CARD_SUCCESS:
      // Overwrites four card fields; names, contact details and `ccType` stay as typed.
      return { ...state, ...cardFields(action.data) };
    case CLEAR_LOCALSTORAGE:
    case RESET_PRERESERVATION:
    case FACEBOOK_LOGIN_SUCCESS_PR:
      // The initial form has no personal fields, so names and passwords go along with the card.
      return initialPrereservationForm;
    default:
      return state;
  }
}

function settings(state: PrereservationSettings, action: Action): PrereservationSettings {
  switch (action.type) {
    case CHANGE_COUNTRY_PRERESERVATION_USER:
      return { ...state, countryCodeUser: action.country };
    case CHANGE_COUNTRY_PRERESERVATION_PAYMENT:
      return { ...state, countryCodePayment: action.code, countryPayment: action.country };
    case SIGNUP_REQUEST_SUCCESS:
    case PAYMENT_CARD_SUCCESS: {
      const code = (action.data as { countryCode?: unknown } | undefined)?.countryCode;
      // Starts from the initial settings, not the current ones, so the payment country returns to
      // the United States and dialog flags are dropped. With the code "CA", just `countryCodeUser`
      // becomes "CA"; a missing, empty or non-string code gives "US".
      return {
        ...initialPrereservationSettings,
        countryCodeUser: typeof code === 'string' && code ? code : 'US',
      };
    }
    case UPDATE_RESERVATION_MODALS:
      // Unlike the reservation dialogs, the guest settings keep their other values.
      return { ...state, ...action.config };
    case CLOSE_GLOBAL_MODALS:
    case CLEAR_LOCALSTORAGE:
    case RESET_PRERESERVATION:
      return initialPrereservationSettings;
    default:
      return state;
  }
}

export function prereservationReducer(
  state: PrereservationState = initialPrereservationState,
  action: Action,
): PrereservationState {
  // `next` is a new object on every action. Returning the old `state` when both halves are
  // unchanged keeps its reference, so subscribers comparing by identity see no change.
  const next = { form: form(state.form, action), settings: settings(state.settings, action) };
  return next.form === state.form && next.settings === state.settings ? state : next;
}
